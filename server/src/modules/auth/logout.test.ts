/*
 * Logs out through the HTTP route and then probes which sessions survived. An access token is
 * probed with a request to /me and a refresh token with a refresh, because the two are checked
 * along different paths: the bearer check may answer from the session cache, while a refresh reads
 * the database. A refresh that succeeds rotates its token, so that probe changes state and comes
 * after the others.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import {
  addPushToken,
  bearer,
  buildTestApp,
  ravi,
  type SignedIn,
  signUpVerified,
  type TestApp,
} from '../../../test/helper.js'

/**
 * Leaves the payload key out altogether when none is given, so the request really has no body.
 */
const logout = (ctx: TestApp, accessToken: string, payload?: object) =>
  ctx.app.inject({
    method: 'POST',
    url: '/api/v1/auth/logout',
    headers: bearer(accessToken),
    ...(payload ? { payload } : {}),
  })

const refresh = (ctx: TestApp, refreshToken: string) =>
  ctx.app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh',
    payload: { refresh_token: refreshToken },
  })

const meStatus = async (ctx: TestApp, accessToken: string) =>
  (await ctx.app.inject({ url: '/api/v1/me', headers: bearer(accessToken) })).statusCode

/**
 * Signs in again with the password, which gives the same account a second session with a token
 * family of its own.
 */
async function signIn(ctx: TestApp, person: { email: string; password: string }) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: person.email, password: person.password },
  })
  return res.json<SignedIn>()
}

/**
 * Reads the table directly and sorts, so the comparison does not depend on the order of insertion.
 */
const pushTokensOf = async (ctx: TestApp, userId: number) =>
  (
    await ctx.app.db
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', userId)
      .orderBy('token')
      .execute()
  ).map((row) => row.token)

describe('POST /auth/logout', () => {
  test("ends this device's session and no other", async (t) => {
    const ctx = await buildTestApp(t)
    const phone = await signUpVerified(ctx)
    const tablet = await signIn(ctx, { email: phone.user.email, password: 'mango-lassi-42' })

    const res = await logout(ctx, phone.access_token, { refresh_token: phone.refresh_token })

    assert.equal(res.statusCode, 204)
    assert.equal(res.body, '')
    // The access token has not expired; it is refused because its family was revoked. The logout
    // request's own bearer check may just have cached the session as active, so this would still
    // answer 200 if the cache were not cleared after the commit.
    assert.equal(await meStatus(ctx, phone.access_token), 401)
    assert.equal((await refresh(ctx, phone.refresh_token)).statusCode, 401)
    assert.equal(await meStatus(ctx, tablet.access_token), 200)
    assert.equal((await refresh(ctx, tablet.refresh_token)).statusCode, 200)
  })

  test('ends the whole family: a successor issued by a refresh is refused too', async (t) => {
    const ctx = await buildTestApp(t)
    const first = await signUpVerified(ctx)
    // The refresh marks the first token as rotated, not revoked, and its successor joins the same
    // family. Either token therefore leads to the family that logout must end.
    const pair = (await refresh(ctx, first.refresh_token)).json<SignedIn>()

    // The app sends the token it stored, which may be older than the bearer's.
    assert.equal(
      (await logout(ctx, pair.access_token, { refresh_token: first.refresh_token })).statusCode,
      204,
    )

    assert.equal(await meStatus(ctx, pair.access_token), 401)
    assert.equal((await refresh(ctx, pair.refresh_token)).statusCode, 401)
  })

  test('removes the push token from this account only', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    await addPushToken(ctx, asha.user.id, 'asha-phone')
    await addPushToken(ctx, asha.user.id, 'asha-tablet')
    await addPushToken(ctx, r.user.id, 'ravi-phone')

    await logout(ctx, asha.access_token, {
      refresh_token: asha.refresh_token,
      fcm_token: 'asha-phone',
    })
    // Another account's token named by mistake stays where it is.
    const again = await signIn(ctx, { email: asha.user.email, password: 'mango-lassi-42' })
    // A new sign-in is needed because the first logout ended the earlier bearer; with that one the
    // request would stop at 401 and never reach the push token.
    await logout(ctx, again.access_token, {
      refresh_token: again.refresh_token,
      fcm_token: 'ravi-phone',
    })

    assert.deepEqual(await pushTokensOf(ctx, asha.user.id), ['asha-tablet'])
    assert.deepEqual(await pushTokensOf(ctx, r.user.id), ['ravi-phone'])
  })

  test("another account's refresh token is left alone", async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)

    // The bearer's family is revoked first. The presented token is then found, but its row belongs
    // to another user, so that family is not touched.
    const res = await logout(ctx, asha.access_token, { refresh_token: r.refresh_token })

    assert.equal(res.statusCode, 204)
    assert.equal(await meStatus(ctx, asha.access_token), 401)
    assert.equal(await meStatus(ctx, r.access_token), 200)
    assert.equal((await refresh(ctx, r.refresh_token)).statusCode, 200)
  })

  test('answers 204 for an unknown refresh token and still ends the bearer session', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const res = await logout(ctx, asha.access_token, { refresh_token: 'never-issued' })
    assert.equal(res.statusCode, 204)
    assert.equal(await meStatus(ctx, asha.access_token), 401)
    // This token was never presented; it is refused because it shares the bearer's family.
    assert.equal((await refresh(ctx, asha.refresh_token)).statusCode, 401)
  })

  // Each row is a label, the body to send and the expected message. The last one includes a
  // refresh token so that only the push token can be at fault.
  const refusals: [string, object | undefined, string][] = [
    ['no body', undefined, 'A refresh token is required'],
    ['no refresh token', { fcm_token: 'asha-phone' }, 'A refresh token is required'],
    [
      'an oversized push token',
      { refresh_token: 'r', fcm_token: 'x'.repeat(513) },
      'The push token is invalid',
    ],
  ]
  for (const [label, payload, text] of refusals) {
    test(`refuses ${label} with 400 and keeps the session`, async (t) => {
      const ctx = await buildTestApp(t)
      const asha = await signUpVerified(ctx)
      const res = await logout(ctx, asha.access_token, payload)
      assert.equal(res.statusCode, 400)
      assert.deepEqual(res.json(), { message: text, error: text })
      // The body must be checked before anything is revoked, or a rejected request would still
      // sign the device out.
      assert.equal(await meStatus(ctx, asha.access_token), 200)
    })
  }

  test('wants a valid bearer', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      payload: { refresh_token: asha.refresh_token },
    })
    assert.equal(res.statusCode, 401)
    // Holding a refresh token is not enough to end its session: without a bearer nothing is
    // revoked, and the token still rotates.
    assert.equal((await refresh(ctx, asha.refresh_token)).statusCode, 200)
  })
})
