import { type Kysely } from 'kysely'

/**
 * Every membership of a group, ended ones too, in join order: what an expense write reads to
 * check the writer, split among the members and show the payer. The other indexes on the table
 * hold only current memberships or lead with the user.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('group_members_group_idx')
    .on('group_members')
    .columns(['group_id', 'id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('group_members_group_idx').execute()
}
