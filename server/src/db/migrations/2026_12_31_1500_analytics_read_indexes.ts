import { type Kysely } from 'kysely'

/**
 * Indexes for the analytics sums: a group's expenses per category and per payer, and its
 * largest expense, each read from an index alone; and a user's shares, which the personal
 * figures sum over the group's expenses.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('expenses_group_category_idx')
    .on('expenses')
    .columns(['group_id', 'category_id', 'date', 'amount_paise'])
    .execute()
  await db.schema
    .createIndex('expenses_group_payer_idx')
    .on('expenses')
    .columns(['group_id', 'paid_by_id', 'date', 'amount_paise'])
    .execute()
  await db.schema
    .createIndex('expenses_group_amount_idx')
    .on('expenses')
    .columns(['group_id', 'amount_paise', 'date', 'id'])
    .execute()
  await db.schema
    .createIndex('expense_splits_user_idx')
    .on('expense_splits')
    .columns(['user_id', 'expense_id', 'amount_paise'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('expense_splits_user_idx').execute()
  await db.schema.dropIndex('expenses_group_amount_idx').execute()
  await db.schema.dropIndex('expenses_group_payer_idx').execute()
  await db.schema.dropIndex('expenses_group_category_idx').execute()
}
