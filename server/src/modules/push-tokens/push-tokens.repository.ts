import { type Db } from '../../db/database.js'

/**
 * Gives the token to this user. The token column is unique, so one upsert both registers a new
 * device and moves a device from the account that used it before; two PUTs of the same token at
 * once cannot leave it with both users.
 */
export async function savePushToken(
  db: Db,
  userId: number,
  token: string,
  now: string,
): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values({ user_id: userId, token, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: userId, updated_at: now }))
    .execute()
}
