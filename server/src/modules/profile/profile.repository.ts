import { PostgresAdapter } from 'kysely'

import { type Db } from '../../db/database.js'
import { type UserRow } from '../../db/schema.js'

export function setName(db: Db, userId: number, name: string, now: string): Promise<UserRow> {
  return db
    .updateTable('users')
    .set({ name, updated_at: now })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** The current avatar file, with the row held until commit so two uploads cannot interleave. */
export async function lockAvatarFile(db: Db, userId: number): Promise<string | null | undefined> {
  let query = db.selectFrom('users').select('avatar_file').where('id', '=', userId)
  // SQLite runs one write transaction at a time; PostgreSQL needs the row lock.
  if (db.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate()
  return (await query.executeTakeFirst())?.avatar_file
}

export function setAvatarFile(
  db: Db,
  userId: number,
  file: string | null,
  now: string,
): Promise<UserRow> {
  return db
    .updateTable('users')
    .set({ avatar_file: file, updated_at: now })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow()
}
