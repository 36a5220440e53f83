import { type Db } from '../../db/database.js'
import { type AttachmentRow, type AttachmentsTable } from '../../db/schema.js'
import { expenseIdsOfGroup } from '../expenses/expenses.repository.js'
import { currentGroupIdsOf } from '../members/members.repository.js'

/** The attachment if the user is a current member of its expense's group. */
export function findAttachmentOfMember(
  db: Db,
  attachmentId: number,
  userId: number,
): Promise<(AttachmentRow & { group_id: number }) | undefined> {
  return db
    .selectFrom('attachments')
    .innerJoin('expenses', 'expenses.id', 'attachments.expense_id')
    .selectAll('attachments')
    .select('expenses.group_id')
    .where('attachments.id', '=', attachmentId)
    .where('expenses.group_id', 'in', currentGroupIdsOf(db, userId))
    .executeTakeFirst()
}

export async function countAttachments(db: Db, expenseId: number): Promise<number> {
  const row = await db
    .selectFrom('attachments')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('expense_id', '=', expenseId)
    .executeTakeFirstOrThrow()
  // PostgreSQL counts as bigint, which arrives as text.
  return Number(row.count)
}

export function insertAttachment(
  db: Db,
  values: Omit<AttachmentsTable, 'id'>,
): Promise<AttachmentRow> {
  return db.insertInto('attachments').values(values).returningAll().executeTakeFirstOrThrow()
}

export async function deleteAttachment(db: Db, attachmentId: number): Promise<void> {
  await db.deleteFrom('attachments').where('id', '=', attachmentId).execute()
}

/** Stored names of the group's attachment files, to delete once the group is gone. */
export async function storedNamesOfGroup(db: Db, groupId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('attachments')
    .select('stored_name')
    .where('expense_id', 'in', expenseIdsOfGroup(db, groupId))
    .execute()
  return rows.map((row) => row.stored_name)
}
