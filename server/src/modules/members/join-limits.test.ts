/*
 * Checks how failed group joins are limited, sending requests through a freshly built app for each
 * test. A refused guess answers 404 until a limit is reached, after which even a valid code
 * answers 429. The tests pin down what counts, the limits per account and per address,
 * simultaneous guesses and the switch that turns limiting off.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import {
  bearer,
  buildTestApp,
  createGroup,
  type GroupRecord,
  meera,
  ravi,
  type SignedIn,
  signUpVerified,
  type TestApp,
  type TestAppOptions,
} from '../../../test/helper.js'

const TEXT = 'Too many join attempts. Please try again later.'

type Way = 'code' | 'token'

/** A join by code or by invite token, from `address`. */
function join(ctx: TestApp, who: SignedIn, way: Way, value: string, address = '127.0.0.1') {
  // inject sends no real network traffic, so remoteAddress is what lets a test choose the address
  // a join comes from.
  return ctx.app.inject({
    method: 'POST',
    url: way === 'code' ? `/api/v1/groups/join/${value}` : `/api/v1/invites/${value}/join`,
    headers: bearer(who.access_token),
    remoteAddress: address,
  })
}

/** A code or token no group has, different each time. */
let guesses = 0
function wrong(way: Way): string {
  // The counter is shared by all tests in the file and is not reset between them.
  guesses += 1
  // The first guess gives WR222221 as a code or no-such-token-1 as a token.
  return way === 'code' ? `WR${String(guesses).padStart(6, '2')}` : `no-such-token-${guesses}`
}

async function scene(t: Parameters<typeof buildTestApp>[0], options: TestAppOptions = {}) {
  const ctx = await buildTestApp(t, options)
  const owner = await signUpVerified(ctx)
  const r = await signUpVerified(ctx, ravi)
  const group = await createGroup(ctx, owner)
  return { ctx, owner, r, group }
}

function assertLimited(res: Awaited<ReturnType<typeof join>>) {
  assert.equal(res.statusCode, 429, res.body)
  assert.deepEqual(res.json(), { message: TEXT, error: TEXT })
  // A missing header fails here too: Number(undefined) is NaN, which is not above 0.
  assert.ok(Number(res.headers['retry-after']) > 0, 'Retry-After in seconds')
}

describe('join limits', () => {
  test('a mistyped code or two is not held up, nor are joins that succeed', async (t) => {
    const { ctx, owner, r, group } = await scene(t)
    for (const way of ['code', 'token'] as const) {
      assert.equal((await join(ctx, r, way, wrong(way))).statusCode, 404)
    }
    assert.equal((await join(ctx, r, 'code', group.invite_code)).statusCode, 200)
    // Joins that work, and a member joining again by a link, never count.
    for (let i = 0; i < 12; i++) {
      const other: GroupRecord = await createGroup(ctx, owner, `Trip ${i}`)
      assert.equal((await join(ctx, r, 'code', other.invite_code)).statusCode, 200)
    }
    const invite = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/invites',
      headers: bearer(owner.access_token),
      payload: { group_id: group.id },
    })
    const token = invite.json<{ token: string }>().token
    for (let i = 0; i < 3; i++) assert.equal((await join(ctx, r, 'token', token)).statusCode, 200)
    // Sixteen joins have succeeded by now (1 + 12 + 3) but this is only the third refusal, so it
    // still gets 404; had successes counted, the account would be past its ten.
    assert.equal((await join(ctx, r, 'code', wrong('code'))).statusCode, 404)
  })

  test('ten refusals per account in 15 minutes, by code and token together', async (t) => {
    // The sessions outlive the wait.
    const { ctx, r, group } = await scene(t, { env: { PELMAR_ACCESS_TOKEN_TTL: '3600' } })
    const m = await signUpVerified(ctx, meera)
    // Five codes and five tokens: neither way reaches ten alone, so the 429 below shows that they
    // share one count.
    for (let i = 0; i < 10; i++) {
      const way = i % 2 === 0 ? 'code' : 'token'
      assert.equal((await join(ctx, r, way, wrong(way))).statusCode, 404)
    }
    // Held up even with the right code, and from another address.
    assertLimited(await join(ctx, r, 'code', group.invite_code, '10.0.0.9'))
    assertLimited(await join(ctx, r, 'token', wrong('token')))
    // Another account on the same address is not.
    assert.equal((await join(ctx, m, 'code', group.invite_code)).statusCode, 200)

    // Moves the app's clock by 900 seconds without waiting; the 3600-second token is still valid,
    // so the next join tests the limit and not an expired session.
    ctx.clock.advance(15 * 60)
    assert.equal((await join(ctx, r, 'code', group.invite_code)).statusCode, 200)
  })

  test('thirty refusals per address in 15 minutes, whichever accounts sent them', async (t) => {
    const { ctx, r, group } = await scene(t)
    const others = [
      await signUpVerified(ctx, meera),
      await signUpVerified(ctx, { ...meera, email: 'kabir@example.com' }),
    ]
    // This account makes no wrong guess of its own, so its 429 can only come from the address.
    const fresh = await signUpVerified(ctx, { ...meera, email: 'zoya@example.com' })
    // Three accounts with ten refusals each make thirty, and none goes past its own limit on the
    // way.
    for (const who of [r, ...others]) {
      for (let i = 0; i < 10; i++) {
        assert.equal((await join(ctx, who, 'code', wrong('code'), '10.0.0.1')).statusCode, 404)
      }
    }
    assertLimited(await join(ctx, fresh, 'code', group.invite_code, '10.0.0.1'))
    assert.equal((await join(ctx, fresh, 'code', group.invite_code, '10.0.0.2')).statusCode, 200)
  })

  test('guesses sent at once are counted before any is answered', async (t) => {
    const { ctx, r } = await scene(t)
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => join(ctx, r, 'code', wrong('code'))),
    )
    const statuses = answers.map((res) => res.statusCode).sort()
    // Exactly ten get through however the requests interleave; sorting drops the order, since
    // which ones are held up does not matter.
    assert.deepEqual(statuses, [...Array<number>(10).fill(404), ...Array<number>(15).fill(429)])
  })

  test('PELMAR_RATE_LIMITS=off lifts them', async (t) => {
    const { ctx, r, group } = await scene(t, { env: { PELMAR_RATE_LIMITS: 'off' } })
    // Fifteen is past the account's ten, so with limits on the last five would get 429.
    for (let i = 0; i < 15; i++) {
      assert.equal((await join(ctx, r, 'code', wrong('code'))).statusCode, 404)
    }
    assert.equal((await join(ctx, r, 'code', group.invite_code)).statusCode, 200)
  })
})
