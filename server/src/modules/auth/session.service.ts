import { type Kysely } from 'kysely'

import { type Db } from '../../db/database.js'
import { type Database } from '../../db/schema.js'
import { type AccessTokens } from '../../plugins/auth.js'
import { addSeconds, type Clock, iso } from '../../util/clock.js'
import { deriveKey, hmacSha256, randomToken, sha256 } from '../../util/crypto.js'
import {
  claimRotation,
  findRefreshToken,
  findUserById,
  insertRefreshToken,
  revokeFamily,
} from './auth.repository.js'
import { type SessionCache } from './session.cache.js'

export interface TokenPair {
  access_token: string
  refresh_token: string
}

export interface SessionOptions {
  db: Kysely<Database>
  accessTokens: AccessTokens
  /** Cleared after every revocation, so the family's access tokens stop at once. */
  cache: SessionCache
  clock: Clock
  jwtSecret: string
  refreshTokenTtlS: number
  refreshGraceS: number
}

/**
 * Refresh tokens rotate on every use. Parallel refreshes with the same token must all succeed
 * with the same successor, yet the server stores only token hashes. So the successor is not
 * random but derived: successor = HMAC(k, presented token), with k a sub-key of the server
 * secret. Whoever presents the old token within the grace window gets the same successor back,
 * and nothing in the database (hashes only) is enough to compute it.
 */
export class SessionService {
  private readonly rotationKey: Buffer

  constructor(private readonly options: SessionOptions) {
    this.rotationKey = deriveKey(options.jwtSecret, 'refresh-rotation')
  }

  /** Starts a new session (token family) for the user, inside the caller's transaction. */
  async start(trx: Db, userId: number): Promise<TokenPair> {
    const familyId = randomToken(16)
    const refreshToken = randomToken()
    const now = this.options.clock()
    await insertRefreshToken(trx, {
      userId,
      familyId,
      tokenHash: sha256(refreshToken),
      expiresAt: iso(addSeconds(now, this.options.refreshTokenTtlS)),
      now: iso(now),
    })
    const accessToken = await this.options.accessTokens.sign({ userId, sessionId: familyId })
    return { access_token: accessToken, refresh_token: refreshToken }
  }

  /**
   * Ends the caller's session on this device: the bearer's token family, and the family of the
   * presented refresh token when it is the caller's. Unknown or revoked tokens change nothing.
   * Answers the families revoked; the caller passes them to `forget` once it has committed.
   */
  async end(
    trx: Db,
    caller: { id: number; sessionId: string },
    presented: string,
  ): Promise<string[]> {
    const now = iso(this.options.clock())
    await revokeFamily(trx, caller.sessionId, now)
    const row = await findRefreshToken(trx, sha256(presented))
    if (row && row.user_id === caller.id && row.family_id !== caller.sessionId) {
      await revokeFamily(trx, row.family_id, now)
      return [caller.sessionId, row.family_id]
    }
    return [caller.sessionId]
  }

  /**
   * Drops revoked families from the bearer check's memory. Called after the commit: a check
   * that read the row before it would otherwise store "active" again.
   */
  forget(familyIds: string[]): void {
    for (const familyId of familyIds) this.options.cache.forget(familyId)
  }

  /** As `forget`, for every family of the user. */
  forgetUser(userId: number): void {
    this.options.cache.forgetUser(userId)
  }

  /** The next token pair, or null when the token must be refused (401). */
  async refresh(presented: string): Promise<TokenPair | null> {
    const { db, clock, refreshGraceS, refreshTokenTtlS, accessTokens } = this.options
    const hash = sha256(presented)
    const successor = hmacSha256(this.rotationKey, presented).toString('base64url')

    const revoked: string[] = []
    const pair = await db.transaction().execute(async (trx) => {
      const now = clock()
      let row = await findRefreshToken(trx, hash)
      if (!row || row.revoked_at !== null || row.expires_at <= iso(now)) return null
      if (!(await findUserById(trx, row.user_id))) return null

      if (row.rotated_at === null) {
        if (await claimRotation(trx, row.id, iso(now))) {
          await insertRefreshToken(trx, {
            userId: row.user_id,
            familyId: row.family_id,
            tokenHash: sha256(successor),
            expiresAt: iso(addSeconds(now, refreshTokenTtlS)),
            now: iso(now),
          })
        } else {
          // A parallel refresh rotated it first; read what it stored.
          row = await findRefreshToken(trx, hash)
          if (!row || row.revoked_at !== null) return null
        }
      }

      const rotatedAt = Date.parse(row.rotated_at ?? iso(now))
      if (now.getTime() - rotatedAt > refreshGraceS * 1000) {
        // Used again after the grace window: the token has leaked; end the whole session.
        await revokeFamily(trx, row.family_id, iso(now))
        revoked.push(row.family_id)
        return null
      }
      const accessToken = await accessTokens.sign({ userId: row.user_id, sessionId: row.family_id })
      return { access_token: accessToken, refresh_token: successor }
    })
    this.forget(revoked)
    return pair
  }
}
