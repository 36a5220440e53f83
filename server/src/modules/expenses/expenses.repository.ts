import { PostgresAdapter, type Updateable } from 'kysely'

import { type Db } from '../../db/database.js'
import { type ExpenseRow, type ExpenseSplitRow, type ExpensesTable } from '../../db/schema.js'
import { currentGroupIdsOf, type GroupScope, groupIdsIn } from '../members/members.repository.js'

export type ExpenseValues = Omit<ExpensesTable, 'id' | 'is_settled'>

/** Which expenses a read covers: one, or every expense of a group. */
export type ExpenseScope = { expenseId: number } | { groupId: number }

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
    .where('expenses.group_id', 'in', currentGroupIdsOf(db, userId))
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

/** The expense goes with its shares and attachment rows (they cascade). */
export async function deleteExpense(db: Db, expenseId: number): Promise<void> {
  await db.deleteFrom('expenses').where('id', '=', expenseId).execute()
}

/** Replaces the expense's shares. */
export async function replaceSplits(
  db: Db,
  expenseId: number,
  splits: readonly ExpenseSplitRow[],
): Promise<void> {
  await db.deleteFrom('expense_splits').where('expense_id', '=', expenseId).execute()
  await insertSplits(db, splits)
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
export function splitsOf(db: Db, scope: ExpenseScope): Promise<ExpenseSplitRow[]> {
  let query = db
    .selectFrom('expense_splits')
    .selectAll('expense_splits')
    .orderBy('expense_splits.expense_id')
    .orderBy('expense_splits.user_id')
  query =
    'expenseId' in scope
      ? query.where('expense_splits.expense_id', '=', scope.expenseId)
      : query.where('expense_splits.expense_id', 'in', expenseIdsOfGroup(db, scope.groupId))
  return query.execute()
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

export interface ExpenseSummaryRow {
  group_id: number
  id: number
  amount_paise: number
  date: string
  created_at: string
  updated_at: string
  is_settled: number
}

/** The few expense fields a group record carries, for the groups in scope. */
export function expenseSummaries(db: Db, scope: GroupScope): Promise<ExpenseSummaryRow[]> {
  return db
    .selectFrom('expenses')
    .select([
      'expenses.group_id',
      'expenses.id',
      'expenses.amount_paise',
      'expenses.date',
      'expenses.created_at',
      'expenses.updated_at',
      'expenses.is_settled',
    ])
    .where('expenses.group_id', 'in', groupIdsIn(db, scope))
    .orderBy('expenses.group_id')
    .orderBy('expenses.date', 'desc')
    .orderBy('expenses.id', 'desc')
    .execute()
}

/** Ids of the group's expenses, as a sub-select for the tables that hang off them. */
export function expenseIdsOfGroup(db: Db, groupId: number) {
  return db.selectFrom('expenses as e').select('e.id').where('e.group_id', '=', groupId)
}

/** The user's shares over every expense of their current groups, in paise. */
export async function sharesOfUser(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('expense_splits as s')
    .innerJoin('expenses as e', 'e.id', 's.expense_id')
    .select((eb) => eb.fn.sum<number | string | null>('s.amount_paise').as('paise'))
    .where('s.user_id', '=', userId)
    .where('e.group_id', 'in', currentGroupIdsOf(db, userId))
    .executeTakeFirst()
  return Number(row?.paise ?? 0)
}
