import { type Clock } from '../../util/clock.js'

/**
 * How long this process trusts a session it found active. Revocations made here clear the
 * cache at once; a revocation made by another server process sharing the database is seen
 * here at most this long after it committed.
 */
export const ACTIVE_SESSION_TTL_MS = 5_000
/** Token families kept; past this the oldest entries go first. */
export const ACTIVE_SESSION_LIMIT = 5_000

interface Entry {
  userId: number
  expiresAt: number
}

export interface SessionCacheOptions {
  /** The database's answer: whether the family has an unrevoked token of that user. */
  lookup: (userId: number, familyId: string) => Promise<boolean>
  clock: Clock
  ttlMs?: number
  limit?: number
}

/**
 * Which sessions (refresh token families) are active, remembered for a few seconds so the
 * bearer check of most requests needs no query. Only "active" is kept. Every revocation of
 * this process must call `forget` or `forgetUser` once it has committed.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>()
  /**
   * Raised by every forget. A lookup that started before a revocation may have read the row
   * before the revocation committed; it stores its answer only when no forget came between.
   */
  private generation = 0
  private readonly ttlMs: number
  private readonly limit: number

  constructor(private readonly options: SessionCacheOptions) {
    this.ttlMs = options.ttlMs ?? ACTIVE_SESSION_TTL_MS
    this.limit = options.limit ?? ACTIVE_SESSION_LIMIT
  }

  isActive(userId: number, familyId: string): boolean | Promise<boolean> {
    const entry = this.entries.get(familyId)
    if (entry !== undefined && entry.userId === userId) {
      if (entry.expiresAt > this.options.clock().getTime()) return true
      this.entries.delete(familyId)
    }
    return this.lookUp(userId, familyId)
  }

  /** After the family's revocation committed. */
  forget(familyId: string): void {
    this.generation += 1
    this.entries.delete(familyId)
  }

  /** After the revocation of every family of the user committed. */
  forgetUser(userId: number): void {
    this.generation += 1
    for (const [familyId, entry] of this.entries) {
      if (entry.userId === userId) this.entries.delete(familyId)
    }
  }

  private async lookUp(userId: number, familyId: string): Promise<boolean> {
    const generation = this.generation
    const readFrom = this.options.clock().getTime()
    const active = await this.options.lookup(userId, familyId)
    if (active && generation === this.generation) {
      // Re-inserted at the end: the map's order is the order of last confirmation.
      this.entries.delete(familyId)
      this.entries.set(familyId, { userId, expiresAt: readFrom + this.ttlMs })
      if (this.entries.size > this.limit) {
        const oldest = this.entries.keys().next()
        if (!oldest.done) this.entries.delete(oldest.value)
      }
    }
    return active
  }
}
