import { type Kysely, sql } from 'kysely'

/**
 * What each member owes each other member of a group along one direction, before the two
 * directions are netted, kept up to date by the expense and settlement writes. The balances
 * endpoint reads these rows (at most one per ordered pair of members) instead of summing every
 * share of the group on each request.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pair_balances')
    .addColumn('group_id', 'integer', (col) =>
      col.notNull().references('groups.id').onDelete('cascade'),
    )
    .addColumn('debtor_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('creditor_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    // Paise; bigint because a busy pair's running total can pass 2^31.
    .addColumn('paise', 'bigint', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('pair_balances_pk', ['group_id', 'debtor_id', 'creditor_id'])
    .execute()

  // Existing data: every share owed to someone else's payment, and every confirmed payment A→B
  // counted as B owing A, the same sums the debts were computed from before this table.
  await sql`
    INSERT INTO pair_balances (group_id, debtor_id, creditor_id, paise)
    SELECT group_id, debtor_id, creditor_id, SUM(paise) FROM (
      SELECT e.group_id, s.user_id AS debtor_id, e.paid_by_id AS creditor_id,
        s.amount_paise AS paise
      FROM expense_splits s INNER JOIN expenses e ON e.id = s.expense_id
      WHERE s.user_id <> e.paid_by_id
      UNION ALL
      SELECT group_id, receiver_id AS debtor_id, payer_id AS creditor_id, amount_paise AS paise
      FROM settlements
      WHERE status = 'confirmed' AND receiver_id <> payer_id
    ) moves
    GROUP BY group_id, debtor_id, creditor_id
  `.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pair_balances').execute()
}
