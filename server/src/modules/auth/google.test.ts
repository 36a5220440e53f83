/*
 * Posts ID tokens to the Google sign-in route of a test app and checks the account, session or
 * refusal that comes back. Two RSA key pairs are made once, and a local HTTP server publishes only
 * the first as its key set, so a token signed with the second fails on its signature. The tests
 * build an app pointed at that server, mint a token from the app's clock and inject the request.
 * Server, keys and key set address are shared, so they must exist before a test body runs.
 */
import assert from 'node:assert/strict'
import http from 'node:http'
import { type AddressInfo } from 'node:net'
import { before, after, describe, test } from 'node:test'

import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose'

import {
  asha,
  buildTestApp,
  type SignedIn,
  signUpVerified,
  type TestApp,
  type TestClock,
} from '../../../test/helper.js'

const CLIENT_ID = 'pelmar-android.apps.googleusercontent.com'
const UNVERIFIED = 'Google sign-in could not be verified'

type Keys = Awaited<ReturnType<typeof generateKeyPair>>

let keys: Keys
let strangerKeys: Keys
let server: http.Server
let jwksUrl: string

// The key set is served on 127.0.0.1, as Google serves its own, so the real check runs.
before(async () => {
  keys = await generateKeyPair('RS256')
  strangerKeys = await generateKeyPair('RS256')
  // The kid has to equal the one idToken puts in the header, because jose picks the key by it. A
  // token from strangerKeys names key-1 too, so it gets as far as the signature check.
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' }
  server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ keys: [jwk] }))
  })
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  jwksUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`
})

after(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * Lists the tokens' client id second, so an accepted token also shows that the setting is split at
 * the comma and later entries count.
 */
function googleApp(t: Parameters<typeof buildTestApp>[0]) {
  return buildTestApp(t, {
    env: { PELMAR_GOOGLE_CLIENT_IDS: `other-client,${CLIENT_ID}`, PELMAR_GOOGLE_JWKS_URL: jwksUrl },
  })
}

interface TokenOptions {
  claims?: JWTPayload
  audience?: string
  issuer?: string
  expiresInS?: number
  signWith?: Keys
}

/**
 * Builds a token that is good unless an option spoils it. Times come from the app's clock in whole
 * seconds, as JWT wants, so the default expiry is now + 3600. Claims are spread last to override
 * the defaults, and an undefined one vanishes when the payload becomes JSON.
 */
function idToken(clock: TestClock, options: TokenOptions = {}): Promise<string> {
  const now = Math.floor(clock.now().getTime() / 1000)
  return new SignJWT({
    email: 'asha@example.com',
    email_verified: true,
    name: 'Asha from Google',
    ...options.claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
    .setIssuer(options.issuer ?? 'https://accounts.google.com')
    .setAudience(options.audience ?? CLIENT_ID)
    .setSubject('google-sub-1')
    .setIssuedAt(now)
    .setExpirationTime(now + (options.expiresInS ?? 3600))
    .sign((options.signWith ?? keys).privateKey)
}

const google = (ctx: TestApp, token: string) =>
  ctx.app.inject({ method: 'POST', url: '/api/v1/auth/google', payload: { token } })

describe('Google sign-in', () => {
  test('a good token creates the account once, then signs in to it', async (t) => {
    const ctx = await googleApp(t)
    const first = await google(ctx, await idToken(ctx.clock))
    assert.equal(first.statusCode, 200)
    const body = first.json<SignedIn>()
    assert.deepEqual(body.user, {
      id: body.user.id,
      name: 'Asha from Google',
      email: 'asha@example.com',
      avatar_url: null,
    })

    // Same Google subject, even with another address on the token: the same account.
    const again = await google(
      ctx,
      await idToken(ctx.clock, {
        issuer: 'accounts.google.com',
        claims: { email: 'new@example.com' },
      }),
    )
    // The second token also uses the issuer form without https, so both accepted spellings are
    // covered here.
    assert.equal(again.json<SignedIn>().user.id, body.user.id)

    // A Google-only account has no password to sign in with.
    const login = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'asha@example.com', password: '' },
    })
    assert.equal(login.statusCode, 401)
  })

  test('links to an existing account with the same address', async (t) => {
    const ctx = await googleApp(t)
    const { user } = await signUpVerified(ctx)
    const res = await google(
      ctx,
      await idToken(ctx.clock, { claims: { email: 'ASHA@example.com' } }),
    )
    assert.equal(res.statusCode, 200)
    // The address differs in case and the token carries another name, yet linking must leave the
    // profile as signup stored it.
    assert.deepEqual(res.json<SignedIn>().user, user)
    const login = await ctx.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: asha })
    assert.equal(login.statusCode, 200, 'the password still works')
  })

  test('linking an unconfirmed account drops the password nobody proved', async (t) => {
    const ctx = await googleApp(t)
    // Signup alone leaves the address unconfirmed, so whoever chose this password may not own the
    // mailbox.
    await ctx.app.inject({ method: 'POST', url: '/api/v1/auth/signup', payload: asha })
    assert.equal((await google(ctx, await idToken(ctx.clock))).statusCode, 200)
    const login = await ctx.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: asha })
    assert.equal(login.statusCode, 401)
  })

  // Functions, since the keys exist only once `before` has run.
  const refusals: [string, () => TokenOptions | string][] = [
    ['wrong audience', () => ({ audience: 'someone-elses-client' })],
    ['expired token', () => ({ expiresInS: -10 })],
    ['wrong issuer', () => ({ issuer: 'https://evil.example' })],
    ['unverified address', () => ({ claims: { email_verified: false } })],
    ['no address', () => ({ claims: { email: undefined } })],
    ['token signed by another key', () => ({ signWith: strangerKeys })],
    ['text that is no JWT', () => 'not-a-token'],
  ]
  for (const [label, makeOptions] of refusals) {
    test(`refuses a ${label} with 401`, async (t) => {
      const ctx = await googleApp(t)
      // An offset of -10 puts the expiry ten seconds before the app's clock.
      const options = makeOptions()
      const token = typeof options === 'string' ? options : await idToken(ctx.clock, options)
      const res = await google(ctx, token)
      assert.equal(res.statusCode, 401)
      // The same body for every cause, so the answer does not tell which check failed.
      assert.deepEqual(res.json(), { message: UNVERIFIED, error: UNVERIFIED })
    })
  }

  test('without client ids Google sign-in is refused as not configured', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_GOOGLE_JWKS_URL: jwksUrl } })
    const res = await google(ctx, await idToken(ctx.clock))
    assert.equal(res.statusCode, 503)
    assert.equal(
      res.json<{ error: string }>().error,
      'Google sign-in is not configured on this server',
    )
  })
})
