/*
 * Narrows the loaded activity entries to those that match every filter set, and tells whether any
 * filter is set at all. Both work on the same filter object, in which NO_ACTIVITY_FILTERS is the
 * neutral state, and both treat a search of blanks as no search.
 */
import type { ActivityEntry } from './activityTypes'

export type ActivityKind = 'all' | 'expense' | 'group'

export const ACTIVITY_KINDS: readonly { key: ActivityKind; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'expense', label: 'Expenses' },
  { key: 'group', label: 'Group' },
]

/**
 * Settlement types are in neither list, so those entries show only under "all"; a new type does
 * too until it is added here.
 */
const TYPES_OF: Record<Exclude<ActivityKind, 'all'>, readonly string[]> = {
  expense: [
    'expense_added',
    'expense_edited',
    'expense_deleted',
    'expense_settled',
    'expense_unsettled',
  ],
  group: ['group_created', 'group_renamed', 'member_joined', 'member_left'],
}

export type ActivityListFilters = {
  kind: ActivityKind
  search: string
  from: Date | null
  to: Date | null
  groupId: number | null
}

export const NO_ACTIVITY_FILTERS: ActivityListFilters = {
  kind: 'all',
  search: '',
  from: null,
  to: null,
  groupId: null,
}

export function isActivityFilterActive(filters: ActivityListFilters): boolean {
  return (
    filters.kind !== 'all' ||
    filters.groupId !== null ||
    filters.search.trim() !== '' ||
    filters.from !== null ||
    filters.to !== null
  )
}

/**
 * Days are cut in the device's time zone, so a pick of 15:00 counts from that day's midnight.
 */
const startOfDay = (day: Date) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0).getTime()
const endOfDay = (day: Date) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime()

/**
 * The entries the feed shows, in the store's order. A group filter keeps only that group's
 * entries, so whatever the list held before the group's own pages arrive never shows.
 */
export function filterActivities(
  entries: readonly ActivityEntry[],
  filters: ActivityListFilters,
): ActivityEntry[] {
  // Trimmed only to test for blanks; the needle keeps its spaces, so "goa " needs a space after
  // "goa".
  const needle = filters.search.trim() === '' ? null : filters.search.toLowerCase()
  const from = filters.from ? startOfDay(filters.from) : null
  const to = filters.to ? endOfDay(filters.to) : null
  return entries.filter((entry) => {
    if (filters.groupId !== null && entry.group_id !== filters.groupId) return false
    if (filters.kind !== 'all' && !TYPES_OF[filters.kind].includes(entry.type)) return false
    if (from !== null || to !== null) {
      // An unreadable date parses to NaN, which fails every comparison. The negated tests
      // therefore drop such an entry, where time < from would let it through.
      const time = Date.parse(entry.created_at)
      if (from !== null && !(time >= from)) return false
      if (to !== null && !(time <= to)) return false
    }
    if (needle === null) return true
    return [entry.expense_title, entry.group_name, entry.user?.name, entry.description].some(
      (text) => typeof text === 'string' && text.toLowerCase().includes(needle),
    )
  })
}
