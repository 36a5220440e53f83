/*
 * Creates expenses, the share each user has in them, and the records of attached files. The groups
 * and users tables must exist first. Deletion flows downwards: removing a group removes its
 * expenses, and removing an expense removes its shares and attachment rows. Users are the
 * exception, because payers and share holders are referenced without a cascade and so cannot be
 * deleted while those rows remain.
 */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely'

function idColumn(db: Kysely<any>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

export async function up(db: Kysely<any>): Promise<void> {
  // The largest amount is 1,000,000,000 paise, below the 32-bit limit of 2,147,483,647. Three such
  // expenses already add up to 3,000,000,000, so a column that holds totals needs a wider type.
  await db.schema
    .createTable('expenses')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('group_id', 'integer', (col) =>
      col.notNull().references('groups.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (col) => col.notNull())
    // Integer paise; at most 1,00,00,000 rupees, so it fits a 32-bit integer.
    .addColumn('amount_paise', 'integer', (col) => col.notNull())
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('category_id', 'integer', (col) => col.notNull())
    .addColumn('split_type', 'text', (col) => col.notNull())
    .addColumn('split_mode', 'text', (col) => col.notNull())
    .addColumn('paid_by_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('app_name', 'text', (col) => col.notNull())
    .addColumn('reference_id', 'text', (col) => col.notNull())
    .addColumn('is_settled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('expenses_group_idx')
    .on('expenses')
    .columns(['group_id', 'date'])
    .execute()

  // The pair is the key, so a user has at most one share in an expense and a second insert for the
  // same pair fails. With expense_id first, the key also finds all shares of one expense.
  await db.schema
    .createTable('expense_splits')
    .addColumn('expense_id', 'integer', (col) =>
      col.notNull().references('expenses.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('amount_paise', 'integer', (col) => col.notNull())
    // As the app sent it; only in PERCENTAGE splits.
    .addColumn('percentage', 'double precision')
    .addPrimaryKeyConstraint('expense_splits_pk', ['expense_id', 'user_id'])
    .execute()

  // The cascade removes only rows. The stored file is outside the database's reach, so stored_name
  // must be read before the expense is deleted if the file is to go too.
  await db.schema
    .createTable('attachments')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('expense_id', 'integer', (col) =>
      col.notNull().references('expenses.id').onDelete('cascade'),
    )
    .addColumn('file_name', 'text', (col) => col.notNull())
    .addColumn('file_type', 'text', (col) => col.notNull())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    // Random name under <data dir>/attachments/.
    .addColumn('stored_name', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  // Not unique, since an expense may have several attachments.
  await db.schema
    .createIndex('attachments_expense_idx')
    .on('attachments')
    .column('expense_id')
    .execute()
}

/**
 * Both child tables go before expenses, which they reference.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('attachments').execute()
  await db.schema.dropTable('expense_splits').execute()
  await db.schema.dropTable('expenses').execute()
}
