import { createRemoteJWKSet, jwtVerify } from 'jose'

import { type Clock } from '../../util/clock.js'

export interface GoogleIdentity {
  sub: string
  email: string
  name: string | null
}

/** Checks a Google ID token; null when it is not one this server accepts. */
export interface GoogleVerifier {
  verify(idToken: string): Promise<GoogleIdentity | null>
}

const ISSUERS = ['accounts.google.com', 'https://accounts.google.com']

export function createGoogleVerifier(options: {
  jwksUrl: string
  clientIds: readonly string[]
  clock: Clock
  onError?: (err: unknown) => void
}): GoogleVerifier {
  // Fetched on first use and cached by jose, refetched when Google rotates its keys.
  const keys = createRemoteJWKSet(new URL(options.jwksUrl))
  return {
    async verify(idToken) {
      try {
        const { payload } = await jwtVerify(idToken, keys, {
          issuer: ISSUERS,
          audience: [...options.clientIds],
          algorithms: ['RS256'],
          currentDate: options.clock(),
          requiredClaims: ['sub', 'exp'],
        })
        const verified = payload.email_verified === true || payload.email_verified === 'true'
        if (!verified || typeof payload.email !== 'string' || typeof payload.sub !== 'string') {
          return null
        }
        const name = typeof payload.name === 'string' ? payload.name : null
        return { sub: payload.sub, email: payload.email, name }
      } catch (err) {
        options.onError?.(err)
        return null
      }
    },
  }
}
