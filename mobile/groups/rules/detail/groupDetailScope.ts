import type { Expense } from '../../stores/expenseTypes'
import type { Group } from '../../stores/groupTypes'

/*
 * The groups and expenses stores are shared by every screen and keep their last answer until the
 * next one arrives, so they may still hold another group. These pick only the routed group's data.
 */

/** The current group when it is the routed one, else null. */
export function heldGroup(currentGroup: Group | null, groupId: number): Group | null {
  return currentGroup !== null && currentGroup.id === groupId ? currentGroup : null
}

/** The held list when every expense in it belongs to the routed group, else null. */
export function heldExpenses(expenses: Expense[], groupId: number): Expense[] | null {
  return expenses.every((expense) => expense.group_id === groupId) ? expenses : null
}
