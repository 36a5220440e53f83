import { type Kysely } from 'kysely'

/**
 * A counter per group, raised in the transaction of every write that changes what the group's
 * answers show. Answers are built once per version and named by it, so every server process
 * that shares the database agrees on what is current with one read of this column.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('groups')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('groups').dropColumn('version').execute()
}
