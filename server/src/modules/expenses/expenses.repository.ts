import { PostgresAdapter, type Updateable } from 'kysely'

import { type Db } from '../../db/database.js'
import {
  type AttachmentRow,
  type ExpenseRow,
  type ExpenseSplitRow,
  type ExpensesTable,
} from '../../db/schema.js'
import { addMove, applyExpenseMoves, type PairSum } from '../balances/balances.repository.js'
import { currentGroupIdsOf, type GroupScope, groupIdsIn } from '../members/members.repository.js'

export type ExpenseValues = Omit<ExpensesTable, 'id' | 'is_settled'>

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

/** The payer is credited the amount; the shares, inserted next, debit their members. */
export async function insertExpense(db: Db, values: ExpenseValues): Promise<ExpenseRow> {
  const row = await db
    .insertInto('expenses')
    .values({ ...values, is_settled: 0 })
    .returningAll()
    .executeTakeFirstOrThrow()
  await applyExpenseMoves(db, row.group_id, new Map([[row.paid_by_id, row.amount_paise]]))
  return row
}

export async function updateExpense(
  db: Db,
  expenseId: number,
  changes: Omit<Updateable<ExpensesTable>, 'id' | 'group_id' | 'created_at'>,
): Promise<ExpenseRow> {
  const movesMoney = changes.amount_paise !== undefined || changes.paid_by_id !== undefined
  const before = movesMoney ? await payerCredit(db, expenseId) : undefined
  const row = await db
    .updateTable('expenses')
    .set(changes)
    .where('id', '=', expenseId)
    .returningAll()
    .executeTakeFirstOrThrow()
  if (before) {
    const moves = new Map<number, number>()
    addMove(moves, before.paid_by_id, -before.amount_paise)
    addMove(moves, row.paid_by_id, row.amount_paise)
    // With a new payer, the same shares are owed to them instead of the old one.
    const shares = before.paid_by_id === row.paid_by_id ? [] : await storedShares(db, expenseId)
    await applyExpenseMoves(db, row.group_id, moves, [
      ...sharePairs(shares, before.paid_by_id, -1),
      ...sharePairs(shares, row.paid_by_id, 1),
    ])
  }
  return row
}

/** The expense with its shares: their credit and debits leave the nets with it. */
export async function deleteExpense(db: Db, expenseId: number): Promise<void> {
  const before = await payerCredit(db, expenseId)
  if (!before) return
  const shares = await storedShares(db, expenseId)
  const moves = shareMoves(shares)
  addMove(moves, before.paid_by_id, -before.amount_paise)
  await db.deleteFrom('expenses').where('id', '=', expenseId).execute()
  await applyExpenseMoves(db, before.group_id, moves, sharePairs(shares, before.paid_by_id, -1))
}

/** Replaces the expense's shares. */
export async function replaceSplits(
  db: Db,
  expenseId: number,
  splits: readonly Omit<ExpenseSplitRow, 'expense_id'>[],
): Promise<void> {
  const expense = await payerCredit(db, expenseId)
  if (expense) {
    const shares = await storedShares(db, expenseId)
    await applyExpenseMoves(
      db,
      expense.group_id,
      shareMoves(shares),
      sharePairs(shares, expense.paid_by_id, -1),
    )
  }
  await db.deleteFrom('expense_splits').where('expense_id', '=', expenseId).execute()
  await insertSplits(
    db,
    splits.map((split) => ({ ...split, expense_id: expenseId })),
  )
}

function payerCredit(db: Db, expenseId: number) {
  return db
    .selectFrom('expenses')
    .select(['group_id', 'paid_by_id', 'amount_paise'])
    .where('id', '=', expenseId)
    .executeTakeFirst()
}

type StoredShare = Pick<ExpenseSplitRow, 'user_id' | 'amount_paise'>

function storedShares(db: Db, expenseId: number): Promise<StoredShare[]> {
  return db
    .selectFrom('expense_splits')
    .select(['user_id', 'amount_paise'])
    .where('expense_id', '=', expenseId)
    .execute()
}

/** What undoing the shares gives back to each member. */
function shareMoves(shares: readonly StoredShare[]): Map<number, number> {
  const moves = new Map<number, number>()
  for (const share of shares) addMove(moves, share.user_id, share.amount_paise)
  return moves
}

/** Each share as owed to the payer (sign 1), or that debt taken back (sign -1). */
function sharePairs(shares: readonly StoredShare[], payerId: number, sign: 1 | -1): PairSum[] {
  return shares.map((share) => ({
    from: share.user_id,
    to: payerId,
    paise: sign * share.amount_paise,
  }))
}

/** Inserts shares in batches (bound values per statement stay well under SQLite's limit). */
export async function insertSplits(db: Db, rows: readonly ExpenseSplitRow[]): Promise<void> {
  if (rows.length === 0) return
  for (let at = 0; at < rows.length; at += 500) {
    await db
      .insertInto('expense_splits')
      .values(rows.slice(at, at + 500))
      .execute()
  }
  const groups = await db
    .selectFrom('expenses')
    .select(['id', 'group_id', 'paid_by_id'])
    .where('id', 'in', [...new Set(rows.map((row) => row.expense_id))])
    .execute()
  const expenseBy = new Map(groups.map((row) => [row.id, row]))
  const movesBy = new Map<number, { nets: Map<number, number>; pairs: PairSum[] }>()
  for (const row of rows) {
    const expense = expenseBy.get(row.expense_id)
    if (!expense) continue
    let moves = movesBy.get(expense.group_id)
    if (!moves) movesBy.set(expense.group_id, (moves = { nets: new Map(), pairs: [] }))
    addMove(moves.nets, row.user_id, -row.amount_paise)
    moves.pairs.push(...sharePairs([row], expense.paid_by_id, 1))
  }
  for (const [groupId, moves] of movesBy) {
    await applyExpenseMoves(db, groupId, moves.nets, moves.pairs)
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
