/*
 * Stores a user's notification switches as 0/1 columns and hands them out as a complete set of
 * booleans. Reading and writing end in the same row-to-booleans step, so a missing row and a
 * column without a value look alike to callers: both count as on.
 */
import { type Db } from '../../db/database.js'
import {
  type NotificationPrefs,
  PREFERENCE_FIELDS,
  type PreferenceField,
} from './notification-prefs.schemas.js'

type Flags = Partial<Record<PreferenceField, number>>

// A user without a row has every notification on (see the push recipients' query).
const ALL_ON: NotificationPrefs = {
  notify_member_joined: true,
  notify_expense_added: true,
  notify_expense_edited: true,
  notify_settlement_created: true,
  notify_settlement_confirm: true,
}

function toPrefs(row: Flags | undefined): NotificationPrefs {
  if (!row) return { ...ALL_ON }
  // Only a stored 1 reads as true. A null column falls back to 1 and so to true, while 0 gives
  // false.
  return Object.fromEntries(
    PREFERENCE_FIELDS.map((field) => [field, Number(row[field] ?? 1) === 1]),
  ) as NotificationPrefs
}

export async function findPrefs(db: Db, userId: number): Promise<NotificationPrefs> {
  const row = await db
    .selectFrom('notification_prefs')
    .select(PREFERENCE_FIELDS)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return toPrefs(row)
}

/** Writes only the given fields; the row is made on the first change. */
export async function savePrefs(
  db: Db,
  userId: number,
  changes: Partial<NotificationPrefs>,
  now: string,
): Promise<NotificationPrefs> {
  const flags: Flags = {}
  for (const field of PREFERENCE_FIELDS) {
    const value = changes[field]
    // The test is against undefined, not truthiness, because false is a real change: {
    // notify_expense_added: false } becomes { notify_expense_added: 0 }, and the upsert leaves the
    // other columns of an existing row alone.
    if (value !== undefined) flags[field] = value ? 1 : 0
  }
  const row = await db
    .insertInto('notification_prefs')
    .values({ user_id: userId, ...flags, updated_at: now })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ ...flags, updated_at: now }))
    .returning(PREFERENCE_FIELDS)
    .executeTakeFirstOrThrow()
  return toPrefs(row)
}
