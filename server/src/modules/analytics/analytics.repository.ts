// Read-only sums over a group's expenses, shares and payments for the analytics sections, each
// one aggregate query. Money is in paise; PostgreSQL hands sums and counts over as text.
import { sql } from 'kysely'

import { type Db } from '../../db/database.js'
import { type Bucket, type Range } from './periods.js'

const whole = (value: number | string | null | undefined) => Number(value ?? 0)

/** The group's expenses whose date lies in the range. */
function expensesIn(db: Db, groupId: number, range: Range) {
  let query = db.selectFrom('expenses').where('expenses.group_id', '=', groupId)
  if (range.start !== null) query = query.where('expenses.date', '>=', range.start)
  if (range.end !== null) query = query.where('expenses.date', '<', range.end)
  return query
}

/** The earliest and latest expense date in the range; null without expenses. */
export async function dateSpan(
  db: Db,
  groupId: number,
  range: Range,
): Promise<{ first: string | null; last: string | null }> {
  // Two scalar reads, each one step along the group's date index.
  const row = await db
    .selectNoFrom([
      expensesIn(db, groupId, range)
        .select((eb) => eb.fn.min<string>('expenses.date').as('first'))
        .as('first'),
      expensesIn(db, groupId, range)
        .select((eb) => eb.fn.max<string>('expenses.date').as('last'))
        .as('last'),
    ])
    .executeTakeFirst()
  return { first: row?.first ?? null, last: row?.last ?? null }
}

/** The largest expense; of equal ones the latest (by date, then the one recorded last). */
export function highestExpense(
  db: Db,
  groupId: number,
  range: Range,
): Promise<{ title: string; amount_paise: number } | undefined> {
  return expensesIn(db, groupId, range)
    .select(['expenses.title', 'expenses.amount_paise'])
    .orderBy('expenses.amount_paise', 'desc')
    .orderBy('expenses.date', 'desc')
    .orderBy('expenses.id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** Expenses and their sum per category; together they are the range's count and total. */
export interface CategoryTotal {
  category_id: number
  count: number
  paise: number
}

export async function categoryTotals(
  db: Db,
  groupId: number,
  range: Range,
): Promise<CategoryTotal[]> {
  const rows = await expensesIn(db, groupId, range)
    .select((eb) => [
      'expenses.category_id',
      eb.fn.countAll<number | string>().as('count'),
      eb.fn.sum<number | string>('expenses.amount_paise').as('paise'),
    ])
    .groupBy('expenses.category_id')
    .execute()
  return rows.map((row) => ({
    category_id: row.category_id,
    count: whole(row.count),
    paise: whole(row.paise),
  }))
}

/** Expenses and their sum per payer. */
export interface PayerTotal {
  user_id: number
  count: number
  paise: number
}

export async function payerTotals(db: Db, groupId: number, range: Range): Promise<PayerTotal[]> {
  const rows = await expensesIn(db, groupId, range)
    .select((eb) => [
      'expenses.paid_by_id',
      eb.fn.countAll<number | string>().as('count'),
      eb.fn.sum<number | string>('expenses.amount_paise').as('paise'),
    ])
    .groupBy('expenses.paid_by_id')
    .execute()
  return rows.map((row) => ({
    user_id: row.paid_by_id,
    count: whole(row.count),
    paise: whole(row.paise),
  }))
}

/**
 * The user's shares of the range's expenses, per category: the group's expenses are read first
 * (their index), each then finds the user's share. "CROSS JOIN" holds SQLite to that order,
 * which would otherwise consider every share of every group; PostgreSQL plans it as any join.
 */
export async function sharesByCategory(
  db: Db,
  groupId: number,
  userId: number,
  range: Range,
): Promise<{ category_id: number; paise: number }[]> {
  const rows = await expensesIn(db, groupId, range)
    .crossJoin('expense_splits')
    .whereRef('expense_splits.expense_id', '=', 'expenses.id')
    .where('expense_splits.user_id', '=', userId)
    .select((eb) => [
      'expenses.category_id',
      eb.fn.sum<number | string>('expense_splits.amount_paise').as('paise'),
    ])
    .groupBy('expenses.category_id')
    .execute()
  return rows.map((row) => ({ category_id: row.category_id, paise: whole(row.paise) }))
}

/**
 * The expense sum of each bucket, by index; buckets without expenses are left out. The buckets
 * join the expenses as a list of ranges, so each is one range read of the group's date index.
 */
export async function bucketTotals(
  db: Db,
  groupId: number,
  buckets: readonly Pick<Bucket, 'start' | 'end'>[],
): Promise<Map<number, number>> {
  if (buckets.length === 0) return new Map()
  const values = sql.join(
    buckets.map((bucket, i) => sql`(${sql.lit(i)}, ${bucket.start}, ${bucket.end})`),
  )
  const { rows } = await sql<{ i: number; paise: number | string }>`
    WITH buckets (i, lo, hi) AS (VALUES ${values})
    SELECT buckets.i AS i, SUM(expenses.amount_paise) AS paise
    FROM buckets
    INNER JOIN expenses
      ON expenses.group_id = ${groupId}
      AND expenses.date >= buckets.lo
      AND expenses.date < buckets.hi
    GROUP BY buckets.i
  `.execute(db)
  return new Map(rows.map((row) => [Number(row.i), whole(row.paise)]))
}

/** A payment counts in the range when its decision (its last change) falls in it. */
function confirmedIn(db: Db, groupId: number, range: Range) {
  let query = db
    .selectFrom('settlements')
    .where('settlements.group_id', '=', groupId)
    .where('settlements.status', '=', 'confirmed')
  if (range.start !== null) query = query.where('settlements.updated_at', '>=', range.start)
  if (range.end !== null) query = query.where('settlements.updated_at', '<', range.end)
  return query
}

/** Confirmed payments decided in the range: all of them, and those the user paid or received. */
export async function confirmedTotals(
  db: Db,
  groupId: number,
  userId: number,
  range: Range,
): Promise<{ paise: number; paidByUser: number; receivedByUser: number }> {
  const row = await confirmedIn(db, groupId, range)
    .select((eb) => [
      eb.fn.sum<number | string | null>('settlements.amount_paise').as('paise'),
      eb.fn
        .sum<number | string | null>(
          eb
            .case()
            .when('settlements.payer_id', '=', userId)
            .then(eb.ref('settlements.amount_paise'))
            .else(0)
            .end(),
        )
        .as('paid'),
      eb.fn
        .sum<number | string | null>(
          eb
            .case()
            .when('settlements.receiver_id', '=', userId)
            .then(eb.ref('settlements.amount_paise'))
            .else(0)
            .end(),
        )
        .as('received'),
    ])
    .executeTakeFirst()
  return {
    paise: whole(row?.paise),
    paidByUser: whole(row?.paid),
    receivedByUser: whole(row?.received),
  }
}

/** The group's payments that still wait for their receiver. */
export async function pendingTotals(
  db: Db,
  groupId: number,
): Promise<{ count: number; paise: number }> {
  const row = await db
    .selectFrom('settlements')
    .where('settlements.group_id', '=', groupId)
    .where('settlements.status', '=', 'pending')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('count'),
      eb.fn.sum<number | string | null>('settlements.amount_paise').as('paise'),
    ])
    .executeTakeFirst()
  return { count: whole(row?.count), paise: whole(row?.paise) }
}

/** The user's stored net in the group (paid minus owed, with confirmed payments). */
export async function memberNet(db: Db, groupId: number, userId: number): Promise<number> {
  const row = await db
    .selectFrom('member_balances')
    .select('net_paise')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return whole(row?.net_paise)
}
