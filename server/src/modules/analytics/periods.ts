// Analytics periods and trend buckets on the calendar of one time zone. Expense dates are stored
// as UTC instants; a period or bucket is the half-open range [start, end) of UTC instants that
// fall on its local days, so it compares with the stored text directly.

export const ANALYTICS_PERIODS = ['week', 'month', 'all'] as const
export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number]

/** ISO instants, start included and end excluded; null is unbounded. */
export interface Range {
  start: string | null
  end: string | null
}

export interface Bucket {
  label: string
  start: string
  end: string
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const
/** The all-time series never reaches back further than this many months from its end. */
export const MAX_MONTHS = 1200

interface LocalDate {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  /** 0 for Monday to 6 for Sunday. */
  weekday: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    })
    formats.set(zone, format)
  }
  return format
}

function wallClock(instant: number, zone: string) {
  const parts: Record<string, string> = {}
  for (const part of formatOf(zone).formatToParts(new Date(instant))) parts[part.type] = part.value
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS.indexOf((parts.weekday ?? 'Mon') as (typeof WEEKDAYS)[number]),
  }
}

/** How far the zone's wall clock is ahead of UTC at that instant, in ms. */
function offsetAt(instant: number, zone: string): number {
  const wall = wallClock(instant, zone)
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second)
  return asUtc - Math.floor(instant / 1000) * 1000
}

export function localDate(instant: number, zone: string): LocalDate {
  const { year, month, day, weekday } = wallClock(instant, zone)
  return { year, month, day, weekday }
}

/**
 * The instant the local day begins. Day and month may overflow (day 32, month 13), as with
 * Date.UTC. The second pass corrects the offset when a clock change lies between the guesses.
 */
export function startOfLocalDay(year: number, month: number, day: number, zone: string): number {
  const wall = Date.UTC(year, month - 1, day)
  const guess = wall - offsetAt(wall, zone)
  return wall - offsetAt(guess, zone)
}

const isoOf = (instant: number) => new Date(instant).toISOString()

function dayBucket(label: string, date: LocalDate, zone: string, days = 1): Bucket {
  return {
    label,
    start: isoOf(startOfLocalDay(date.year, date.month, date.day, zone)),
    end: isoOf(startOfLocalDay(date.year, date.month, date.day + days, zone)),
  }
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** This week (Monday to Sunday), this calendar month, or all time, as of `now`. */
export function periodRange(period: AnalyticsPeriod, now: Date, zone: string): Range {
  if (period === 'all') return { start: null, end: null }
  const today = localDate(now.getTime(), zone)
  if (period === 'week') {
    const monday = today.day - today.weekday
    return {
      start: isoOf(startOfLocalDay(today.year, today.month, monday, zone)),
      end: isoOf(startOfLocalDay(today.year, today.month, monday + 7, zone)),
    }
  }
  return {
    start: isoOf(startOfLocalDay(today.year, today.month, 1, zone)),
    end: isoOf(startOfLocalDay(today.year, today.month + 1, 1, zone)),
  }
}

/** Monday to Sunday of this week. */
export function weekDays(now: Date, zone: string): Bucket[] {
  const today = localDate(now.getTime(), zone)
  return WEEKDAYS.map((label, i) =>
    dayBucket(label, { ...today, day: today.day - today.weekday + i }, zone),
  )
}

/** Every day of this month, labelled "1" to "31". */
export function monthDays(now: Date, zone: string): Bucket[] {
  const today = localDate(now.getTime(), zone)
  return Array.from({ length: daysInMonth(today.year, today.month) }, (_, i) =>
    dayBucket(String(i + 1), { ...today, day: i + 1 }, zone),
  )
}

/** This month in runs of seven days ("1-7 Jan" ... "22-28 Jan"), then the rest ("29-31 Jan"). */
export function monthWeeks(now: Date, zone: string): Bucket[] {
  const today = localDate(now.getTime(), zone)
  const last = daysInMonth(today.year, today.month)
  const name = MONTHS[today.month - 1] ?? ''
  const buckets: Bucket[] = []
  for (let first = 1; first <= last; first += 7) {
    const final = first === 29 || first + 6 > last ? last : first + 6
    const label = first === final ? `${first} ${name}` : `${first}-${final} ${name}`
    buckets.push(dayBucket(label, { ...today, day: first }, zone, final - first + 1))
    if (final === last) break
  }
  return buckets
}

/**
 * One bucket per month ("Jan 2025") from the month of `first` to this month, or to the month of
 * `last` should that be later. Capped at MAX_MONTHS, the newest kept.
 */
export function monthsSince(first: string, last: string, now: Date, zone: string): Bucket[] {
  const from = localDate(Date.parse(first), zone)
  const latest = Math.max(Date.parse(last), now.getTime())
  const to = localDate(latest, zone)
  const span = (to.year - from.year) * 12 + (to.month - from.month) + 1
  const count = Math.min(Math.max(span, 0), MAX_MONTHS)
  return Array.from({ length: count }, (_, i) => {
    // Month numbers overflow into later years as Date.UTC reads them.
    const month = to.month - (count - 1) + i
    const named = new Date(Date.UTC(to.year, month - 1, 1))
    return {
      label: `${MONTHS[named.getUTCMonth()] ?? ''} ${named.getUTCFullYear()}`,
      start: isoOf(startOfLocalDay(to.year, month, 1, zone)),
      end: isoOf(startOfLocalDay(to.year, month + 1, 1, zone)),
    }
  })
}
