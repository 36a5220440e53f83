/*
 * Tests the feed's filter rules and the choice of screen for a tapped entry as plain functions,
 * without rendering anything. One fixed list of seven entries serves all the filter cases; each
 * case changes a few filters from the neutral set and names the exact entries that must remain, in
 * list order.
 */
import {
  type ActivityListFilters,
  filterActivities,
  isActivityFilterActive,
  NO_ACTIVITY_FILTERS,
} from './activityFilter'
import { activityTarget } from './activityTap'
import type { ActivityEntry } from './activityTypes'

/**
 * Gives each entry its own id, so toEqual can tell entries apart even when their other fields
 * agree.
 */
let nextId = 0
function entry(type: string, fields: Partial<ActivityEntry> = {}): ActivityEntry {
  nextId += 1
  return { id: nextId, type, group_id: 1, created_at: '2026-03-05T10:00:00.000Z', ...fields }
}

const added = entry('expense_added', { expense_title: 'Goa dinner', user: { name: 'Asha' } })
const joined = entry('member_joined', { group_name: 'Flat', group_id: 2 })
const paid = entry('settlement_created', { description: 'Ravi recorded a payment' })
/**
 * A type that no kind lists: it shows among all kinds and drops out as soon as one is chosen.
 */
const odd = entry('something_new')
/**
 * The three dated entries sit on day borders in local time, where month 2 is March: the first
 * millisecond of 1 March, the last of 3 March, and the first of 4 March, one millisecond after
 * "late".
 */
const early = entry('expense_deleted', {
  created_at: new Date(2026, 2, 1, 0, 0, 0, 0).toISOString(),
})
const late = entry('expense_edited', {
  created_at: new Date(2026, 2, 3, 23, 59, 59, 999).toISOString(),
})
const after = entry('expense_settled', {
  created_at: new Date(2026, 2, 4, 0, 0, 0, 0).toISOString(),
})
const ALL = [added, joined, paid, odd, early, late, after]

const shown = (filters: Partial<ActivityListFilters>) =>
  filterActivities(ALL, { ...NO_ACTIVITY_FILTERS, ...filters })

describe('filterActivities', () => {
  // The blank in "goa " is part of the search and matches "Goa dinner" at the space. The hours
  // given in from and to must not matter: 15:00 on 1 March still admits the entry from midnight.
  it.each<[string, Partial<ActivityListFilters>, ActivityEntry[]]>([
    ['all kinds', {}, ALL],
    ['expenses only', { kind: 'expense' }, [added, early, late, after]],
    ['group events only', { kind: 'group' }, [joined]],
    ['one group', { groupId: 2 }, [joined]],
    ['a search in any case', { search: 'GOA' }, [added]],
    ['a search of the actor', { search: 'asha' }, [added]],
    ['a search of the description', { search: 'payment' }, [paid]],
    ['a trailing blank counts', { search: 'goa ' }, [added]],
    ['blanks alone filter nothing', { search: '   ' }, ALL],
    ['from the start of a local day', { from: new Date(2026, 2, 1, 15, 0) }, ALL],
    [
      'to the end of a local day',
      { to: new Date(2026, 2, 3, 8, 0), kind: 'expense' },
      [early, late],
    ],
    ['a range of one day', { from: new Date(2026, 2, 4, 9), to: new Date(2026, 2, 4, 9) }, [after]],
  ])('%s', (_label, filters, expected) => {
    expect(shown(filters)).toEqual(expected)
  })

  it('counts filters as active as the feed does', () => {
    expect(isActivityFilterActive(NO_ACTIVITY_FILTERS)).toBe(false)
    expect(isActivityFilterActive({ ...NO_ACTIVITY_FILTERS, search: '  ' })).toBe(false)
    // Each change is made alone, so every one of these filters must be enough to count as active.
    for (const change of [
      { kind: 'group' as const },
      { groupId: 3 },
      { search: 'x' },
      { to: new Date() },
    ]) {
      expect(isActivityFilterActive({ ...NO_ACTIVITY_FILTERS, ...change })).toBe(true)
    }
  })
})

describe('activityTarget', () => {
  // A deleted expense leads to its group even though its id is still there, so the type decides
  // before the id does. An edited expense with a null id falls back to the group, and an entry
  // without a group leads nowhere.
  it.each<[string, Partial<ActivityEntry>, ReturnType<typeof activityTarget>]>([
    [
      'expense_added',
      { expense_id: 9 },
      { route: 'AddExpense', params: { groupId: 1, expense: { id: 9, group_id: 1 } } },
    ],
    [
      'expense_unsettled',
      { expense_id: 9 },
      { route: 'AddExpense', params: { groupId: 1, expense: { id: 9, group_id: 1 } } },
    ],
    ['expense_edited', { expense_id: null }, { route: 'GroupDetail', params: { groupId: 1 } }],
    ['expense_deleted', { expense_id: 9 }, { route: 'GroupDetail', params: { groupId: 1 } }],
    ['settlement_confirmed', {}, { route: 'GroupDetail', params: { groupId: 1 } }],
    ['member_joined', { group_id: null }, null],
  ])('%s %j', (type, fields, target) => {
    expect(activityTarget(entry(type, fields))).toEqual(target)
  })
})
