import type { Expense } from './expenseTypes'
import { toPaise } from './money'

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

const toRupees = (paise: number) => paise / 100

/**
 * Sums in whole paise, so that shares such as 333.33 + 333.33 + 333.34 against 1000 net to
 * exactly zero and never leave a "Settle Up" for a remainder no one can pay.
 */
export function calculateBalance(
  expenses: readonly BalanceExpense[],
  userId: number | null | undefined,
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
  const net = openShare - openPaid
  return {
    totalExpense: toRupees(total),
    amountIPaid: toRupees(paid),
    amountINeedToPay: net > 0 ? toRupees(net) : 0,
    amountIOweToGet: net < 0 ? toRupees(-net) : 0,
  }
}
