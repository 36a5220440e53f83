import { type FastifyInstance, type FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { jwtVerify, SignJWT } from 'jose'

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

/** HS256 access tokens. They name their session, so revoking it also ends the access token. */
export class AccessTokens {
  private readonly key: Uint8Array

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

  /** The claims of a valid, unexpired token of this server, else null. */
  async verify(token: string): Promise<AccessClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        // jose checks `exp` only when present; a token without one would never expire.
        requiredClaims: ['exp', 'iat', 'sub', 'sid'],
        currentDate: this.clock(),
        clockTolerance: 0,
      })
      const userId = Number(payload.sub)
      if (!Number.isSafeInteger(userId) || typeof payload.sid !== 'string') return null
      return { userId, sessionId: payload.sid }
    } catch {
      return null
    }
  }
}

export function signedInUser(request: FastifyRequest): AuthUser {
  if (request.user === null) throw new AppError(401, SESSION_EXPIRED)
  return request.user
}

export interface AuthOptions {
  secret: string
  accessTokenTtlS: number
  clock: Clock
  /** Whether the token's session still lives (the auth module keeps the sessions). */
  isSessionActive: (userId: number, sessionId: string) => Promise<boolean>
}

async function authPlugin(app: FastifyInstance, options: AuthOptions): Promise<void> {
  const tokens = new AccessTokens(options.secret, options.accessTokenTtlS, options.clock)
  app.decorate('accessTokens', tokens)
  app.decorateRequest('user', null)
  app.decorate('requireUser', async (request: FastifyRequest) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
    const claims = match?.[1] ? await tokens.verify(match[1]) : null
    if (claims === null || !(await options.isSessionActive(claims.userId, claims.sessionId))) {
      throw new AppError(401, SESSION_EXPIRED)
    }
    request.user = { id: claims.userId, sessionId: claims.sessionId }
  })
}

export default fp(authPlugin, { name: 'auth' })
