import type { Expense } from '../../stores/expenseTypes'

export type ExpenseStatusFilter = 'all' | 'pending' | 'settled'

export const EXPENSE_STATUS_FILTERS: readonly { value: ExpenseStatusFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'settled', label: 'Settled' },
]

export type ExpenseFilters = {
  status: ExpenseStatusFilter
  search: string
  /** A picked day; only its local calendar day counts. */
  from: Date | null
  to: Date | null
}

export const NO_EXPENSE_FILTERS: ExpenseFilters = {
  status: 'all',
  search: '',
  from: null,
  to: null,
}

type FilterExpense = Pick<
  Expense,
  'title' | 'amount' | 'date' | 'created_at' | 'is_settled' | 'paid_by' | 'category'
>

/** When an expense happened: its date, else its creation; NaN when neither parses. */
export function expenseMoment(expense: Pick<Expense, 'date' | 'created_at'>): number {
  return new Date(expense.date || expense.created_at).getTime()
}

export function startOfLocalDay(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()
}

export function endOfLocalDay(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime()
}

export function isFilterActive(filters: ExpenseFilters): boolean {
  return (
    filters.status !== 'all' ||
    filters.search.trim() !== '' ||
    filters.from !== null ||
    filters.to !== null
  )
}

function matchesSearch(expense: FilterExpense, needle: string): boolean {
  const amount = Number(expense.amount)
  const haystacks = [
    expense.title?.toLowerCase(),
    expense.paid_by?.name?.toLowerCase(),
    expense.category?.name?.toLowerCase(),
    String(amount),
    amount.toFixed(2),
  ]
  return haystacks.some((text) => text !== undefined && text.includes(needle))
}

/**
 * The shown list: status, From and To days (local calendar), then search, newest first. Works on a
 * copy; expenses at the same moment keep their order in the given list.
 */
export function filterExpenses<T extends FilterExpense>(
  expenses: readonly T[],
  filters: ExpenseFilters,
): T[] {
  const from = filters.from ? startOfLocalDay(filters.from) : null
  const to = filters.to ? endOfLocalDay(filters.to) : null
  // Only blank-only text is ignored; the needle itself keeps its blanks ("  tea" is not "tea").
  const needle = filters.search.trim() === '' ? null : filters.search.toLowerCase()
  const kept = expenses.filter((expense) => {
    if (filters.status === 'pending' && expense.is_settled) return false
    if (filters.status === 'settled' && !expense.is_settled) return false
    const moment = expenseMoment(expense)
    if (from !== null && !(moment >= from)) return false
    if (to !== null && !(moment <= to)) return false
    return needle === null || matchesSearch(expense, needle)
  })
  // Array.prototype.sort is stable, so equal moments keep the list's order.
  return kept.sort((a, b) => (expenseMoment(b) || 0) - (expenseMoment(a) || 0))
}
