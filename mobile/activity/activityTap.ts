/*
 * Works out a navigation target from the entry's own fields alone and leaves the navigating to the
 * caller; null means the tap has nowhere to go.
 */
import type { AddExpenseParams, GroupDetailParams } from '@/app/navigation/types'

import type { ActivityEntry } from './activityTypes'

const EXPENSE_TYPES = new Set([
  'expense_added',
  'expense_edited',
  'expense_settled',
  'expense_unsettled',
])

export type ActivityTarget =
  | { route: 'AddExpense'; params: AddExpenseParams }
  | { route: 'GroupDetail'; params: GroupDetailParams }
  | null

/** Where a tap on an entry leads: its expense, else its group, else nowhere. */
export function activityTarget(entry: ActivityEntry): ActivityTarget {
  const groupId = entry.group_id ?? null
  // An expense opens only together with its group, because the route needs both ids. A deleted
  // expense's type is not in the set, so that entry opens its group even when it still carries an
  // expense id.
  if (EXPENSE_TYPES.has(entry.type) && entry.expense_id && groupId) {
    return {
      route: 'AddExpense',
      params: { groupId, expense: { id: entry.expense_id, group_id: groupId } },
    }
  }
  if (groupId) return { route: 'GroupDetail', params: { groupId } }
  return null
}
