import { type Kysely } from 'kysely'

/**
 * Indexes for the analytics sums: a group's expenses per category and per payer, and its
 * largest expense, each read from an index alone. A user's shares get no index of their own:
 * one led by the user would take a page write per member at every expense of a big group, and
 * halved the rate of expense writes into a 50-member group.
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
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('expenses_group_amount_idx').execute()
  await db.schema.dropIndex('expenses_group_payer_idx').execute()
  await db.schema.dropIndex('expenses_group_category_idx').execute()
}
