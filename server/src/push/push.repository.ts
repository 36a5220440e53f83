import { type Db } from '../db/database.js'

export type PushPreference =
  | 'notify_member_joined'
  | 'notify_expense_added'
  | 'notify_expense_edited'
  | 'notify_settlement_created'
  | 'notify_settlement_confirm'

/**
 * The push tokens of these users, leaving out those who turned the preference off (null: the
 * event is always sent). Users without a preferences row have everything on.
 */
export async function pushTokensOf(
  db: Db,
  userIds: readonly number[],
  preference: PushPreference | null,
): Promise<string[]> {
  if (userIds.length === 0) return []
  let query = db
    .selectFrom('push_tokens')
    .leftJoin('notification_prefs', 'notification_prefs.user_id', 'push_tokens.user_id')
    .select('push_tokens.token')
    .where('push_tokens.user_id', 'in', userIds)
  if (preference !== null) {
    const column = `notification_prefs.${preference}` as const
    query = query.where((eb) => eb.or([eb(column, 'is', null), eb(column, '=', 1)]))
  }
  const rows = await query.orderBy('push_tokens.id').execute()
  return rows.map((row) => row.token)
}

/** Forgets a device of this user (its sign-out); another user's device stays registered. */
export async function removePushToken(db: Db, userId: number, token: string): Promise<void> {
  await db
    .deleteFrom('push_tokens')
    .where('user_id', '=', userId)
    .where('token', '=', token)
    .execute()
}

/** Removes tokens that the push service reports as no longer registered to any device. */
export async function forgetPushTokens(db: Db, tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) return
  await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute()
}
