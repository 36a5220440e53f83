import { PostgresAdapter, type Updateable } from 'kysely'

import { type Db } from '../../db/database.js'
import {
  type Bound,
  bound,
  dialectTexts,
  isPostgres,
  runBound,
  textOf,
} from '../../db/write-together.js'
import { type ExpenseRow, type ExpenseSplitRow, type ExpensesTable } from '../../db/schema.js'
import { currentGroupIdsOf } from '../members/members.repository.js'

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

/** The expense row, as it stands; no lock. */
export function findExpense(db: Db, expenseId: number): Promise<ExpenseRow | undefined> {
  return db.selectFrom('expenses').selectAll().where('id', '=', expenseId).executeTakeFirst()
}

/** The expense row, held until commit on PostgreSQL. */
export async function lockExpense(db: Db, expenseId: number): Promise<ExpenseRow | undefined> {
  let query = db.selectFrom('expenses').selectAll().where('id', '=', expenseId)
  if (db.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate()
  return query.executeTakeFirst()
}

const EXPENSE_COLUMNS = [
  'group_id',
  'title',
  'amount_paise',
  'date',
  'category_id',
  'split_type',
  'split_mode',
  'paid_by_id',
  'app_name',
  'reference_id',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof ExpenseValues)[]

const INSERT_EXPENSE = dialectTexts(
  (v) =>
    `insert into expenses (${EXPENSE_COLUMNS.join(', ')}, is_settled)
    values (${EXPENSE_COLUMNS.map(() => v()).join(', ')}, 0) returning *`,
)

export async function insertExpense(db: Db, values: ExpenseValues): Promise<ExpenseRow> {
  const [row] = await runBound<ExpenseRow>(
    db,
    bound(
      'insertExpense',
      textOf(db, INSERT_EXPENSE),
      EXPENSE_COLUMNS.map((column) => values[column]),
    ),
  )
  if (!row) throw new Error('the expense insert returned no row')
  return row
}

/** What the statements after `expenseInsert` call its rows in PostgreSQL's one statement. */
export const INSERTED_EXPENSE = 'inserted_expense'

/**
 * The insert of `insertExpense` for PostgreSQL's `writeTogether`, its row named
 * `INSERTED_EXPENSE`; `insertedExpense` reads the row back as the statement's last part.
 */
export function expenseInsert(values: ExpenseValues): Bound<ExpenseRow> {
  const statement = bound<ExpenseRow>(
    'expenseInsert',
    INSERT_EXPENSE.postgres,
    EXPENSE_COLUMNS.map((column) => values[column]),
  )
  return { ...statement, as: INSERTED_EXPENSE }
}

export const insertedExpense = bound<ExpenseRow>(
  'insertedExpense',
  `select * from ${INSERTED_EXPENSE}`,
  [],
)

const SPLITS_OF_INSERTED = `insert into expense_splits (expense_id, user_id, amount_paise, percentage)
  select e.id, s.u, s.p, s.c from ${INSERTED_EXPENSE} as e,
  unnest($1::integer[], $2::integer[], $3::double precision[]) as s(u, p, c)`

/** The shares of the expense that `expenseInsert` inserts in the same PostgreSQL statement. */
export function splitsOfInserted(shares: readonly Omit<ExpenseSplitRow, 'expense_id'>[]): Bound {
  return bound('splitsOfInserted', SPLITS_OF_INSERTED, [
    shares.map((share) => share.user_id),
    shares.map((share) => share.amount_paise),
    shares.map((share) => share.percentage),
  ])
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

/** Inserts shares. */
export async function insertSplits(db: Db, rows: readonly ExpenseSplitRow[]): Promise<void> {
  if (rows.length > 0) await runBound(db, splitsInsert(db, rows))
}

// The shares of an expense travel as one value whatever their number, so each statement has
// one text per dialect: a JSON array on SQLite, arrays on PostgreSQL.

const SPLITS_INSERT_SQLITE = `insert into expense_splits (expense_id, user_id, amount_paise, percentage)
  select s.value ->> 0, s.value ->> 1, s.value ->> 2, s.value ->> 3 from json_each(?) as s`
const SPLITS_INSERT_POSTGRES = `insert into expense_splits (expense_id, user_id, amount_paise, percentage)
  select * from unnest($1::integer[], $2::integer[], $3::integer[], $4::double precision[])`

const SPLITS_UPSERT_SQLITE = `${SPLITS_INSERT_SQLITE} where true
  on conflict (expense_id, user_id) do update
  set amount_paise = excluded.amount_paise, percentage = excluded.percentage`
const SPLITS_UPSERT_POSTGRES = `${SPLITS_INSERT_POSTGRES}
  on conflict (expense_id, user_id) do update
  set amount_paise = excluded.amount_paise, percentage = excluded.percentage`

function splitValues(db: Db, rows: readonly ExpenseSplitRow[]): unknown[] {
  if (!isPostgres(db)) {
    return [
      JSON.stringify(rows.map((r) => [r.expense_id, r.user_id, r.amount_paise, r.percentage])),
    ]
  }
  return [
    rows.map((r) => r.expense_id),
    rows.map((r) => r.user_id),
    rows.map((r) => r.amount_paise),
    rows.map((r) => r.percentage),
  ]
}

/** The insert behind `insertSplits`, for a write that runs its statements together. */
export function splitsInsert(db: Db, rows: readonly ExpenseSplitRow[]): Bound {
  const text = isPostgres(db) ? SPLITS_INSERT_POSTGRES : SPLITS_INSERT_SQLITE
  return bound('splitsInsert', text, splitValues(db, rows))
}

const SPLITS_DROP_SQLITE = `delete from expense_splits
  where expense_id = ? and user_id not in (select value from json_each(?))`
const SPLITS_DROP_POSTGRES = `delete from expense_splits
  where expense_id = $1 and user_id <> all($2::integer[])`

/**
 * The statements that replace the expense's shares with these: the others go, these are
 * written over the old ones. They touch different rows, so they may run as one statement.
 */
export function splitReplacement(
  db: Db,
  expenseId: number,
  rows: readonly ExpenseSplitRow[],
): Bound[] {
  const users = rows.map((row) => row.user_id)
  const drop = isPostgres(db)
    ? bound('splitsDrop', SPLITS_DROP_POSTGRES, [expenseId, users])
    : bound('splitsDrop', SPLITS_DROP_SQLITE, [expenseId, JSON.stringify(users)])
  if (rows.length === 0) return [drop]
  const text = isPostgres(db) ? SPLITS_UPSERT_POSTGRES : SPLITS_UPSERT_SQLITE
  return [drop, bound('splitsUpsert', text, splitValues(db, rows))]
}

/** The fields an edit writes. */
export type ExpenseChanges = Pick<
  ExpensesTable,
  | 'title'
  | 'amount_paise'
  | 'date'
  | 'category_id'
  | 'split_type'
  | 'split_mode'
  | 'app_name'
  | 'reference_id'
  | 'updated_at'
> & { is_settled: number }

const CHANGED_COLUMNS = [
  'title',
  'amount_paise',
  'date',
  'category_id',
  'split_type',
  'split_mode',
  'app_name',
  'reference_id',
  'is_settled',
  'updated_at',
] as const satisfies readonly (keyof ExpenseChanges)[]

const EXPENSE_UPDATE = dialectTexts(
  (v) =>
    `update expenses set ${CHANGED_COLUMNS.map((column) => `${column} = ${v()}`).join(', ')}
    where id = ${v()}`,
)

/** The update of an edit, returning nothing: the caller has the values. */
export function expenseUpdate(db: Db, expenseId: number, changes: ExpenseChanges): Bound {
  return bound('expenseUpdate', textOf(db, EXPENSE_UPDATE), [
    ...CHANGED_COLUMNS.map((column) => changes[column]),
    expenseId,
  ])
}

const EXPENSE_DELETE = dialectTexts((v) => `delete from expenses where id = ${v()}`)

/** The expense goes with its shares and attachment rows (they cascade). */
export function expenseDelete(db: Db, expenseId: number): Bound {
  return bound('expenseDelete', textOf(db, EXPENSE_DELETE), [expenseId])
}

/** The group of the expense, as a sub-select, for a statement that starts from the group. */
export function groupIdOfExpense(db: Db, expenseId: number) {
  return db.selectFrom('expenses').select('group_id').where('id', '=', expenseId).$asScalar()
}

/** The expense and its shares (by user id) in one query. */
export async function expenseWithSplits(
  db: Db,
  expenseId: number,
): Promise<{ row: ExpenseRow; splits: ExpenseSplitRow[] } | undefined> {
  const rows = await db
    .selectFrom('expenses as e')
    .leftJoin('expense_splits as s', 's.expense_id', 'e.id')
    .select([
      'e.id',
      'e.group_id',
      'e.title',
      'e.amount_paise',
      'e.date',
      'e.category_id',
      'e.split_type',
      'e.split_mode',
      'e.paid_by_id',
      'e.app_name',
      'e.reference_id',
      'e.is_settled',
      'e.created_at',
      'e.updated_at',
      's.user_id as split_user_id',
      's.amount_paise as split_paise',
      's.percentage as split_percentage',
    ])
    .where('e.id', '=', expenseId)
    .orderBy('s.user_id')
    .execute()
  const first = rows[0]
  if (!first) return undefined
  const row: ExpenseRow = {
    id: first.id,
    group_id: first.group_id,
    title: first.title,
    amount_paise: first.amount_paise,
    date: first.date,
    category_id: first.category_id,
    split_type: first.split_type,
    split_mode: first.split_mode,
    paid_by_id: first.paid_by_id,
    app_name: first.app_name,
    reference_id: first.reference_id,
    is_settled: first.is_settled,
    created_at: first.created_at,
    updated_at: first.updated_at,
  }
  const splits: ExpenseSplitRow[] = []
  for (const r of rows) {
    if (r.split_user_id === null || r.split_paise === null) continue
    splits.push({
      expense_id: row.id,
      user_id: r.split_user_id,
      amount_paise: r.split_paise,
      percentage: r.split_percentage,
    })
  }
  return { row, splits }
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

/** The few expense fields a group record carries, newest first. */
export function expenseSummaries(db: Db, groupId: number): Promise<ExpenseSummaryRow[]> {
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
    .where('expenses.group_id', '=', groupId)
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

/** The group's expenses dated from start up to (not including) end, with the payer's name. */
export function expensesDatedBetween(db: Db, groupId: number, start: string, end: string) {
  return db
    .selectFrom('expenses')
    .innerJoin('users', 'users.id', 'expenses.paid_by_id')
    .select([
      'expenses.id',
      'expenses.title',
      'expenses.amount_paise',
      'expenses.date',
      'expenses.category_id',
      'expenses.paid_by_id',
      'users.name as payer_name',
    ])
    .where('expenses.group_id', '=', groupId)
    .where('expenses.date', '>=', start)
    .where('expenses.date', '<', end)
    .orderBy('expenses.date')
    .orderBy('expenses.id')
    .execute()
}

/** The shares of those expenses with each sharer's name, by expense then name. */
export async function sharesWithNames(db: Db, expenseIds: readonly number[]) {
  if (expenseIds.length === 0) return []
  return db
    .selectFrom('expense_splits')
    .innerJoin('users', 'users.id', 'expense_splits.user_id')
    .select([
      'expense_splits.expense_id',
      'expense_splits.user_id',
      'expense_splits.amount_paise',
      'users.name',
    ])
    .where('expense_splits.expense_id', 'in', [...expenseIds])
    .orderBy('expense_splits.expense_id')
    .orderBy('users.name')
    .execute()
}
