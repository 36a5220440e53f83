/*
 * Checks the settlement formatters with tables of inputs and the exact text expected, including
 * bad input, which must give a fallback and not throw.
 */
import {
  formatSettlementCurrency,
  formatSettlementDate,
  formatTimeAgo,
  getAvatarColor,
  getInitials,
} from './settlementFormat'

describe('formatSettlementCurrency', () => {
  // 1.005 is stored slightly below its decimal value, so plain binary rounding would give 1.00;
  // the row demands rounding of the decimal text.
  it.each([
    [500, '₹500'],
    [1234.5, '₹1,234.5'],
    [1234.567, '₹1,234.57'],
    [100000, '₹1,00,000'],
    [1.005, '₹1.01'],
    [0.1 + 0.2, '₹0.3'],
    [1000.1, '₹1,000.1'],
    [0, '₹0'],
    ['250.5', '₹250.5'],
    ['abc', '₹0'],
    [undefined, '₹0'],
    [Number.NaN, '₹0'],
  ])('%p shows as %s', (value, text) => {
    expect(formatSettlementCurrency(value)).toBe(text)
  })
})

describe('getInitials', () => {
  it.each([
    ['anna maria lopez', 'AM'],
    ['bob', 'B'],
    ['  asha  rao ', 'AR'],
    ['', '??'],
    [undefined, '??'],
    ['   ', '??'],
  ])('%p gives %s', (name, initials) => {
    expect(getInitials(name)).toBe(initials)
  })
})

describe('getAvatarColor', () => {
  // Ids wrap around the six colours: 7 % 6 = 1 picks the second one, and a missing id counts as 0.
  it.each([
    [7, '#10B981'],
    [12, '#3B82F6'],
    [5, '#EC4899'],
    [undefined, '#3B82F6'],
  ])('id %p gives %s', (id, color) => {
    expect(getAvatarColor(id)).toBe(color)
  })
})

describe('formatTimeAgo', () => {
  // Passed in as the current time, so results don't depend on the clock.
  const now = Date.parse('2026-03-12T12:00:00.000Z')
  // A negative span gives a time in the future, which reads "Just now".
  const ago = (ms: number) => new Date(now - ms).toISOString()
  const MINUTE = 60_000

  it.each([
    [ago(59_000), 'Just now'],
    [ago(-5 * MINUTE), 'Just now'],
    [ago(MINUTE), '1m ago'],
    [ago(59 * MINUTE + 59_000), '59m ago'],
    [ago(23 * 60 * MINUTE + 59 * MINUTE), '23h ago'],
    [ago(6 * 24 * 60 * MINUTE), '6d ago'],
    [ago(7 * 24 * 60 * MINUTE), '5 Mar'],
    ['not a time', ''],
  ])('%s reads %p', (time, text) => {
    expect(formatTimeAgo(time, now)).toBe(text)
  })

  it('writes the history date with its year', () => {
    expect(formatSettlementDate('2025-03-05T12:00:00.000Z')).toBe('5 Mar 2025')
  })
})
