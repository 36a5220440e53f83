import { type Kysely } from 'kysely'

/**
 * The debt plan a group is shown, kept between requests: confirmed payments lower their own
 * line of it and leave the others alone, expense writes clear it. A group without rows is shown
 * a plan computed afresh, so existing groups need no back-fill.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('planned_transfers')
    .addColumn('group_id', 'integer', (col) =>
      col.notNull().references('groups.id').onDelete('cascade'),
    )
    .addColumn('debtor_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('creditor_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    // Paise; bigint like the nets it settles.
    .addColumn('paise', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('planned_transfers_pk', ['group_id', 'debtor_id', 'creditor_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('planned_transfers').execute()
}
