/*
 * Checks the default export period, the two texts made from a date, and the mapping of form fields
 * to the request body's snake_case keys.
 */
import { defaultExportRange, exportRequestOf, formatExportDate, localDay } from './exportOptions'

describe('export form dates', () => {
  it.each([
    ['2025-03-31T10:15:00', '2025-03-03T10:15:00'],
    ['2024-03-31T10:15:00', '2024-03-02T10:15:00'],
    ['2026-01-15T08:00:00', '2025-12-15T08:00:00'],
    ['2026-05-20T23:59:00', '2026-04-20T23:59:00'],
  ])('created %s starts at %s', (now, from) => {
    // Date-time texts without an offset are read as local time, the same zone setMonth works in.
    const range = defaultExportRange(new Date(now))
    expect(range.from).toEqual(new Date(from))
    expect(range.to).toEqual(new Date(now))
  })

  it('hands over the local day the button shows, also just after local midnight', () => {
    // 00:30 local time is still the previous day in UTC in zones ahead of it.
    const justAfterMidnight = new Date(2026, 2, 5, 0, 30)
    expect(localDay(justAfterMidnight)).toBe('2026-03-05')
    // Each dot accepts any one character, so the test does not depend on the separator the locale
    // data uses.
    expect(formatExportDate(justAfterMidnight)).toMatch(/^05.Mar.2026$/)
  })
})

it('builds the request body from the form', () => {
  expect(
    exportRequestOf(7, {
      format: 'xlsx',
      fromDate: '2026-02-01',
      toDate: '2026-02-28',
      includeSettlements: false,
    }),
  ).toEqual({
    group_id: 7,
    format: 'xlsx',
    from_date: '2026-02-01',
    to_date: '2026-02-28',
    include_settlements: false,
  })
})
