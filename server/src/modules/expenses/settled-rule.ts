import { type Db } from '../../db/database.js'
import { type ExpenseRow } from '../../db/schema.js'
import { recordActivities } from '../activity/activity.repository.js'
import { settleOpenExpenses } from './expenses.repository.js'

/**
 * After a write that moved the group's nets, given the nets as they now stand: once every net
 * is 0, every open expense of the group counts as settled, each with its own entry by the writer.
 * Returns the expenses it settled.
 */
export async function settleIfEven(
  db: Db,
  groupId: number,
  nets: ReadonlyMap<number, number>,
  actorId: number,
  now: string,
): Promise<ExpenseRow[]> {
  if ([...nets.values()].some((net) => net !== 0)) return []
  const settled = await settleOpenExpenses(db, groupId, now)
  await recordActivities(
    db,
    settled.map((expense) => ({
      type: 'expense_settled',
      groupId,
      actorId,
      expenseId: expense.id,
      expenseTitle: expense.title,
      amountPaise: expense.amount_paise,
      categoryId: expense.category_id,
      now,
    })),
  )
  return settled
}
