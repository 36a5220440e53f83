/*
 * Creates groups with their memberships and activity entries, plus push tokens and notification
 * preferences per user. The users table must exist beforehand, since each table here references
 * it. Within up, groups has to come before group_members and activities, which point at it; the
 * last two tables depend on users alone. Deleting a group takes its memberships and activities
 * along, while the per-user tables are untouched by it.
 */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely'

/**
 * Returns a callback for addColumn, so the dialect is looked up when the column is declared.
 * notification_prefs does without it because its key is the user's own id.
 */
function idColumn(db: Kysely<any>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

export async function up(db: Kysely<any>): Promise<void> {
  // created_by has no delete action, so the database refuses to delete a user while a group they
  // created still exists. The cascades on the other tables do not get round that: the whole delete
  // fails.
  await db.schema
    .createTable('groups')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('icon_type', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('icon_value', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('invite_code', 'text', (col) => col.notNull().unique())
    .addColumn('created_by', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute()

  // The row has its own id because the same pair may occur more than once. If user 7 joins group
  // 3, leaves and joins again, there are two rows for (3, 7): one with left_at set and one with
  // left_at null. A primary key on the pair would refuse the second joining.
  await db.schema
    .createTable('group_members')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('group_id', 'integer', (col) =>
      col.notNull().references('groups.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('joined_at', 'text', (col) => col.notNull())
    .addColumn('left_at', 'text')
    .execute()
  // One current membership per user and group; ended ones stay as history.
  await db.schema
    .createIndex('group_members_current_idx')
    .on('group_members')
    .columns(['group_id', 'user_id'])
    .unique()
    .where(sql.ref('left_at'), 'is', null)
    .execute()
  // The unique index above starts with the group and holds only current memberships; this one
  // starts with the user and includes ended ones.
  await db.schema
    .createIndex('group_members_user_idx')
    .on('group_members')
    .columns(['user_id', 'group_id'])
    .execute()

  // The title and amount are stored in the entry itself, so it can still be read once the expense
  // is gone. Columns that only some entries need are nullable.
  await db.schema
    .createTable('activities')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('group_id', 'integer', (col) =>
      col.notNull().references('groups.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    // No foreign key: entries outlive the expense they describe.
    .addColumn('expense_id', 'integer')
    .addColumn('expense_title', 'text')
    .addColumn('amount_paise', 'integer')
    .addColumn('category_id', 'integer')
    .addColumn('description', 'text')
    .addColumn('old_value', 'text')
    .addColumn('new_value', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  // id comes last to give entries with an equal created_at a fixed order, so one group's entries
  // can be read in sequence without a sort.
  await db.schema
    .createIndex('activities_group_idx')
    .on('activities')
    .columns(['group_id', 'created_at', 'id'])
    .execute()

  // A token is unique across all users, not per user: inserting one that another user already
  // holds fails, so it has to be moved by updating the existing row.
  await db.schema
    .createTable('push_tokens')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('token', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('push_tokens_user_idx').on('push_tokens').column('user_id').execute()

  // A missing row means every notification is on. Flags are 0/1 integers on both databases.
  await db.schema
    .createTable('notification_prefs')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('notify_member_joined', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('notify_expense_added', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('notify_expense_edited', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('notify_settlement_created', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('notify_settlement_confirm', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute()
}

/**
 * Tables that reference groups go before groups itself, or PostgreSQL would refuse the drop.
 * Indexes vanish with their tables.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('notification_prefs').execute()
  await db.schema.dropTable('push_tokens').execute()
  await db.schema.dropTable('activities').execute()
  await db.schema.dropTable('group_members').execute()
  await db.schema.dropTable('groups').execute()
}
