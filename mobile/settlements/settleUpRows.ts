import type { Debt, GroupBalances, Settlement } from '@/groups/stores/settlementTypes'

// Below a paisa a balance counts as settled.
const SETTLED_BELOW = 0.01

export type OweRow = { debt: Debt; pending?: Settlement }
export type GetRow = { debt: Debt; incoming?: Settlement }

export type SettleUpRows = {
  owe: OweRow[]
  get: GetRow[]
  other: Debt[]
  /** The user's own net in the group, when the server lists them. */
  ownNet: number | null
  settled: boolean
}

/**
 * Sorts the group's debts by the user's side in them and pairs each with the user's pending
 * payment it is waiting on: an owed debt with the first pending payment to its creditor, an
 * owing debt with the first pending payment from its debtor.
 */
export function settleUpRows(
  balances: GroupBalances | null,
  settlements: Settlement[],
  userId: number | undefined,
): SettleUpRows {
  const debts = balances?.debts ?? []
  const pending = settlements.filter((settlement) => settlement.status === 'pending')
  const outgoing = pending.filter((settlement) => settlement.payer_id === userId)
  const incoming = pending.filter((settlement) => settlement.receiver_id === userId)

  const owe = debts
    .filter((debt) => debt.from_user_id === userId)
    .map((debt) => ({
      debt,
      pending: outgoing.find((settlement) => settlement.receiver_id === debt.to_user_id),
    }))
  const get = debts
    .filter((debt) => debt.to_user_id === userId)
    .map((debt) => ({
      debt,
      incoming: incoming.find((settlement) => settlement.payer_id === debt.from_user_id),
    }))
  const other = debts.filter((debt) => debt.from_user_id !== userId && debt.to_user_id !== userId)

  const own = (balances?.balances ?? []).find((balance) => balance.user_id === userId)
  const ownNet = own ? own.net_amount : null
  return { owe, get, other, ownNet, settled: ownNet === null || Math.abs(ownNet) < SETTLED_BELOW }
}

/** "Simplified! Saved 3 payments", or nothing when the simplification saved none. */
export function savedPaymentsText(saved: number | undefined): string | null {
  if (!saved || saved <= 0) return null
  return `Simplified! Saved ${saved} payment${saved > 1 ? 's' : ''}`
}
