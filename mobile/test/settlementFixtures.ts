/*
 * Builds plain people, debts, payments and balances for settlement tests. Ids and nested user
 * records come from the same `User`, so they agree within a debt or payment.
 */
import type { Debt, GroupBalances, Settlement } from '@/groups/stores/settlementTypes'
import type { User } from '@/session/types'

export const ASHA: User = { id: 1, name: 'Asha Rao', email: 'asha@example.com', avatar_url: null }
export const RAVI: User = { id: 2, name: 'Ravi Kumar', email: 'ravi@example.com', avatar_url: null }
export const MEERA: User = {
  id: 3,
  name: 'Meera Iyer',
  email: 'meera@example.com',
  avatar_url: null,
}

export function debtOf(from: User, to: User, amount: number, optimized = false): Debt {
  return {
    from_user_id: from.id,
    to_user_id: to.id,
    from_user: from,
    to_user: to,
    amount,
    is_optimized: optimized,
  }
}

/**
 * Dated five minutes before the call, so `formatTimeAgo` reads it as "5m ago".
 */
export function paymentOf(id: number, payer: User, receiver: User, amount: number): Settlement {
  return {
    id,
    payer_id: payer.id,
    receiver_id: receiver.id,
    payer,
    receiver,
    amount,
    note: '',
    status: 'pending',
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  }
}

/**
 * Net amounts are taken as given, not computed from `debts`; a test that needs both to match must
 * pass matching figures.
 */
export function balancesOf(debts: Debt[], nets: [User, number][], saved = 0): GroupBalances {
  return {
    balances: nets.map(([user, net]) => ({ user_id: user.id, net_amount: net })),
    debts,
    settlements_saved: saved,
  }
}
