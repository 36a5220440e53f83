/*
 * Checks the relative and calendar texts of `formatActivityDate` at the edges of each unit, in
 * both forms, against a fixed present.
 */
import { formatActivityDate } from './activityTime'

/**
 * Passed in as the function's `now`, so results do not depend on when the tests run.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z')
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString()
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
/**
 * Builds the expected date with the same locale call, because the calendar day depends on the
 * machine's time zone.
 */
const day = (text: string, withYear: boolean) =>
  new Date(text).toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'short',
    ...(withYear ? { year: 'numeric' } : {}),
  })

describe('formatActivityDate', () => {
  // Units round down: 23 hours 59 minutes is still "23h ago".
  it.each<[string, number, string, string]>([
    ['in the future', -5 * MIN, 'Just now', 'Just now'],
    ['59 seconds', 59_000, 'Just now', 'Just now'],
    ['1 minute', MIN, '1m ago', '1m ago'],
    ['59 minutes', 59 * MIN, '59m ago', '59m ago'],
    ['60 minutes', 60 * MIN, '1h ago', '1h ago'],
    ['23 hours 59 minutes', DAY - MIN, '23h ago', '23h ago'],
    ['24 hours', DAY, '1d ago', '1d ago'],
    ['6 days 23 hours', 7 * DAY - HOUR, '6d ago', '6d ago'],
  ])('%s ago', (_label, elapsed, short, long) => {
    expect(formatActivityDate(ago(elapsed), 'short', NOW)).toBe(short)
    expect(formatActivityDate(ago(elapsed), 'long', NOW)).toBe(long)
  })

  // The year needs more than 365 whole days, so 365 shows none and 366 does.
  it.each<[number, boolean]>([
    [7, false],
    [365, false],
    [366, true],
  ])('%i days ago shows the date, the year only in the long form past a year', (days, year) => {
    const created = ago(days * DAY)
    expect(formatActivityDate(created, 'short', NOW)).toBe(day(created, false))
    expect(formatActivityDate(created, 'long', NOW)).toBe(day(created, year))
  })

  it('says nothing for a time it cannot read', () => {
    expect(formatActivityDate('not a time', 'long', NOW)).toBe('')
  })
})
