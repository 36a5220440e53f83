/*
 * Checks which labels `trendAxis` keeps under the chart at several window widths. The table
 * compares exact label lists, and the sweep after it checks the spacing rule over many point
 * counts.
 */
import { trendAxis } from './trendAxis'

const FONT = 11
// The chart is the window less the screen's and the card's padding, as in chartStyle.
const chartAt = (windowWidth: number) => windowWidth - 72

const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']
const MARCH = ['1-7 Mar', '8-14 Mar', '15-21 Mar', '22-28 Mar', '29-31 Mar']
const months = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    // Month indexes past 11 roll into the next year, so index 12 gives "Jan 2027".
    const month = new Date(2026, i, 1)
    return `${month.toLocaleString('en-US', { month: 'short' })} ${month.getFullYear()}`
  })

const shownLabels = (windowWidth: number, labels: string[]) => {
  const { shown } = trendAxis(chartAt(windowWidth), labels, FONT)
  return labels.filter((_, i) => shown[i])
}

describe('trendAxis', () => {
  // Traced for a year at 390: the chart is 318 wide and the points spread over 318 - 40 - 56 =
  // 222, or about 20.2 apart. The widest label is estimated at 50, and 54 / 20.2 rounds up to a
  // step of 3.
  it.each<[string, number, string[], string[]]>([
    ['a week names every day', 390, WEEK, WEEK],
    ['a week on a narrow phone names every day', 360, WEEK, WEEK],
    ['a month names every run of days', 390, MARCH, MARCH],
    [
      'a month on a narrow phone names every other run',
      360,
      MARCH,
      ['1-7 Mar', '15-21 Mar', '29-31 Mar'],
    ],
    ['one point', 390, ['Mar 2026'], ['Mar 2026']],
    ['three months', 390, months(3), months(3)],
    [
      'a year names every third month up to the last',
      390,
      months(12),
      ['Mar 2026', 'Jun 2026', 'Sep 2026', 'Dec 2026'],
    ],
    [
      'a year on a narrow phone names every fourth',
      360,
      months(12),
      ['Apr 2026', 'Aug 2026', 'Dec 2026'],
    ],
    [
      'two years name every sixth month',
      390,
      months(24),
      ['Jun 2026', 'Dec 2026', 'Jun 2027', 'Dec 2027'],
    ],
  ])('%s', (_name, windowWidth, labels, expected) => {
    expect(shownLabels(windowWidth, labels)).toEqual(expected)
  })

  it.each([360, 390, 412])(
    'at %i px, shown labels never overlap and the last is named',
    (width) => {
      // Counts start at 2 because a single point has no gap to measure.
      for (const count of [2, 5, 7, 12, 18, 24, 40]) {
        const labels = months(count)
        const { spacing, labelWidth, shown } = trendAxis(chartAt(width), labels, FONT)
        // Positions are measured from the first point; the edge spacing shifts all of them
        // equally, so the gaps stay the same.
        const centres = labels.flatMap((_, i) => (shown[i] ? [i * spacing] : []))
        const gaps = centres.slice(1).map((centre, i) => centre - centres[i])
        expect(Math.min(...gaps)).toBeGreaterThanOrEqual(labelWidth)
        expect(shown.at(-1)).toBe(true)
      }
    },
  )
})
