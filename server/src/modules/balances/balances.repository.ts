import { type Db } from '../../db/database.js'

/** Paise paid and owed per user over the group's expenses (settled ones included). */
export async function expenseTotals(
  db: Db,
  groupId: number,
): Promise<{ paid: Map<number, number>; owed: Map<number, number> }> {
  const paidRows = await db
    .selectFrom('expenses')
    .select([
      'paid_by_id as user_id',
      (eb) => eb.fn.sum<number | string>('amount_paise').as('total'),
    ])
    .where('group_id', '=', groupId)
    .groupBy('paid_by_id')
    .execute()
  const owedRows = await db
    .selectFrom('expense_splits')
    .innerJoin('expenses', 'expenses.id', 'expense_splits.expense_id')
    .select([
      'expense_splits.user_id',
      (eb) => eb.fn.sum<number | string>('expense_splits.amount_paise').as('total'),
    ])
    .where('expenses.group_id', '=', groupId)
    .groupBy('expense_splits.user_id')
    .execute()
  // PostgreSQL sums integers as bigint, which its driver hands over as text.
  const toMap = (rows: { user_id: number; total: number | string }[]) =>
    new Map(rows.map((row) => [row.user_id, Number(row.total)]))
  return { paid: toMap(paidRows), owed: toMap(owedRows) }
}
