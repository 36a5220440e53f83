/*
 * Holds the queries behind sign-in: users, refresh tokens and mailed one-time links. Tokens are
 * stored and looked up by hash, and each refresh token belongs to a family that stands for one
 * session. Steps that must succeed only once put their condition into the update itself and report
 * through the row count whether this call won. The current time comes in as an argument, so a
 * caller can use one instant for a whole operation.
 */
import { CompiledQuery } from 'kysely'

import { compiledOnce } from '../../db/compiled-once.js'
import { type Db } from '../../db/database.js'
import {
  type EmailTokenPurpose,
  type EmailTokenRow,
  type NewUser,
  type RefreshTokenRow,
  type UserRow,
  type UserUpdate,
} from '../../db/schema.js'

// ---- users

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  // GET /me and every profile answer ask this.
  const text = compiledOnce(db, 'findUserById', [0] as const, (user: number) =>
    db.selectFrom('users').selectAll().where('id', '=', user).compile(),
  )
  // The cached SQL text carries a placeholder, so the real id is bound here on each call.
  const { rows } = await db.executeQuery<UserRow>(CompiledQuery.raw(text, [id]))
  return rows[0]
}

/**
 * The address is compared as passed in; nothing here trims or lowercases it.
 */
export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst()
}

/**
 * `sub` is Google's stable id for the account, so the user is still found after their Google
 * address changes.
 */
export function findUserByGoogleSub(db: Db, sub: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('google_sub', '=', sub).executeTakeFirst()
}

export function insertUser(db: Db, user: NewUser): Promise<UserRow> {
  return db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow()
}

/**
 * Throws when no user has this id, so a caller never gets an undefined row back.
 */
export function updateUser(db: Db, id: number, changes: UserUpdate): Promise<UserRow> {
  return db
    .updateTable('users')
    .set(changes)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
}

// ---- refresh tokens

export async function insertRefreshToken(
  db: Db,
  token: { userId: number; familyId: string; tokenHash: string; expiresAt: string; now: string },
): Promise<void> {
  await db
    .insertInto('refresh_tokens')
    .values({
      user_id: token.userId,
      family_id: token.familyId,
      token_hash: token.tokenHash,
      expires_at: token.expiresAt,
      created_at: token.now,
    })
    .execute()
}

/**
 * Returns rotated, revoked and expired tokens too. The caller has to check those columns, and
 * needs the rotated ones to recognise a token that is presented again.
 */
export function findRefreshToken(db: Db, tokenHash: string): Promise<RefreshTokenRow | undefined> {
  return db
    .selectFrom('refresh_tokens')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst()
}

/** Marks the token as rotated unless someone else did first; true when this call won. */
export async function claimRotation(db: Db, id: number, now: string): Promise<boolean> {
  // The null check and the write are one statement, so of two refreshes with the same token one
  // updates a row and the other updates none. Reading the row first and updating it later would
  // let both win.
  const result = await db
    .updateTable('refresh_tokens')
    .set({ rotated_at: now })
    .where('id', '=', id)
    .where('rotated_at', 'is', null)
    .executeTakeFirst()
  // Kysely reports the count as a bigint, and `1n === 1` is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1
}

/**
 * Ends one session, including its tokens that were already rotated. Tokens revoked earlier keep
 * their first `revoked_at`.
 */
export async function revokeFamily(db: Db, familyId: string, now: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now })
    .where('family_id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute()
}

/**
 * Like `revokeFamily`, but across all families of the user, which signs out every device.
 */
export async function revokeUserTokens(db: Db, userId: number, now: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute()
}

/** A session lives while its family has an unrevoked token. */
export async function hasActiveSession(db: Db, userId: number, familyId: string): Promise<boolean> {
  // Only `revoked_at` decides here, so the answer turns false as soon as `revokeFamily` or
  // `revokeUserTokens` has run. The user id must match as well, so a family id paired with another
  // user finds nothing.
  const row = await db
    .selectFrom('refresh_tokens')
    .select('id')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

// ---- e-mail tokens (verification and reset links)

export async function insertEmailToken(
  db: Db,
  token: {
    userId: number
    purpose: EmailTokenPurpose
    tokenHash: string
    expiresAt: string
    now: string
  },
): Promise<void> {
  // Leaves earlier links of the same purpose open; `retireEmailTokens` is what closes them.
  await db
    .insertInto('email_tokens')
    .values({
      user_id: token.userId,
      purpose: token.purpose,
      token_hash: token.tokenHash,
      expires_at: token.expiresAt,
      created_at: token.now,
    })
    .execute()
}

/** An unused, unexpired token of that purpose. */
export function findLiveEmailToken(
  db: Db,
  purpose: EmailTokenPurpose,
  tokenHash: string,
  now: string,
): Promise<EmailTokenRow | undefined> {
  // The expiry comparison is strict: a token whose `expires_at` equals `now` is no longer live.
  return db
    .selectFrom('email_tokens')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
}

/** Uses up the token; false when it was used (or expired) meanwhile, so it works only once. */
export async function consumeEmailToken(db: Db, id: number, now: string): Promise<boolean> {
  // Repeats the checks of `findLiveEmailToken`, because another request may have used the token
  // since it was read. Callers must act on the result, not on the earlier lookup.
  const result = await db
    .updateTable('email_tokens')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Retires every other open link of that purpose once one of them has done its job. */
export async function retireEmailTokens(
  db: Db,
  userId: number,
  purpose: EmailTokenPurpose,
  now: string,
): Promise<void> {
  // A token that was already consumed keeps its own `used_at`, so the order after
  // `consumeEmailToken` does no harm. Afterwards `used_at` can mean either used or retired.
  await db
    .updateTable('email_tokens')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute()
}
