import type { User } from '@/session/types'

/** The answer of GET "/settlements/balances": the signed-in user's standing over all groups. */
export type UserTotalBalances = {
  total_spent: number
  /** > 0: the others owe the user; within 0.01 of zero: settled. */
  net_balance: number
}

export type MemberBalance = {
  user_id: number
  /** > 0: the others owe this member. */
  net_amount: number
}

/** One suggested payment: who should pay whom, as the server computed it. */
export type Debt = {
  from_user_id: number
  to_user_id: number
  from_user?: User | null
  to_user?: User | null
  amount: number
  /** True when the simplification produced it. */
  is_optimized: boolean
}

/** The answer of GET "/groups/{id}/balances". */
export type GroupBalances = {
  balances: MemberBalance[]
  debts: Debt[]
  settlements_saved: number
}

export type SettlementStatus = 'pending' | 'confirmed' | 'rejected'

/** One payment recorded by its payer; `group` comes only with the pending list. */
export type Settlement = {
  id: number
  group_id?: number
  payer_id: number
  receiver_id: number
  payer?: User | null
  receiver?: User | null
  amount: number
  note: string
  status: SettlementStatus | string
  created_at: string
  group?: { id?: number; name?: string } | null
}

/** The body of POST "/settlements". */
export type SettlementPayload = {
  group_id: number
  receiver_id: number
  amount: number
  note: string
}
