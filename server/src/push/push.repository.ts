import { type Db } from '../db/database.js'
import { bound, isPostgres, runBound, textOf } from '../db/write-together.js'
import { PREFERENCE_FIELDS, type PreferenceField } from './preferences.js'

/**
 * Texts by preference (the column named is one of `PREFERENCE_FIELDS`, never outside input), the
 * users travelling as one value: every write that tells the others asks this.
 */
function tokensText(postgres: boolean, preference: PreferenceField | null): string {
  const users = postgres
    ? 'p.user_id = any($1::integer[])'
    : 'p.user_id in (select value from json_each(?))'
  const wanted = preference === null ? '' : ` and (n.${preference} is null or n.${preference} = 1)`
  return `select p.token from push_tokens as p
    left join notification_prefs as n on n.user_id = p.user_id
    where ${users}${wanted} order by p.id`
}

const TOKENS_TEXTS = new Map(
  [null, ...PREFERENCE_FIELDS].map((preference) => [
    preference,
    { sqlite: tokensText(false, preference), postgres: tokensText(true, preference) },
  ]),
)

/**
 * The push tokens of these users, leaving out those who turned the preference off (null: the
 * event is always sent). Users without a preferences row have everything on.
 */
export async function pushTokensOf(
  db: Db,
  userIds: readonly number[],
  preference: PreferenceField | null,
): Promise<string[]> {
  if (userIds.length === 0) return []
  const texts = TOKENS_TEXTS.get(preference)
  if (!texts) throw new Error(`no such preference: ${preference}`)
  const users = isPostgres(db) ? [...userIds] : JSON.stringify(userIds)
  const rows = await runBound<{ token: string }>(
    db,
    bound('pushTokensOf', textOf(db, texts), [users]),
  )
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
