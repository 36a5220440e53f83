import { createHmac, timingSafeEqual } from 'node:crypto'

import { type FastifyInstance, type FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { SignJWT } from 'jose'

import { type Clock } from '../util/clock.js'
import { deriveKey } from '../util/crypto.js'
import { AppError } from '../util/errors.js'
import { SESSION_EXPIRED } from '../util/refusals.js'

export interface AuthUser {
  id: number
  /** The refresh token family the bearer was issued with. */
  sessionId: string
}

declare module 'fastify' {
  interface FastifyInstance {
    accessTokens: AccessTokens
    /** onRequest hook of every bearer route: 401 before the body is read. */
    requireUser: (request: FastifyRequest) => Promise<void>
  }
  interface FastifyRequest {
    user: AuthUser | null
  }
}

interface AccessClaims {
  userId: number
  /** The refresh token family this access token was issued with. */
  sessionId: string
}

const ISSUER = 'pelmar'
const AUDIENCE = 'pelmar-api'

/**
 * How long a verified token is remembered by its exact text, at most: verifying costs more
 * than the rest of a small answer. The session is still asked on every request, so a
 * revocation ends the token as it did before; this only bounds the memory's age.
 */
export const VERIFIED_TOKEN_TTL_MS = 5_000
/** Tokens remembered; past this the oldest go first. */
export const VERIFIED_TOKEN_LIMIT = 5_000

interface Verified {
  claims: AccessClaims
  /** The token's own exp, in ms: never trusted past it. */
  expiresAt: number
  /** When the entry is verified again, expiry or not. */
  recheckAt: number
}

/** HS256 access tokens. They name their session, so revoking it also ends the access token. */
export class AccessTokens {
  private readonly key: Uint8Array
  private readonly verified = new Map<string, Verified>()

  constructor(
    secret: string,
    private readonly ttlS: number,
    private readonly clock: Clock,
  ) {
    this.key = deriveKey(secret, 'access-token')
  }

  sign(claims: AccessClaims): Promise<string> {
    const now = Math.floor(this.clock().getTime() / 1000)
    return new SignJWT({ sid: claims.sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(String(claims.userId))
      .setIssuedAt(now)
      .setExpirationTime(now + this.ttlS)
      .sign(this.key)
  }

  /**
   * `verify`, remembered for valid tokens by their exact text until their expiry or for
   * VERIFIED_TOKEN_TTL_MS, whichever comes first. Invalid tokens are never kept, so strangers
   * cannot fill the memory.
   */
  claimsOf(token: string): AccessClaims | null {
    const nowMs = this.clock().getTime()
    const kept = this.verified.get(token)
    if (kept !== undefined) {
      if (nowMs < kept.expiresAt && nowMs < kept.recheckAt) return kept.claims
      this.verified.delete(token)
    }
    const checked = this.verifyAt(token, nowMs)
    if (checked === null) return null
    this.verified.set(token, {
      claims: checked.claims,
      expiresAt: checked.expS * 1000,
      recheckAt: nowMs + VERIFIED_TOKEN_TTL_MS,
    })
    if (this.verified.size > VERIFIED_TOKEN_LIMIT) {
      const oldest = this.verified.keys().next()
      if (!oldest.done) this.verified.delete(oldest.value)
    }
    return checked.claims
  }

  /** Tokens remembered now (tests check the bound). */
  get rememberedCount(): number {
    return this.verified.size
  }

  /**
   * The claims of a valid, unexpired token of this server, else null. Checked synchronously
   * with node:crypto: every bearer request passes here, and the async WebCrypto verify cost
   * more than the rest of a small request.
   */
  verify(token: string): AccessClaims | null {
    return this.verifyAt(token, this.clock().getTime())?.claims ?? null
  }

  private verifyAt(token: string, nowMs: number): { claims: AccessClaims; expS: number } | null {
    const parts = token.split('.')
    if (parts.length !== 3) return null
    const [header, payload, signature] = parts as [string, string, string]
    // Comparing the base64url text pins the encoding as well: no padding, no spare bits.
    const expected = Buffer.from(
      createHmac('sha256', this.key).update(`${header}.${payload}`).digest('base64url'),
    )
    const given = Buffer.from(signature)
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null

    const head = decodeSegment(header)
    // The signature is HS256's; the header must say so too, so no other algorithm is ever read.
    if (head === null || head.alg !== 'HS256' || head.typ !== 'JWT' || 'crit' in head) return null
    const claims = decodeSegment(payload)
    if (claims === null || !claimsHold(claims, Math.floor(nowMs / 1000))) return null
    const { sub, sid, exp } = claims
    if (typeof sub !== 'string' || !/^[1-9][0-9]*$/.test(sub)) return null
    const userId = Number(sub)
    if (!Number.isSafeInteger(userId) || typeof sid !== 'string' || sid === '') return null
    return { claims: { userId, sessionId: sid }, expS: exp as number }
  }
}

const BASE64URL = /^[A-Za-z0-9_-]+$/

/** A base64url JSON object, else null. */
function decodeSegment(segment: string): Record<string, unknown> | null {
  if (!BASE64URL.test(segment)) return null
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'))
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** Issuer, audience and times, with no tolerance; a token without `exp` would never expire. */
function claimsHold(claims: Record<string, unknown>, nowS: number): boolean {
  const { iss, aud, exp, iat, nbf } = claims
  if (iss !== ISSUER) return false
  if (aud !== AUDIENCE && !(Array.isArray(aud) && aud.includes(AUDIENCE))) return false
  if (typeof exp !== 'number' || !Number.isFinite(exp) || exp <= nowS) return false
  if (typeof iat !== 'number' || !Number.isFinite(iat)) return false
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > nowS)) return false
  return true
}

export function signedInUser(request: FastifyRequest): AuthUser {
  if (request.user === null) throw new AppError(401, SESSION_EXPIRED)
  return request.user
}

export interface AuthOptions {
  secret: string
  accessTokenTtlS: number
  clock: Clock
  /**
   * Whether the token's session still lives (the auth module keeps the sessions); answered
   * from memory where it can be, hence not always a promise.
   */
  isSessionActive: (userId: number, sessionId: string) => boolean | Promise<boolean>
}

async function authPlugin(app: FastifyInstance, options: AuthOptions): Promise<void> {
  const tokens = new AccessTokens(options.secret, options.accessTokenTtlS, options.clock)
  app.decorate('accessTokens', tokens)
  app.decorateRequest('user', null)
  app.decorate('requireUser', async (request: FastifyRequest) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
    const claims = match?.[1] ? tokens.claimsOf(match[1]) : null
    if (claims === null || !(await options.isSessionActive(claims.userId, claims.sessionId))) {
      throw new AppError(401, SESSION_EXPIRED)
    }
    request.user = { id: claims.userId, sessionId: claims.sessionId }
  })
}

export default fp(authPlugin, { name: 'auth' })
