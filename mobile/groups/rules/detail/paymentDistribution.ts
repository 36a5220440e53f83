import { toPaise } from '@/lib/money'
import { colors } from '@/ui/tokens/colors'

import type { Expense } from '../../stores/expenseTypes'

/** What one payer paid over the whole list, settled expenses included. */
export type PayerEntry = { payerId: number | null; name: string; amount: number }

type PaymentExpense = Pick<Expense, 'amount' | 'paid_by_id' | 'paid_by'>
type Member = { id: number; name: string }

/**
 * One entry per payer by ascending id, named after the first of the payer's expenses met in the
 * list; expenses without a payer form one entry at the end.
 */
export function calculateMemberPayments(
  expenses: readonly PaymentExpense[],
  members: readonly Member[] = [],
): PayerEntry[] {
  const byPayer = new Map<number | null, { name: string; paise: number }>()
  for (const expense of expenses) {
    const payerId = expense.paid_by_id == null ? null : Number(expense.paid_by_id)
    const entry = byPayer.get(payerId)
    if (entry) {
      entry.paise += toPaise(expense.amount)
      continue
    }
    const name =
      expense.paid_by?.name ||
      members.find((member) => payerId !== null && member.id === payerId)?.name ||
      'Unknown'
    byPayer.set(payerId, { name, paise: toPaise(expense.amount) })
  }
  return [...byPayer.entries()]
    .sort(([a], [b]) => (a === null ? 1 : b === null ? -1 : a - b))
    .map(([payerId, { name, paise }]) => ({ payerId, name, amount: paise / 100 }))
}

const LATER_SLICE_COLOURS = ['#f59e0b', '#8b5cf6', '#06b6d4'] as const

/** A slice's colour by position; the sixth and every later slice share the last one. */
export function sliceColour(index: number, accent: string): string {
  const fixed = [accent, colors.success, colors.error, ...LATER_SLICE_COLOURS]
  return fixed[Math.min(index, fixed.length - 1)]
}

export type PaymentSlice = { label: string; value: number; color: string }

/** Chart slices; every payer whose name is the user's name is labelled "You". */
export function paymentSlices(
  entries: readonly PayerEntry[],
  userName: string | undefined,
  accent: string,
): PaymentSlice[] {
  return entries.map((entry, index) => ({
    label: userName !== undefined && entry.name === userName ? 'You' : entry.name,
    value: entry.amount,
    color: sliceColour(index, accent),
  }))
}
