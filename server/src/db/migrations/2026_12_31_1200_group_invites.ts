/*
 * Creates the table of group invites, whose rows vanish with either the group or the user who
 * created them.
 */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely'

function idColumn(db: Kysely<any>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

/** Invite links: each a multi-use token, stored as its digest, that lets its holder join a group. */
export async function up(db: Kysely<any>): Promise<void> {
  // The unique digest doubles as the index for finding an invite from a presented token, which
  // must be hashed the same way first. expires_at is required, so an invite without an end cannot
  // be stored as null.
  await db.schema
    .createTable('group_invites')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('group_id', 'integer', (col) =>
      col.notNull().references('groups.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_by', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
}

/**
 * Dropping the table discards the stored digests, so running up again does not bring earlier links
 * back.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('group_invites').execute()
}
