import { type Kysely, sql } from 'kysely'

/**
 * Each member's net per group, kept up to date by the expense writes, so the settled rule and
 * can-leave read one row per member instead of summing every share of the group. Plus indexes
 * that let the group and expense lists read in their answer order.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('member_balances')
    .addColumn('group_id', 'integer', (col) =>
      col.notNull().references('groups.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    // Paise; bigint because a busy group's running total can pass 2^31.
    .addColumn('net_paise', 'bigint', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('member_balances_pk', ['group_id', 'user_id'])
    .execute()

  // Existing data: paid minus owed per member, the same sums the nets were computed from.
  await sql`
    INSERT INTO member_balances (group_id, user_id, net_paise)
    SELECT group_id, user_id, SUM(paise) FROM (
      SELECT group_id, paid_by_id AS user_id, amount_paise AS paise FROM expenses
      UNION ALL
      SELECT e.group_id, s.user_id, -s.amount_paise AS paise
      FROM expense_splits s INNER JOIN expenses e ON e.id = s.expense_id
    ) moves
    GROUP BY group_id, user_id
  `.execute(db)

  // The expense list's order (date, then created_at, then id, all descending).
  await db.schema
    .createIndex('expenses_group_order_idx')
    .on('expenses')
    .columns(['group_id', 'date', 'created_at', 'id'])
    .execute()
  // The group record's expense summaries, read from the index alone.
  await db.schema
    .createIndex('expenses_group_summary_idx')
    .on('expenses')
    .columns(['group_id', 'date', 'id', 'amount_paise', 'created_at', 'updated_at', 'is_settled'])
    .execute()
  // A group's shares for the expense list, read from the index alone.
  await db.schema
    .createIndex('expense_splits_read_idx')
    .on('expense_splits')
    .columns(['expense_id', 'user_id', 'amount_paise', 'percentage'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('expense_splits_read_idx').execute()
  await db.schema.dropIndex('expenses_group_summary_idx').execute()
  await db.schema.dropIndex('expenses_group_order_idx').execute()
  await db.schema.dropTable('member_balances').execute()
}
