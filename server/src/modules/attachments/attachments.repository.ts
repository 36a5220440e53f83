import { type Db } from '../../db/database.js'
import { type AttachmentRow, type AttachmentsTable } from '../../db/schema.js'
import { expenseIdsOfGroup, type ExpenseScope } from '../expenses/expenses.repository.js'

export function findAttachment(db: Db, attachmentId: number): Promise<AttachmentRow | undefined> {
  return db.selectFrom('attachments').selectAll().where('id', '=', attachmentId).executeTakeFirst()
}

/** The attachments of one expense, or of every expense of a group, in the order they came. */
export function attachmentsOf(db: Db, scope: ExpenseScope): Promise<AttachmentRow[]> {
  let query = db.selectFrom('attachments').selectAll().orderBy('id')
  query =
    'expenseId' in scope
      ? query.where('expense_id', '=', scope.expenseId)
      : query.where('expense_id', 'in', expenseIdsOfGroup(db, scope.groupId))
  return query.execute()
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

/** Stored names of one expense's files, or of every file of a group, to delete after a commit. */
export async function storedNamesOf(db: Db, scope: ExpenseScope): Promise<string[]> {
  const rows = await db
    .selectFrom('attachments')
    .select('stored_name')
    .where(
      'expense_id',
      'in',
      'expenseId' in scope ? [scope.expenseId] : expenseIdsOfGroup(db, scope.groupId),
    )
    .execute()
  return rows.map((row) => row.stored_name)
}
