/*
 * Stores invites and finds them by token hash, so callers must hash a token before looking it up.
 */
import { type Db } from '../../db/database.js'
import { type GroupInviteRow } from '../../db/schema.js'

export function insertInvite(db: Db, invite: Omit<GroupInviteRow, 'id'>): Promise<GroupInviteRow> {
  return db.insertInto('group_invites').values(invite).returningAll().executeTakeFirstOrThrow()
}

/**
 * Expired rows are returned too; the caller checks `expires_at`.
 */
export function findInviteByHash(db: Db, tokenHash: string): Promise<GroupInviteRow | undefined> {
  return db
    .selectFrom('group_invites')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst()
}
