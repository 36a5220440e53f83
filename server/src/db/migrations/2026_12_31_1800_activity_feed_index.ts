import { type Kysely } from 'kysely'

/**
 * The feed of several groups in its answer order: walking this index newest first and keeping
 * the caller's groups reaches a deep page without sorting every entry of those groups.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('activities_feed_idx')
    .on('activities')
    .columns(['created_at', 'id', 'group_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('activities_feed_idx').execute()
}
