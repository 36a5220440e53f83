/*
 * Runs the built app in process through injected requests and checks how sessions are refreshed
 * and how access tokens are accepted or refused. Each test builds its own app and signs up a fresh
 * user where it needs one, so no session carries over between tests. Lifetimes are tested by
 * advancing the app's clock instead of waiting, which makes the order of calls matter: a token is
 * used, time moves, then the same token is tried again.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { decodeJwt, SignJWT } from 'jose'

import {
  asha,
  bearer,
  buildTestApp,
  type SignedIn,
  signUpVerified,
  type TestApp,
} from '../../../test/helper.js'
import { deriveKey } from '../../util/crypto.js'

/**
 * Refused sessions carry this text in both `message` and `error`; the deepEqual checks below fail
 * on a changed word or an extra field.
 */
const SESSION_EXPIRED = 'Your session has expired. Please sign in again.'

/**
 * Sends no authorization header, so the refresh token in the body is the sole credential.
 */
const refresh = (ctx: TestApp, refreshToken: string) =>
  ctx.app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh',
    payload: { refresh_token: refreshToken },
  })

const me = (ctx: TestApp, headers: Record<string, string> = {}) =>
  ctx.app.inject({ url: '/api/v1/me', headers })

describe('refresh', () => {
  test('rotates: a new pair that works, and a refresh token of 32 random bytes', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    // 32 bytes in unpadded base64url take 43 characters: 30 bytes give 40, the last two give 3.
    assert.match(session.refresh_token, /^[A-Za-z0-9_-]{43}$/)

    const res = await refresh(ctx, session.refresh_token)
    assert.equal(res.statusCode, 200)
    const pair = res.json<{ access_token: string; refresh_token: string }>()
    // Sorted because key order is no part of the contract; an additional field would fail here.
    assert.deepEqual(Object.keys(pair).sort(), ['access_token', 'refresh_token'])
    assert.notEqual(pair.refresh_token, session.refresh_token)
    assert.equal((await me(ctx, bearer(pair.access_token))).statusCode, 200)
    assert.equal((await refresh(ctx, pair.refresh_token)).statusCode, 200)
  })

  test('parallel refreshes with one token all succeed with the same successor', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    // All three requests start before any answer is awaited, so they compete for the same
    // unrotated token.
    const answers = await Promise.all([1, 2, 3].map(() => refresh(ctx, session.refresh_token)))
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200],
    )
    const successors = new Set(answers.map((a) => a.json<SignedIn>().refresh_token))
    assert.equal(successors.size, 1)

    // Later in the window, still the same successor; every access token works.
    ctx.clock.advance(59)
    // 59 seconds after the rotation is still inside the window, while the 61 seconds of the next
    // test are outside it.
    const late = await refresh(ctx, session.refresh_token)
    assert.equal(late.json<SignedIn>().refresh_token, [...successors][0])
    for (const a of [...answers, late]) {
      assert.equal((await me(ctx, bearer(a.json<SignedIn>().access_token))).statusCode, 200)
    }
  })

  test('reuse after the grace window is refused and revokes the whole family', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    // A second sign-in of the same user starts a separate family, which has to survive the
    // revocation below.
    const otherDevice = (
      await ctx.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: asha })
    ).json<SignedIn>()
    // This first use starts the grace window; without it the later call would be an ordinary first
    // refresh, not a reuse.
    const next = (await refresh(ctx, session.refresh_token)).json<SignedIn>()

    ctx.clock.advance(61)
    // The reuse itself triggers the revocation, so it has to come before the checks on the
    // successor.
    const reused = await refresh(ctx, session.refresh_token)
    assert.equal(reused.statusCode, 401)
    assert.deepEqual(reused.json(), { message: SESSION_EXPIRED, error: SESSION_EXPIRED })

    // The successor and the family's access tokens are dead too ...
    assert.equal((await refresh(ctx, next.refresh_token)).statusCode, 401)
    assert.equal((await me(ctx, bearer(next.access_token))).statusCode, 401)
    // ... while another sign-in (another family) lives on.
    assert.equal((await refresh(ctx, otherDevice.refresh_token)).statusCode, 200)
  })

  test('a grace window of PELMAR_REFRESH_GRACE_S applies', async (t) => {
    // Six seconds would pass under the window the tests above run with, so the refusal shows that
    // the setting took effect.
    const ctx = await buildTestApp(t, { env: { PELMAR_REFRESH_GRACE_S: '5' } })
    const session = await signUpVerified(ctx)
    await refresh(ctx, session.refresh_token)
    ctx.clock.advance(6)
    assert.equal((await refresh(ctx, session.refresh_token)).statusCode, 401)
  })

  test('refuses unknown and expired tokens with 401', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_REFRESH_TOKEN_TTL: '3600' } })
    const session = await signUpVerified(ctx)
    // Has the length and alphabet of a real token, so only its being unknown speaks against it.
    assert.equal((await refresh(ctx, 'A'.repeat(43))).statusCode, 401)
    // Advances by exactly the lifetime: a token is refused once its age reaches the limit, not
    // just beyond it.
    ctx.clock.advance(3600)
    assert.equal((await refresh(ctx, session.refresh_token)).statusCode, 401)
  })

  test('a stale bearer on the refresh call is ignored', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    // Built by hand since the `refresh` helper takes no headers.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      headers: bearer('stale.token.value'),
      payload: { refresh_token: session.refresh_token },
    })
    assert.equal(res.statusCode, 200)
  })
})

describe('bearer routes', () => {
  test('GET /me answers the User record only', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    const res = await me(ctx, bearer(session.access_token))
    assert.equal(res.statusCode, 200)
    // Compares the whole body, so a further user field leaking into the answer fails the test; a
    // missing avatar is null, not left out.
    assert.deepEqual(res.json(), {
      id: session.user.id,
      name: asha.name,
      email: asha.email,
      avatar_url: null,
    })
  })

  test('missing, malformed, forged and expired bearers get the session text as 401', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_ACCESS_TOKEN_TTL: '2' } })
    const session = await signUpVerified(ctx)
    const [header, payload] = session.access_token.split('.')
    // Names the real user and issuer but is signed with a different key.
    const forged = await new SignJWT({ sid: 'x' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(session.user.id))
      .setIssuer('pelmar')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('a-guessed-secret-that-is-long-enough!'))
    // The trailing dot keeps the three-part JWT form with an empty signature, around the payload
    // of a genuine token.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`

    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['not bearer', { authorization: `Basic ${session.access_token}` }],
      ['empty bearer', { authorization: 'Bearer ' }],
      ['garbage', bearer('not-a-jwt')],
      ['forged signature', bearer(forged)],
      ['alg none', bearer(unsigned)],
      ['tampered', bearer(`${header}.${payload}x.sig`)],
    ]
    // The label is the assertion message, so a failure names its case.
    for (const [label, headers] of cases) {
      const res = await me(ctx, headers)
      assert.equal(res.statusCode, 401, label)
      assert.deepEqual(res.json(), { message: SESSION_EXPIRED, error: SESSION_EXPIRED }, label)
    }

    // Shows the token is good before time moves; with a lifetime of 2 seconds, the 401 after the
    // advance can then only come from expiry.
    assert.equal((await me(ctx, bearer(session.access_token))).statusCode, 200)
    ctx.clock.advance(2)
    assert.equal((await me(ctx, bearer(session.access_token))).statusCode, 401)
  })

  test('a token of the right key needs an expiry, the issuer and the audience', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    // decodeJwt reads the claims without verifying them; `sid` is reused below so that the minted
    // tokens belong to a real session.
    const claims = decodeJwt(session.access_token)
    assert.equal(claims.iss, 'pelmar')
    assert.equal(claims.aud, 'pelmar-api')
    // Has to match the key the app verifies with, or the check with every claim present would
    // fail.
    const key = deriveKey(ctx.config.jwtSecret ?? '', 'access-token')
    // JWT times are whole seconds, taken here from the app's clock so that both sides agree on the
    // present.
    const now = Math.floor(ctx.clock.now().getTime() / 1000)
    // Leaves out one claim, or none for null, while `change` keeps a claim but gives it another
    // value. Each case thus differs from a working token in a single point.
    const token = (
      omit: 'exp' | 'iat' | 'iss' | 'aud' | 'sub' | null,
      change: { iss?: string; aud?: string } = {},
    ) => {
      const jwt = new SignJWT({ sid: claims.sid }).setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      if (omit !== 'sub') jwt.setSubject(String(session.user.id))
      if (omit !== 'iat') jwt.setIssuedAt(now)
      if (omit !== 'exp') jwt.setExpirationTime(now + 600)
      if (omit !== 'iss') jwt.setIssuer(change.iss ?? 'pelmar')
      if (omit !== 'aud') jwt.setAudience(change.aud ?? 'pelmar-api')
      return jwt.sign(key)
    }
    // The fixture is sound: with every claim the token works.
    assert.equal((await me(ctx, bearer(await token(null)))).statusCode, 200)
    // Signing starts for every case as the array is built; the loop awaits the results one by one.
    const cases: [string, Promise<string>][] = [
      ['no expiry', token('exp')],
      ['no issue time', token('iat')],
      ['no subject', token('sub')],
      ['no issuer', token('iss')],
      ['another issuer', token(null, { iss: 'someone-else' })],
      ['no audience', token('aud')],
      ['another audience', token(null, { aud: 'other-api' })],
    ]
    for (const [label, signed] of cases) {
      assert.equal((await me(ctx, bearer(await signed))).statusCode, 401, label)
    }
  })

  test('the 401 comes before the body is looked at', async (t) => {
    const ctx = await buildTestApp(t)
    // Both the bearer and the JSON are broken: parsing the body first would answer with a parse
    // error instead of 401.
    const res = await ctx.app.inject({
      method: 'PUT',
      url: '/api/v1/profile',
      headers: { ...bearer('expired'), 'content-type': 'application/json' },
      payload: '{not json',
    })
    assert.equal(res.statusCode, 401)
  })

  test('public routes ignore a stale bearer', async (t) => {
    const ctx = await buildTestApp(t)
    // The login below needs this account to exist in order to succeed.
    await signUpVerified(ctx)
    const stale = bearer('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.stale')
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: stale,
      payload: asha,
    })
    assert.equal(res.statusCode, 200)
    for (const path of ['resend-verification', 'forgot-password']) {
      const r = await ctx.app.inject({
        method: 'POST',
        url: `/api/v1/auth/${path}`,
        headers: stale,
        payload: { email: 'someone@example.com' },
      })
      assert.equal(r.statusCode, 200, path)
    }
    // A 404 means the request got past the bearer and failed only on the absent file; a 401 would
    // mean the header was checked.
    const media = await ctx.app.inject({
      url: '/media/avatars/AAAAAAAAAAAAAAAAAAAAAA.png',
      headers: stale,
    })
    assert.equal(media.statusCode, 404)
  })
})
