/*
 * Exercises the notification preference routes through a full app built anew for each test. The
 * tests cover the defaults, partial changes, the effect on pushes that are really sent, and the
 * refusals. Answers are compared as whole objects, so a missing or extra field fails as surely as
 * a wrong value.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import {
  addPushToken,
  buildTestApp,
  createGroup,
  expensePayload,
  joinGroup,
  ravi,
  readPushOutbox,
  send,
  signUpVerified,
} from '../../../test/helper.js'

/**
 * Written out here instead of shared with the repository, so a changed default there makes these
 * tests fail.
 */
const ALL_ON = {
  notify_member_joined: true,
  notify_expense_added: true,
  notify_expense_edited: true,
  notify_settlement_created: true,
  notify_settlement_confirm: true,
}

describe('notification preferences', () => {
  test('a new account has every notification on', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const res = await send(ctx, asha, 'GET', '/notification-prefs')
    assert.equal(res.statusCode, 200)
    assert.deepEqual(res.json(), ALL_ON)
  })

  test('a change keeps the other fields and is answered and read back whole', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)

    const first = await send(ctx, asha, 'PUT', '/notification-prefs', {
      notify_expense_added: false,
    })
    assert.equal(first.statusCode, 200)
    assert.deepEqual(first.json(), { ...ALL_ON, notify_expense_added: false })

    // Two fields at once: the expense switch goes back on and the settlement one goes off, so the
    // result differs from ALL_ON in a single field. This also shows that the first change can be
    // undone.
    const second = await send(ctx, asha, 'PUT', '/notification-prefs', {
      notify_settlement_confirm: false,
      notify_expense_added: true,
    })
    assert.deepEqual(second.json(), { ...ALL_ON, notify_settlement_confirm: false })

    const read = await send(ctx, asha, 'GET', '/notification-prefs')
    assert.deepEqual(read.json(), { ...ALL_ON, notify_settlement_confirm: false })
    // Another account's preferences are its own.
    assert.deepEqual((await send(ctx, r, 'GET', '/notification-prefs')).json(), ALL_ON)
  })

  // Asha has the only push token, and Ravi does both actions. His joining would push to her but
  // for the switch; his expense still must.
  test('a switched-off preference stops that push, and only that one', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    await addPushToken(ctx, asha.user.id, 'asha-phone')
    const group = await createGroup(ctx, asha)
    await send(ctx, asha, 'PUT', '/notification-prefs', { notify_member_joined: false })

    await joinGroup(ctx, r, group)
    await send(ctx, r, 'POST', '/expenses', expensePayload(group, r))

    // The whole outbox is compared, so a stray member_joined push would show up as a second entry.
    assert.deepEqual(
      readPushOutbox(ctx.config).map((push) => `${push.to} ${push.data.type}`),
      ['asha-phone expense_added'],
    )
  })

  // Each row holds a label, the body sent and the expected text. The number and the text are
  // values that schema coercion could turn into booleans, so they prove that the strict check runs
  // first.
  const refusals: [string, unknown, string][] = [
    ['an unknown field', { notify_everything: false }, 'Unknown notification preference'],
    [
      'an unknown field beside a known one',
      { notify_member_joined: false, muted: true },
      'Unknown notification preference',
    ],
    ['a number', { notify_member_joined: 0 }, 'Notification preferences must be true or false'],
    ['a text', { notify_member_joined: 'false' }, 'Notification preferences must be true or false'],
    ['null', { notify_member_joined: null }, 'Notification preferences must be true or false'],
    ['an empty object', {}, 'Choose a notification preference to change'],
    ['an array', [{ notify_member_joined: false }], 'Choose a notification preference to change'],
    ['no body', undefined, 'Choose a notification preference to change'],
  ]
  for (const [label, payload, text] of refusals) {
    test(`refuses ${label} and changes nothing`, async (t) => {
      const ctx = await buildTestApp(t)
      const asha = await signUpVerified(ctx)
      // For the no-body case the payload key is left out altogether instead of being passed as
      // undefined.
      const res = await ctx.app.inject({
        method: 'PUT',
        url: '/api/v1/notification-prefs',
        headers: { authorization: `Bearer ${asha.access_token}` },
        ...(payload === undefined ? {} : { payload: payload as object }),
      })
      assert.equal(res.statusCode, 400)
      assert.deepEqual(res.json(), { message: text, error: text })
      // Reading back matters most for the mixed body, whose valid half must not be saved either.
      assert.deepEqual((await send(ctx, asha, 'GET', '/notification-prefs')).json(), ALL_ON)
    })
  }

  test('both routes want a bearer', async (t) => {
    const ctx = await buildTestApp(t)
    // The payload is a valid one and only the authorization header is absent, so the 401 has to
    // come from the sign-in check.
    for (const method of ['GET', 'PUT'] as const) {
      const res = await ctx.app.inject({
        method,
        url: '/api/v1/notification-prefs',
        payload: { notify_member_joined: false },
      })
      assert.equal(res.statusCode, 401)
    }
  })
})
