/*
 * Pins down which expenses the filter keeps, in what order, and when a filter counts as active.
 * One shared list serves all filterExpenses cases; its dates sit near the edges of local days, and
 * ids reduces each result to the ids so that a case compares content and order at once. Dates are
 * built from local wall-clock times, which keeps the expected results the same in whichever zone
 * the tests run.
 */
import {
  type ExpenseFilters,
  filterExpenses,
  isFilterActive,
  NO_EXPENSE_FILTERS,
} from './expenseFilter'

type Row = {
  id: number
  title: string
  amount: number
  date: string
  created_at: string
  is_settled: boolean
  paid_by?: { id: number; name: string; email: string; avatar_url: null }
  category?: { id: number; name: string }
}

const person = (name: string) => ({ id: 1, name, email: '', avatar_url: null })

/**
 * The given fields are spread last and so win over the defaults; a row without a date falls back
 * to created_at.
 */
function row(id: number, fields: Partial<Row>): Row {
  return {
    id,
    title: `Expense ${id}`,
    amount: 10,
    date: '',
    created_at: '2026-03-01T10:00:00.000Z',
    is_settled: false,
    ...fields,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The moment of a local wall-clock time, written with an offset `ahead` hours east of the local
 * zone, so that the text's own day can differ from the local day in whichever zone the tests run.
 */
function writtenAhead(local: Date, ahead: number): string {
  // getTimezoneOffset is negative east of UTC, so subtracting it adds the local offset: at
  // UTC+5:30 with `ahead` 5 this is 300 + 330 = 630 minutes, written +10:30.
  const offset = ahead * 60 - local.getTimezoneOffset()
  // Shifting the moment by the offset makes toISOString print the target zone's wall clock; the
  // slice drops the milliseconds and the Z. In that example 21:30 on 9 March becomes
  // 2026-03-10T02:30:00.
  const wall = new Date(local.getTime() + offset * 60_000).toISOString().slice(0, 19)
  // Hours and minutes are split from the absolute size, because flooring a negative offset would
  // round away from zero: -90 minutes would give -2 hours.
  const size = Math.abs(offset)
  return `${wall}${offset < 0 ? '-' : '+'}${pad(Math.floor(size / 60))}:${pad(size % 60)}`
}

/**
 * Months count from 0, so 2 is March.
 */
const local = (day: number, hours: number, minutes = 0) => new Date(2026, 2, day, hours, minutes)

const list = [
  row(1, { title: 'Tea', date: local(9, 23, 59).toISOString(), category: { id: 1, name: 'Food' } }),
  // Written as 10 March, though it is 9 March in the local zone.
  row(2, { title: 'Iced tea', date: writtenAhead(local(9, 21, 30), 5), amount: 250 }),
  row(3, { title: 'Taxi', date: local(10, 0).toISOString(), amount: 99.5, is_settled: true }),
  row(4, {
    title: 'Rent',
    date: '',
    created_at: writtenAhead(local(5, 20), -8),
    paid_by: person('Ravi'),
  }),
  row(5, { title: 'Snacks', date: local(9, 23, 59).toISOString(), amount: 1250.4 }),
]

const ids = (filters: Partial<ExpenseFilters>) =>
  filterExpenses(list, { ...NO_EXPENSE_FILTERS, ...filters }).map((expense) => expense.id)

describe('filterExpenses', () => {
  // Expenses 1 and 5 share one moment, which makes their order a check of the stable sort. The
  // From case picks 22:00 yet keeps expense 2 at 21:30, and the To case picks 08:00 yet keeps
  // 23:59, so the picked time of day plays no part.
  it.each<[string, Partial<ExpenseFilters>, number[]]>([
    ['newest first, equal moments in list order', {}, [3, 1, 5, 2, 4]],
    ['pending', { status: 'pending' }, [1, 5, 2, 4]],
    ['settled', { status: 'settled' }, [3]],
    [
      'To keeps its whole local day and nothing after',
      { to: new Date(2026, 2, 9, 8) },
      [1, 5, 2, 4],
    ],
    ['From starts at local midnight of its day', { from: new Date(2026, 2, 9, 22) }, [3, 1, 5, 2]],
    ['From and To on one day', { from: new Date(2026, 2, 10), to: new Date(2026, 2, 10) }, [3]],
    ['a date falls back to the creation moment', { to: new Date(2026, 2, 5) }, [4]],
    ['blanks only filter nothing', { search: '   ' }, [3, 1, 5, 2, 4]],
    ['title, any case', { search: 'TEA' }, [1, 2]],
    ['the needle keeps its leading blank', { search: ' tea' }, [2]],
    ['payer name', { search: 'ravi' }, [4]],
    ['category name', { search: 'foo' }, [1]],
    ['amount with two decimals', { search: '250.00' }, [2]],
    ['amount in shortest form', { search: '99.5' }, [3]],
    ['amount digits inside a larger amount', { search: '1250.40' }, [5]],
    [
      'all filters together',
      { status: 'pending', search: 'a', from: new Date(2026, 2, 9) },
      [1, 5, 2],
    ],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected)
  })

  it('leaves the given list in its order', () => {
    // The list is shared, so sorting it in place would also change the order of equal moments for
    // other cases.
    const before = list.map((expense) => expense.id)
    ids({ status: 'pending' })
    expect(list.map((expense) => expense.id)).toEqual(before)
  })
})

describe('isFilterActive', () => {
  // Search text is trimmed only for this test of blankness: two blanks are inactive, while a blank
  // followed by x is active.
  it.each<[Partial<ExpenseFilters>, boolean]>([
    [{}, false],
    [{ search: '  ' }, false],
    [{ search: ' x' }, true],
    [{ status: 'settled' }, true],
    [{ from: new Date(2026, 0, 1) }, true],
    [{ to: new Date(2026, 0, 1) }, true],
  ])('%o', (filters, active) => {
    expect(isFilterActive({ ...NO_EXPENSE_FILTERS, ...filters })).toBe(active)
  })
})
