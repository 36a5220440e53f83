/*
 * Drives the push-token endpoint through the whole app and checks both the answer and the rows
 * left in the table. Each test builds its own app and signs up its own users, so no rows carry
 * over between tests. Requests go through putToken and the stored state is read back with
 * tokenRows, which bypasses the API. Together the tests pin that one token means one row with one
 * owner, and that a refused request writes nothing.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import {
  bearer,
  buildTestApp,
  ravi,
  type SignedIn,
  signUpVerified,
  type TestApp,
} from '../../../test/helper.js'

/**
 * The payload goes out unchecked so that a case can break the schema. Undefined sends no body at
 * all, which differs from an empty object, and a null caller sends no bearer header.
 */
function putToken(ctx: TestApp, who: SignedIn | null, payload?: unknown) {
  return ctx.app.inject({
    method: 'PUT',
    url: '/api/v1/fcm-token',
    headers: who ? bearer(who.access_token) : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
}

/**
 * Sorted by token, so a test can compare the whole list whatever order the rows were written in.
 */
function tokenRows(ctx: TestApp) {
  return ctx.app.db
    .selectFrom('push_tokens')
    .select(['user_id', 'token', 'created_at', 'updated_at'])
    .orderBy('token')
    .execute()
}

describe('PUT /fcm-token', () => {
  test('registers each device once; sending it again only renews it', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const first = await putToken(ctx, asha, { fcm_token: 'ExponentPushToken[asha-phone]' })
    assert.equal(first.statusCode, 204)
    assert.equal(first.body, '')
    // The minute separates a renewal from a new row: the phone keeps created_at 09:00 and gets
    // updated_at 09:01, while the tablet, first sent now, has 09:01 in both.
    ctx.clock.advance(60)
    assert.equal(
      (await putToken(ctx, asha, { fcm_token: 'ExponentPushToken[asha-phone]' })).statusCode,
      204,
    )
    assert.equal(
      (await putToken(ctx, asha, { fcm_token: 'ExponentPushToken[asha-tablet]' })).statusCode,
      204,
    )
    assert.deepEqual(await tokenRows(ctx), [
      {
        user_id: asha.user.id,
        token: 'ExponentPushToken[asha-phone]',
        created_at: '2026-03-02T09:00:00.000Z',
        updated_at: '2026-03-02T09:01:00.000Z',
      },
      {
        user_id: asha.user.id,
        token: 'ExponentPushToken[asha-tablet]',
        created_at: '2026-03-02T09:01:00.000Z',
        updated_at: '2026-03-02T09:01:00.000Z',
      },
    ])
  })

  test('a device signed in by another account moves to it, leaving the first one none', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    await putToken(ctx, asha, { fcm_token: 'shared-phone' })
    await putToken(ctx, asha, { fcm_token: 'asha-tablet' })
    // Only the shared token changes hands; Asha's tablet row must stay hers, so the move goes by
    // token and not by user.
    assert.equal((await putToken(ctx, r, { fcm_token: 'shared-phone' })).statusCode, 204)
    assert.deepEqual(
      (await tokenRows(ctx)).map((row) => [row.token, row.user_id]),
      [
        ['asha-tablet', asha.user.id],
        ['shared-phone', r.user.id],
      ],
    )
  })

  test('two registrations of one device at once leave it with one account', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    // Neither request waits for the other, so either account may end up as the owner. The checks
    // below accept both outcomes but insist on two 204s and a single row.
    const answers = await Promise.all([
      putToken(ctx, asha, { fcm_token: 'shared-phone' }),
      putToken(ctx, r, { fcm_token: 'shared-phone' }),
    ])
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [204, 204],
    )
    const rows = await tokenRows(ctx)
    assert.equal(rows.length, 1)
    assert.ok([asha.user.id, r.user.id].includes(rows[0]?.user_id ?? -1))
  })

  // Each case holds a label, the body to send and the exact text expected back. 513 is one past
  // the limit, and the NUL case is short enough to fail on its content alone, hence its different
  // text.
  const refused: [string, unknown, string][] = [
    ['no body', undefined, 'A push token of at most 512 characters is required'],
    ['no token field', {}, 'A push token of at most 512 characters is required'],
    ['an empty token', { fcm_token: '' }, 'A push token of at most 512 characters is required'],
    ['blanks only', { fcm_token: '   ' }, 'A push token of at most 512 characters is required'],
    [
      '513 characters',
      { fcm_token: 'x'.repeat(513) },
      'A push token of at most 512 characters is required',
    ],
    ['a NUL character', { fcm_token: 'phone\u0000' }, 'Text must not contain NUL characters'],
  ]
  for (const [label, payload, text] of refused) {
    test(`refuses ${label} with 400`, async (t) => {
      const ctx = await buildTestApp(t)
      const asha = await signUpVerified(ctx)
      const res = await putToken(ctx, asha, payload)
      assert.equal(res.statusCode, 400)
      assert.deepEqual(res.json(), { message: text, error: text })
      // A 400 is not enough by itself: the table must still be empty.
      assert.deepEqual(await tokenRows(ctx), [])
    })
  }

  test('takes 512 characters; without a valid bearer it is a 401', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    // The limit is inclusive: 512 characters pass here, while 513 are refused above.
    const long = 'x'.repeat(512)
    assert.equal((await putToken(ctx, asha, { fcm_token: long })).statusCode, 204)
    assert.equal((await putToken(ctx, null, { fcm_token: 'stranger' })).statusCode, 401)
    // Keeps Asha's user but swaps the bearer, so a malformed token is covered as well as a missing
    // one.
    const stale = { ...asha, access_token: 'not-a-token' }
    assert.equal((await putToken(ctx, stale, { fcm_token: 'stranger' })).statusCode, 401)
    // Only Asha's row is left, so neither 401 stored its token.
    assert.deepEqual(
      (await tokenRows(ctx)).map((row) => row.token),
      [long],
    )
  })
})
