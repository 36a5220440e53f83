import { toPaise } from '@/lib/money'

import type { Expense } from '../../stores/expenseTypes'
import type { GroupBalances } from '../../stores/settlementTypes'

/** The signed-in user's position in a group, in rupees. */
export type GroupBalance = {
  totalExpense: number
  amountIPaid: number
  /** What the user still owes the group; 0 when the user is owed or even. */
  amountINeedToPay: number
  /** What the group still owes the user; 0 when the user owes or is even. */
  amountIOweToGet: number
}

type BalanceExpense = Pick<Expense, 'amount' | 'is_settled' | 'paid_by_id' | 'splits'>

/**
 * The user's net in a group as the server keeps it (> 0: the others owe the user), or null while
 * the held balances belong to no group or another one. A member without a line is even.
 */
export function userNet(
  balances: GroupBalances | null,
  balancesGroupId: number | null,
  groupId: number,
  userId: number | null | undefined,
): number | null {
  if (balances === null || balancesGroupId !== groupId || userId == null) return null
  const line = balances.balances.find((entry) => Number(entry.user_id) === Number(userId))
  return line?.net_amount ?? 0
}

const toRupees = (paise: number) => paise / 100

/**
 * Sums in whole paise, so that shares such as 333.33 + 333.33 + 333.34 against 1000 net to
 * exactly zero and never leave a "Settle Up" for a remainder no one can pay.
 *
 * What the user owes or gets is the server's net when it is known (`serverNet`): an expense stays
 * unsettled until every net in the group is 0, so the open expenses alone miss every confirmed
 * payment made meanwhile. Without it the open expenses give an estimate.
 */
export function calculateBalance(
  expenses: readonly BalanceExpense[],
  userId: number | null | undefined,
  serverNet: number | null = null,
): GroupBalance {
  let total = 0
  let paid = 0
  let openShare = 0
  let openPaid = 0
  for (const expense of expenses) {
    const amount = toPaise(expense.amount)
    const paidByUser = userId != null && Number(expense.paid_by_id) === Number(userId)
    total += amount
    if (paidByUser) paid += amount
    if (expense.is_settled) continue
    if (paidByUser) openPaid += amount
    const share = expense.splits?.find((split) => Number(split.user_id) === Number(userId))
    if (userId != null && share) openShare += toPaise(share.amount)
  }
  // Owed to the group is positive here; the server counts what the group owes the user.
  const net = serverNet === null || userId == null ? openShare - openPaid : -toPaise(serverNet)
  return {
    totalExpense: toRupees(total),
    amountIPaid: toRupees(paid),
    amountINeedToPay: net > 0 ? toRupees(net) : 0,
    amountIOweToGet: net < 0 ? toRupees(-net) : 0,
  }
}
