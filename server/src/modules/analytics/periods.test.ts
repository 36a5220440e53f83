/*
 * Checks the calendar arithmetic behind the analytics without an app or database: each call gets
 * an instant and a zone and must return exact UTC bounds or labels. The cases sit where local and
 * UTC calendars disagree, such as midnight, new year, clock changes and leap days. A wrong offset
 * therefore shows up as a shifted bound.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { MAX_MONTHS, monthsSince, monthWeeks, periodRange, weekDays } from './periods.js'

describe('analytics periods', () => {
  // Each row holds test name, zone, current instant, period, expected start and expected end. The
  // end is the first instant after the period, so a March in Kolkata ends at midnight on 1 April,
  // written 2026-03-31T18:30Z.
  const ranges: [string, string, string, 'week' | 'month', string, string][] = [
    // Monday 2 March 2026, 14:30 in Kolkata (+05:30).
    [
      'Kolkata week',
      'Asia/Kolkata',
      '2026-03-02T09:00:00.000Z',
      'week',
      '2026-03-01T18:30:00.000Z',
      '2026-03-08T18:30:00.000Z',
    ],
    // Sunday 8 March, 23:59 local: still the same week.
    [
      'Kolkata Sunday night',
      'Asia/Kolkata',
      '2026-03-08T18:29:00.000Z',
      'week',
      '2026-03-01T18:30:00.000Z',
      '2026-03-08T18:30:00.000Z',
    ],
    [
      'Kolkata month',
      'Asia/Kolkata',
      '2026-03-02T09:00:00.000Z',
      'month',
      '2026-02-28T18:30:00.000Z',
      '2026-03-31T18:30:00.000Z',
    ],
    // 1 January, 03:00 local, is 31 December in UTC.
    [
      'Kolkata new year',
      'Asia/Kolkata',
      '2025-12-31T21:30:00.000Z',
      'month',
      '2025-12-31T18:30:00.000Z',
      '2026-01-31T18:30:00.000Z',
    ],
    // Berlin moves its clocks forward on Sunday 29 March 2026: the week starts at +01:00 and
    // ends at +02:00.
    [
      'Berlin week over a clock change',
      'Europe/Berlin',
      '2026-03-27T12:00:00.000Z',
      'week',
      '2026-03-22T23:00:00.000Z',
      '2026-03-29T22:00:00.000Z',
    ],
    [
      'Berlin month over a clock change',
      'Europe/Berlin',
      '2026-03-27T12:00:00.000Z',
      'month',
      '2026-02-28T23:00:00.000Z',
      '2026-03-31T22:00:00.000Z',
    ],
  ]
  for (const [label, zone, now, period, start, end] of ranges) {
    test(label, () => assert.deepEqual(periodRange(period, new Date(now), zone), { start, end }))
  }

  // The real clock is harmless here, since all time returns before the date is looked at.
  test('all time is unbounded', () => {
    assert.deepEqual(periodRange('all', new Date(), 'Asia/Kolkata'), { start: null, end: null })
  })

  test('the days of a week with a clock change are 23 hours long where it falls', () => {
    // 27 March 2026 is a Friday, weekday 4, so the week starts on day 27 - 4 = 23.
    const days = weekDays(new Date('2026-03-27T12:00:00.000Z'), 'Europe/Berlin')
    // Sunday runs from 28 March 23:00Z to 29 March 22:00Z, which is 23 hours. Adding a fixed 24
    // hours per day would miss this.
    const hours = days.map((day) => (Date.parse(day.end) - Date.parse(day.start)) / 3_600_000)
    assert.deepEqual(hours, [24, 24, 24, 24, 24, 24, 23])
    assert.deepEqual(
      days.map((day) => day.label),
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    )
  })

  test('a leap February ends with a run of one day', () => {
    const runs = monthWeeks(new Date('2028-02-10T00:00:00.000Z'), 'Asia/Kolkata')
    assert.deepEqual(
      runs.map((run) => run.label),
      ['1-7 Feb', '8-14 Feb', '15-21 Feb', '22-28 Feb', '29 Feb'],
    )
  })

  test('the months run from the first expense to this month, or to a later expense', () => {
    const now = new Date('2026-03-02T09:00:00.000Z')
    // Fixes the zone and the current instant, so the cases differ only in their first and last
    // expense.
    const labels = (first: string, last: string) =>
      monthsSince(first, last, now, 'Asia/Kolkata').map((month) => month.label)
    // 31 October, 20:00 UTC is 1 November in Kolkata.
    assert.deepEqual(labels('2025-10-31T20:00:00.000Z', '2026-01-01T00:00:00.000Z'), [
      'Nov 2025',
      'Dec 2025',
      'Jan 2026',
      'Feb 2026',
      'Mar 2026',
    ])
    // The last expense lies after the current month, so the series runs on to May and does not
    // stop at March.
    assert.deepEqual(labels('2026-03-01T00:00:00.000Z', '2026-05-10T00:00:00.000Z'), [
      'Mar 2026',
      'Apr 2026',
      'May 2026',
    ])
    // Year 100 to 2026 spans over 23,000 months. The cap must cut the old end, so the last label
    // is still the current month.
    const ancient = monthsSince('0100-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', now, 'UTC')
    assert.equal(ancient.length, MAX_MONTHS)
    assert.equal(ancient.at(-1)?.label, 'Mar 2026')
  })
})
