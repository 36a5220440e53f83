import { type Db } from '../../db/database.js'
import { type ActivityType } from '../../db/schema.js'

export interface ActivityInput {
  type: ActivityType
  groupId: number
  actorId: number
  now: string
  expenseId?: number
  expenseTitle?: string
  amountPaise?: number
  categoryId?: number
  description?: string
  oldValue?: string
  newValue?: string
}

/** Records one feed entry; callers pass their write's transaction. */
export async function recordActivity(db: Db, entry: ActivityInput): Promise<void> {
  await db
    .insertInto('activities')
    .values({
      type: entry.type,
      group_id: entry.groupId,
      user_id: entry.actorId,
      expense_id: entry.expenseId ?? null,
      expense_title: entry.expenseTitle ?? null,
      amount_paise: entry.amountPaise ?? null,
      category_id: entry.categoryId ?? null,
      description: entry.description ?? null,
      old_value: entry.oldValue ?? null,
      new_value: entry.newValue ?? null,
      created_at: entry.now,
    })
    .execute()
}
