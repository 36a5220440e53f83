/*
 * Exercises the bearer check of access tokens, mostly through requests to `/api/v1/me` on a test
 * app whose clock the tests move by hand. One group forges tokens claim by claim and header by
 * header to fix what is accepted. Another first gets tokens accepted, so their sessions are
 * remembered as active, then revokes them and expects the next request to fail. The last group
 * drives AccessTokens directly to fix how long, and how many, verified tokens are remembered.
 * Within a test the order of accepting, revoking and advancing the clock matters, since a refusal
 * proves nothing if a memory had already run out.
 */
import assert from 'node:assert/strict'
import { createHmac } from 'node:crypto'
import { describe, test } from 'node:test'

import { decodeJwt, jwtVerify, SignJWT } from 'jose'

import {
  asha,
  bearer,
  buildTestApp,
  linkToken,
  type SignedIn,
  signUpVerified,
  type TestApp,
  TestClock,
} from '../../../test/helper.js'
import { AccessTokens, VERIFIED_TOKEN_LIMIT, VERIFIED_TOKEN_TTL_MS } from '../../plugins/auth.js'
import { deriveKey } from '../../util/crypto.js'
import { SESSION_EXPIRED } from '../../util/refusals.js'
import { ACTIVE_SESSION_TTL_MS } from './session.cache.js'

/**
 * Strings are encoded as they stand and everything else as JSON, which lets a case carry a payload
 * such as `not json` or a header that is `null`.
 */
const b64 = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url')

/** A JWT made by hand, so the header and claims can be anything; HS256-signed with `key`. */
function handMade(key: Buffer, header: unknown, claims: unknown): string {
  // The signature covers the encoded text, not the objects. It is computed with SHA-256 whatever
  // `alg` the header names, so a case can change the header and still carry a matching HMAC.
  const signingInput = `${b64(header)}.${b64(claims)}`
  return `${signingInput}.${createHmac('sha256', key).update(signingInput).digest('base64url')}`
}

const meWith = (ctx: TestApp, accessToken: string) =>
  ctx.app.inject({ url: '/api/v1/me', headers: bearer(accessToken) })

const post = (ctx: TestApp, path: string, payload: object, headers: Record<string, string> = {}) =>
  ctx.app.inject({ method: 'POST', url: `/api/v1/auth/${path}`, headers, payload })

/**
 * Each call opens a further session with its own token family, so the account must already exist
 * through signUpVerified.
 */
const login = async (ctx: TestApp) => (await post(ctx, 'login', asha)).json<SignedIn>()

/**
 * Every refusal must give the same status and body, so the answer does not tell which check
 * failed; `label` names the case when an assertion breaks.
 */
async function assertRefused(ctx: TestApp, accessToken: string, label: string): Promise<void> {
  const res = await meWith(ctx, accessToken)
  assert.equal(res.statusCode, 401, label)
  assert.deepEqual(res.json(), { message: SESSION_EXPIRED, error: SESSION_EXPIRED }, label)
}

describe('the bearer check', () => {
  test('takes only HS256 tokens of this server with every claim, unexpired', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    // Derived from the app's own secret under the same purpose label, so handmade tokens carry a
    // signature the server accepts. `otherKey` differs only in the secret.
    const key = deriveKey(ctx.config.jwtSecret ?? '', 'access-token')
    const otherKey = deriveKey('a-guessed-secret-that-is-long-enough!', 'access-token')
    // JWT times are whole seconds, while the clock gives milliseconds.
    const now = Math.floor(ctx.clock.now().getTime() / 1000)
    const header = { alg: 'HS256', typ: 'JWT' }
    // The `sid` comes from a really issued token because the session must also be found active; an
    // invented one would be refused whatever the other claims said.
    const claims = {
      sid: decodeJwt(session.access_token).sid,
      iss: 'pelmar',
      aud: 'pelmar-api',
      sub: String(session.user.id),
      iat: now,
      exp: now + 600,
    }
    const withClaims = (change: object) => handMade(key, header, { ...claims, ...change })
    // Works on a copy, so removing a claim for one case leaves `claims` whole for the next.
    const without = (name: keyof typeof claims) => {
      const rest: Record<string, unknown> = { ...claims }
      delete rest[name]
      return handMade(key, header, rest)
    }
    const valid = handMade(key, header, claims)
    const [validHeader, validPayload, validSignature] = valid.split('.') as [string, string, string]
    // Ends without the second dot; the case that uses it adds one, giving three segments with an
    // empty signature.
    const unsigned = `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}`

    // These show that the baseline token passes, so a refusal further down comes from what that
    // case changed.
    const accepted: [string, string][] = [
      ['made by hand', valid],
      ['an audience list holding ours', withClaims({ aud: ['other-api', 'pelmar-api'] })],
      ['one second left', withClaims({ exp: now + 1 })],
      [
        'signed by jose',
        await new SignJWT({ sid: claims.sid })
          .setProtectedHeader(header)
          .setIssuer('pelmar')
          .setAudience('pelmar-api')
          .setSubject(claims.sub)
          .setIssuedAt(now)
          .setExpirationTime(now + 600)
          .sign(key),
      ],
    ]
    for (const [label, accessToken] of accepted) {
      assert.equal((await meWith(ctx, accessToken)).statusCode, 200, label)
    }

    // The unsafe `sub` is 2^53 + 1: as a number it rounds to 9007199254740992, which would name a
    // different user. The padded signature matters because Node decodes it to the same bytes as
    // the unpadded one, so comparing decoded bytes alone would let it through.
    const refused: [string, string][] = [
      ['signed with another key', handMade(otherKey, header, claims)],
      [
        'claims changed after signing',
        `${validHeader}.${b64({ ...claims, sub: '2' })}.${validSignature}`,
      ],
      ['alg none, unsigned', `${unsigned}.`],
      ['alg none, with our signature', handMade(key, { alg: 'none', typ: 'JWT' }, claims)],
      ['alg HS512 in the header', handMade(key, { alg: 'HS512', typ: 'JWT' }, claims)],
      ['alg RS256 in the header', handMade(key, { alg: 'RS256', typ: 'JWT' }, claims)],
      ['no typ', handMade(key, { alg: 'HS256' }, claims)],
      ['another typ', handMade(key, { alg: 'HS256', typ: 'at+jwt' }, claims)],
      ['a critical header', handMade(key, { ...header, crit: ['b64'], b64: false }, claims)],
      ['expired a second ago', withClaims({ exp: now - 1 })],
      ['an expiry as text', withClaims({ exp: String(now + 600) })],
      ['not valid before next minute', withClaims({ nbf: now + 60 })],
      ['no sid', without('sid')],
      ['no exp', without('exp')],
      ['no sub', without('sub')],
      ['no iat', without('iat')],
      ['no iss', without('iss')],
      ['no aud', without('aud')],
      ['another issuer', withClaims({ iss: 'someone-else' })],
      ['another audience', withClaims({ aud: 'other-api' })],
      ['a sid that is a number', withClaims({ sid: 7 })],
      ['a sub that is a number', withClaims({ sub: session.user.id })],
      ['a fractional sub', withClaims({ sub: `${session.user.id}.5` })],
      ['a sub in words', withClaims({ sub: 'asha' })],
      ['a sub with a space', withClaims({ sub: ` ${session.user.id}` })],
      ['a sub beyond safe integers', withClaims({ sub: '9007199254740993' })],
      ['garbage', 'not-a-jwt'],
      ['four segments', `${valid}.${validSignature}`],
      ['a padded signature', `${valid}=`],
      ['a payload not in base64url', `${validHeader}.${validPayload}+.${validSignature}`],
      ['a payload not JSON', handMade(key, header, 'not json')],
      ['a payload that is a list', handMade(key, header, [claims])],
      ['a header that is null', handMade(key, null, claims)],
    ]
    for (const [label, accessToken] of refused) await assertRefused(ctx, accessToken, label)

    // No tolerance: the second the expiry is reached, the token is refused.
    ctx.clock.advance(1)
    // Signing is deterministic, so this is the very text accepted above with one second left.
    // Having been verified once must not carry it past its expiry.
    await assertRefused(ctx, withClaims({ exp: now + 1 }), 'expiry reached')
    ctx.clock.advance(1)
    await assertRefused(ctx, withClaims({ exp: now + 1 }), 'expired by a second')
  })

  test('issues standard tokens any HS256 verifier accepts', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    const key = deriveKey(ctx.config.jwtSecret ?? '', 'access-token')
    // The token is checked by jose instead of the server's own code, and against the test clock,
    // since the system time has no relation to the times stamped in it.
    const { payload, protectedHeader } = await jwtVerify(session.access_token, key, {
      algorithms: ['HS256'],
      issuer: 'pelmar',
      audience: 'pelmar-api',
      currentDate: ctx.clock.now(),
    })
    assert.deepEqual(protectedHeader, { alg: 'HS256', typ: 'JWT' })
    assert.equal(payload.sub, String(session.user.id))
  })

  test('a session seen active is checked again only after the time to live', async (t) => {
    let sessionQueries = 0
    const ctx = await buildTestApp(t, {
      queryLog: (event) => {
        // Matches on the SQL text, so writes to the table count as well as the session lookup.
        if (event.level === 'query' && event.query.sql.includes('refresh_tokens')) {
          sessionQueries += 1
        }
      },
    })
    const session = await signUpVerified(ctx)
    // Taken after the sign-up, whose own refresh token queries would otherwise be counted.
    const before = sessionQueries
    for (let i = 0; i < 3; i++)
      assert.equal((await meWith(ctx, session.access_token)).statusCode, 200)
    // The first request asks the database and the other two are answered from the SessionCache.
    assert.equal(sessionQueries, before + 1)
    // An entry stored at time T expires at T + 5000 ms and counts only while that lies strictly in
    // the future, so advancing exactly 5 seconds is enough to force a second lookup.
    ctx.clock.advance(ACTIVE_SESSION_TTL_MS / 1000)
    assert.equal((await meWith(ctx, session.access_token)).statusCode, 200)
    assert.equal(sessionQueries, before + 2)
  })
})

describe('revocation ends access tokens at once', () => {
  test('reuse of a refresh token after the grace window', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    const next = (
      await post(ctx, 'refresh', { refresh_token: session.refresh_token })
    ).json<SignedIn>()
    // Has to exceed the grace window, counted from the rotation just made. It comes before the
    // requests below because their cache entries last only 5 seconds and must still be live when
    // the family is revoked.
    ctx.clock.advance(61)
    // Both access tokens of the family are remembered as active now ...
    for (const s of [session, next])
      assert.equal((await meWith(ctx, s.access_token)).statusCode, 200)

    // The refused refresh is also what revokes the family: the transaction returns null instead of
    // throwing, so the revocation is committed, and the cache is cleared afterwards.
    assert.equal(
      (await post(ctx, 'refresh', { refresh_token: session.refresh_token })).statusCode,
      401,
    )

    // ... and refused on the very next request.
    await assertRefused(ctx, session.access_token, 'the first access token')
    await assertRefused(ctx, next.access_token, 'the successor access token')
  })

  test('a password reset, for every session of the account', async (t) => {
    const ctx = await buildTestApp(t)
    const phone = await signUpVerified(ctx)
    const tablet = await login(ctx)
    await post(ctx, 'forgot-password', { email: asha.email })
    const token = linkToken(ctx.config, asha.email, 'reset-password')
    // Both sessions are now cached as active and the clock stands still from here on, so the
    // refusals below cannot come from entries running out.
    for (const s of [phone, tablet])
      assert.equal((await meWith(ctx, s.access_token)).statusCode, 200)

    const reset = await post(ctx, 'reset-password', { token, password: 'new-password-1' })
    assert.equal(reset.statusCode, 200)

    await assertRefused(ctx, phone.access_token, 'phone')
    await assertRefused(ctx, tablet.access_token, 'tablet')
  })

  test('a sign-out, for the bearer and the refresh token it sends, and no other', async (t) => {
    const ctx = await buildTestApp(t)
    const phone = await signUpVerified(ctx)
    // The phone stored the refresh token of an earlier sign-in; its family ends too.
    const earlier = await login(ctx)
    const tablet = await login(ctx)
    for (const s of [phone, earlier, tablet]) {
      assert.equal((await meWith(ctx, s.access_token)).statusCode, 200)
    }

    // The bearer and the body name two different families of the same user, so both have to be
    // revoked and forgotten.
    const res = await post(
      ctx,
      'logout',
      { refresh_token: earlier.refresh_token },
      bearer(phone.access_token),
    )
    assert.equal(res.statusCode, 204)

    await assertRefused(ctx, phone.access_token, 'the bearer')
    await assertRefused(ctx, earlier.access_token, "the sent refresh token's family")
    // The tablet belongs to the same user but to neither family, which shows that a sign-out does
    // not end the whole account's sessions.
    assert.equal((await meWith(ctx, tablet.access_token)).statusCode, 200)
  })

  test('a revocation by another server process is seen once the time to live has passed', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    assert.equal((await meWith(ctx, session.access_token)).statusCode, 200)
    // Another process sharing the database revokes the family; this one is not told.
    await ctx.app.db
      .updateTable('refresh_tokens')
      .set({ revoked_at: ctx.clock.now().toISOString() })
      .where('user_id', '=', session.user.id)
      .execute()

    // Until this point the cached entry may still answer "active", because a direct table update
    // never calls `forget`.
    ctx.clock.advance(ACTIVE_SESSION_TTL_MS / 1000)
    await assertRefused(ctx, session.access_token, 'after the time to live')
  })
})

describe('verified tokens remembered by their text', () => {
  const secret = 'a-secret-for-the-memory-of-verified-tokens'

  test('a remembered token is refused the second it expires, and verified again later', async () => {
    const clock = new TestClock()
    // Tokens live 3 seconds here. The clock is handed over as a function, so later advances reach
    // the instance.
    const tokens = new AccessTokens(secret, 3, clock.now)
    const token = await tokens.sign({ userId: 7, sessionId: 'family' })
    assert.deepEqual(tokens.claimsOf(token), { userId: 7, sessionId: 'family' })
    assert.equal(tokens.rememberedCount, 1)
    // 2.999 seconds leaves one millisecond of life; the next 0.001 reaches exactly 3 and the token
    // is refused.
    clock.advance(2.999)
    assert.deepEqual(tokens.claimsOf(token), { userId: 7, sessionId: 'family' })
    clock.advance(0.001)
    assert.equal(tokens.claimsOf(token), null)
    // The refusal also drops the entry, so expired tokens that come back do not stay in memory.
    assert.equal(tokens.rememberedCount, 0)

    // The 600 second lifetime must outlast VERIFIED_TOKEN_TTL_MS, or the token itself would expire
    // along with its memory.
    const longer = new AccessTokens(secret, 600, clock.now)
    const kept = await longer.sign({ userId: 7, sessionId: 'family' })
    longer.claimsOf(kept)
    clock.advance(VERIFIED_TOKEN_TTL_MS / 1000)
    // Past the memory's age the token is verified again, and is still valid.
    assert.deepEqual(longer.claimsOf(kept), { userId: 7, sessionId: 'family' })
    assert.equal(longer.rememberedCount, 1)
  })

  test('keeps only valid tokens, and no more than its bound', async () => {
    const clock = new TestClock()
    const tokens = new AccessTokens(secret, 600, clock.now)
    const other = new AccessTokens(`${secret}-other`, 600, clock.now)
    const forged = await other.sign({ userId: 7, sessionId: 'family' })
    for (const token of ['garbage', forged, `${forged}x`]) {
      assert.equal(tokens.claimsOf(token), null, token)
    }
    // Failures leave no entry, so a stream of bad tokens cannot push out good ones.
    assert.equal(tokens.rememberedCount, 0)

    const first = await tokens.sign({ userId: 1, sessionId: 'family-0' })
    tokens.claimsOf(first)
    // Together with `first` this makes one token more than the limit. Each needs its own session
    // id: with the clock still, equal claims would give equal text and take up a single entry.
    for (let i = 1; i <= VERIFIED_TOKEN_LIMIT; i++) {
      tokens.claimsOf(await tokens.sign({ userId: 1, sessionId: `family-${i}` }))
    }
    assert.equal(tokens.rememberedCount, VERIFIED_TOKEN_LIMIT)
    // The oldest went first, and is verified again when it comes back.
    assert.deepEqual(tokens.claimsOf(first), { userId: 1, sessionId: 'family-0' })
    // Remembering `first` again pushed out another entry, so the bound holds on re-entry too.
    assert.equal(tokens.rememberedCount, VERIFIED_TOKEN_LIMIT)
  })

  test('a remembered token of a revoked session is refused on the next request', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    assert.equal((await meWith(ctx, session.access_token)).statusCode, 200)
    // Makes sure the token's text is remembered before the sign-out. It still verifies afterwards,
    // so the refusal has to come from the session check that follows.
    assert.ok(ctx.app.accessTokens.rememberedCount >= 1)
    const res = await post(
      ctx,
      'logout',
      { refresh_token: session.refresh_token },
      bearer(session.access_token),
    )
    assert.equal(res.statusCode, 204)
    await assertRefused(ctx, session.access_token, 'after the sign-out')
  })
})
