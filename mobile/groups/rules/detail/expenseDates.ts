import type { Expense } from '../../stores/expenseTypes'

// Formatted per call: a formatter made once would keep the time zone of its creation.
const SHORT_DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' }
const FULL_DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' }

/** "5 Jan" in the local calendar; "" for none. */
export function formatDateShort(day: Date | null): string {
  return day ? day.toLocaleDateString('en-IN', SHORT_DAY) : ''
}

/** The expense's local day as "5 Jan 2025": its date, else its creation; "" when unreadable. */
export function formatExpenseDay(expense: Pick<Expense, 'date' | 'created_at'>): string {
  const day = new Date(expense.date || expense.created_at)
  return Number.isNaN(day.getTime()) ? '' : day.toLocaleDateString('en-IN', FULL_DAY)
}
