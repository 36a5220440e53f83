import { PostgresAdapter, type Updateable } from 'kysely'

import { type Db } from '../../db/database.js'
import {
  type AttachmentRow,
  type ExpenseRow,
  type ExpenseSplitRow,
  type ExpensesTable,
} from '../../db/schema.js'

export type ExpenseValues = Omit<ExpensesTable, 'id' | 'is_settled'>

export interface PayerRow {
  id: number
  name: string
  email: string
  avatar_file: string | null
}

/** The expense if the user is a current member of its group. */
export function findExpenseOfMember(
  db: Db,
  expenseId: number,
  userId: number,
): Promise<ExpenseRow | undefined> {
  return db
    .selectFrom('expenses')
    .selectAll('expenses')
    .where('expenses.id', '=', expenseId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('group_members')
          .select('group_members.id')
          .whereRef('group_members.group_id', '=', 'expenses.group_id')
          .where('group_members.user_id', '=', userId)
          .where('group_members.left_at', 'is', null),
      ),
    )
    .executeTakeFirst()
}

/** The expense row, held until commit on PostgreSQL. */
export async function lockExpense(db: Db, expenseId: number): Promise<ExpenseRow | undefined> {
  let query = db.selectFrom('expenses').selectAll().where('id', '=', expenseId)
  if (db.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate()
  return query.executeTakeFirst()
}

export function insertExpense(db: Db, values: ExpenseValues): Promise<ExpenseRow> {
  return db
    .insertInto('expenses')
    .values({ ...values, is_settled: 0 })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export function updateExpense(
  db: Db,
  expenseId: number,
  changes: Omit<Updateable<ExpensesTable>, 'id' | 'group_id' | 'created_at'>,
): Promise<ExpenseRow> {
  return db
    .updateTable('expenses')
    .set(changes)
    .where('id', '=', expenseId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function deleteExpense(db: Db, expenseId: number): Promise<void> {
  await db.deleteFrom('expenses').where('id', '=', expenseId).execute()
}

/** Replaces the expense's shares. */
export async function replaceSplits(
  db: Db,
  expenseId: number,
  splits: readonly Omit<ExpenseSplitRow, 'expense_id'>[],
): Promise<void> {
  await db.deleteFrom('expense_splits').where('expense_id', '=', expenseId).execute()
  await insertSplits(
    db,
    splits.map((split) => ({ ...split, expense_id: expenseId })),
  )
}

/** Inserts shares in batches (bound values per statement stay well under SQLite's limit). */
export async function insertSplits(db: Db, rows: readonly ExpenseSplitRow[]): Promise<void> {
  for (let at = 0; at < rows.length; at += 500) {
    await db
      .insertInto('expense_splits')
      .values(rows.slice(at, at + 500))
      .execute()
  }
}

/** Expenses of one group, newest day first, then the latest created. */
export function expensesOfGroup(db: Db, groupId: number): Promise<ExpenseRow[]> {
  return db
    .selectFrom('expenses')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy('date', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** Shares of one expense, or of every expense of a group. */
export function splitsOf(
  db: Db,
  scope: { expenseId: number } | { groupId: number },
): Promise<ExpenseSplitRow[]> {
  let query = db
    .selectFrom('expense_splits')
    .selectAll('expense_splits')
    .orderBy('expense_splits.expense_id')
    .orderBy('expense_splits.user_id')
  query =
    'expenseId' in scope
      ? query.where('expense_splits.expense_id', '=', scope.expenseId)
      : query.where('expense_splits.expense_id', 'in', (eb) =>
          eb
            .selectFrom('expenses')
            .select('expenses.id')
            .where('expenses.group_id', '=', scope.groupId),
        )
  return query.execute()
}

export function attachmentsOf(
  db: Db,
  scope: { expenseId: number } | { groupId: number },
): Promise<AttachmentRow[]> {
  let query = db.selectFrom('attachments').selectAll('attachments').orderBy('attachments.id')
  query =
    'expenseId' in scope
      ? query.where('attachments.expense_id', '=', scope.expenseId)
      : query.where('attachments.expense_id', 'in', (eb) =>
          eb
            .selectFrom('expenses')
            .select('expenses.id')
            .where('expenses.group_id', '=', scope.groupId),
        )
  return query.execute()
}

export function usersByIds(db: Db, ids: readonly number[]): Promise<PayerRow[]> {
  if (ids.length === 0) return Promise.resolve([])
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'avatar_file'])
    .where('id', 'in', [...new Set(ids)])
    .execute()
}

/** Users who were ever members of the group (current and former). */
export async function everMemberIds(db: Db, groupId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('group_members')
    .select('user_id')
    .distinct()
    .where('group_id', '=', groupId)
    .execute()
  return rows.map((row) => row.user_id)
}

/** Marks the group's unsettled expenses settled; returns the ones it changed. */
export async function settleOpenExpenses(
  db: Db,
  groupId: number,
  now: string,
): Promise<ExpenseRow[]> {
  return db
    .updateTable('expenses')
    .set({ is_settled: 1, updated_at: now })
    .where('group_id', '=', groupId)
    .where('is_settled', '=', 0)
    .returningAll()
    .execute()
}
