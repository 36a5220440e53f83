/*
 * Creates the settlements table with one index for reading by group and one for reading by
 * receiver, and needs groups and users to exist already.
 */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely'

function idColumn(db: Kysely<any>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

/** Payments between members, recorded by the payer and confirmed or rejected by the receiver. */
export async function up(db: Kysely<any>): Promise<void> {
  // status has no default, so every insert must name one, and the column takes any text. Spelling
  // matters: the pair_balances back-fill counts only rows whose status is exactly 'confirmed'.
  // Payer and receiver are referenced without a cascade, so neither can be deleted while the
  // settlement exists, whereas deleting the group removes it.
  await db.schema
    .createTable('settlements')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('group_id', 'integer', (col) =>
      col.notNull().references('groups.id').onDelete('cascade'),
    )
    .addColumn('payer_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('receiver_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('amount_paise', 'integer', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute()
  // The group's history and its confirmed sums.
  await db.schema
    .createIndex('settlements_group_idx')
    .on('settlements')
    .columns(['group_id', 'status'])
    .execute()
  // The receiver's pending list across groups.
  await db.schema
    .createIndex('settlements_receiver_idx')
    .on('settlements')
    .columns(['receiver_id', 'status'])
    .execute()
}

/**
 * Both indexes are dropped along with the table.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('settlements').execute()
}
