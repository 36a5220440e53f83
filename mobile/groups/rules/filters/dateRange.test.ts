/*
 * Table-driven checks of two pure functions: one gives the limits a date dialog gets for one end
 * of the range, the other the range that follows a confirmed pick. Rows pass plain dates in and
 * compare the whole returned object, so no dialog or real clock takes part. The second table
 * centres on when a new From clears an existing To, which depends on the local calendar day and
 * not on the hour.
 */
import { confirmDate, dateDialogLimits, type DateRange } from './dateRange'

/**
 * Months count from 0, so this is 20 March 2026, 15:00 local time.
 */
const NOW = new Date(2026, 2, 20, 15, 0)
const day = (d: number, h = 12) => new Date(2026, 2, d, h)

describe('dateDialogLimits', () => {
  it.each<[string, 'from' | 'to', DateRange, ReturnType<typeof dateDialogLimits>]>([
    ['From, nothing chosen', 'from', { from: null, to: null }, { value: NOW, maximumDate: NOW }],
    [
      'From stops at the chosen To',
      'from',
      { from: day(3), to: day(10) },
      { value: day(3), maximumDate: day(10) },
    ],
    [
      'To, nothing chosen',
      'to',
      { from: null, to: null },
      { value: NOW, minimumDate: undefined, maximumDate: NOW },
    ],
    [
      'To starts at the chosen From and stops today',
      'to',
      { from: day(3), to: day(10) },
      { value: day(10), minimumDate: day(3), maximumDate: NOW },
    ],
  ])('%s', (_name, target, range, limits) => {
    expect(dateDialogLimits(target, range, NOW)).toEqual(limits)
  })
})

describe('confirmDate', () => {
  it.each<[string, 'from' | 'to', Date, DateRange, DateRange]>([
    ['sets To', 'to', day(9), { from: day(3), to: null }, { from: day(3), to: day(9) }],
    [
      'sets From and keeps a later To',
      'from',
      day(4),
      { from: null, to: day(9) },
      { from: day(4), to: day(9) },
    ],
    [
      'a From on the To day but later in it keeps To',
      'from',
      day(9, 18),
      { from: null, to: day(9, 8) },
      { from: day(9, 18), to: day(9, 8) },
    ],
    // Around local midnight the local day and the UTC day differ in Kolkata.
    [
      'a From late on a To picked just after midnight keeps it',
      'from',
      day(9, 23),
      { from: null, to: day(9, 0) },
      { from: day(9, 23), to: day(9, 0) },
    ],
    [
      'a From just after the midnight that ends the To day clears To',
      'from',
      day(10, 0),
      { from: null, to: day(9, 23) },
      { from: day(10, 0), to: null },
    ],
    [
      'a From on the first of the month after the To clears To',
      'from',
      new Date(2026, 3, 1, 9),
      { from: null, to: new Date(2026, 2, 31, 20) },
      { from: new Date(2026, 3, 1, 9), to: null },
    ],
    [
      'a From at the same moment as To keeps it',
      'from',
      day(9),
      { from: null, to: day(9) },
      { from: day(9), to: day(9) },
    ],
  ])('%s', (_name, target, picked, range, next) => {
    // Dates are compared to the millisecond, so a kept To must also keep its hour. For the 1 April
    // pick the day numbers are 20260301 against 20260231, so To is cleared across the month end as
    // well.
    expect(confirmDate(target, picked, range)).toEqual(next)
  })
})
