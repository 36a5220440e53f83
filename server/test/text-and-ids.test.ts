// What PostgreSQL cannot store (NUL in text, ids beyond a 32-bit integer) and days the calendar
// lacks are refused alike on both databases, before any query runs.
import assert from 'node:assert/strict'
import { describe, test, type TestContext } from 'node:test'

import {
  bearer,
  buildTestApp,
  createGroup,
  expensePayload,
  joinGroup,
  multipart,
  ravi,
  send,
  signUpVerified,
} from './helper.js'

const NUL_TEXT = 'Text must not contain NUL characters'
/**
 * The NUL stands between two letters, so trimming the ends of a value cannot remove it.
 */
const NUL = 'a\u0000b'
/**
 * 2 to the power 31, one more than the largest signed 32-bit integer, 2,147,483,647.
 */
const BEYOND_INT32 = 2_147_483_648

/**
 * One request expected to be refused for its NUL. The label serves the failure messages, and
 * without the bearer flag the request goes out with no sign-in.
 */
interface Case {
  label: string
  method: 'POST' | 'PUT'
  url: string
  body: object
  bearer?: boolean
}

/**
 * Gives each test its own app with two verified members, one group and one expense in it. The
 * order matters: the group must exist before it is joined, and the expense needs the group. The
 * expense id is returned for the edit routes.
 */
async function setUp(t: TestContext) {
  // Many refused sign-ins and mails from one address: the limits would answer 429 first.
  const ctx = await buildTestApp(t, { env: { PELMAR_RATE_LIMITS: 'off' } })
  const asha = await signUpVerified(ctx)
  const r = await signUpVerified(ctx, ravi)
  const group = await createGroup(ctx, asha)
  await joinGroup(ctx, r, group)
  const created = await send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha))
  // A failed set-up stops here with the response body as the message, before a missing id can
  // confuse the later requests.
  assert.equal(created.statusCode, 201, created.body)
  const expenseId = created.json<{ id: number }>().id
  return { ctx, asha, r, group, expenseId }
}

describe('text fields', () => {
  test('refuse a NUL character with 400 in every field', async (t) => {
    const { ctx, asha, r, group, expenseId } = await setUp(t)
    const account = { name: 'Nila', email: 'nila@example.com', password: 'long-enough-1' }
    const expense = expensePayload(group, asha)
    const groupBody = { name: 'Trip', description: '' }
    const payment = { group_id: group.id, receiver_id: r.user.id, amount: 10, note: '' }
    // The bodies start from ordinary values and put NUL in one field. The computed key comes after
    // the spread, so it replaces the value: for the email case, { ...account, [field]: NUL } keeps
    // the name and password of the account. The edit routes point at the group and expense from
    // setUp.
    const cases: Case[] = [
      ...(['name', 'email', 'password'] as const).map((field) => ({
        label: `signup ${field}`,
        method: 'POST' as const,
        url: '/auth/signup',
        body: { ...account, [field]: NUL },
      })),
      ...(['email', 'password'] as const).map((field) => ({
        label: `login ${field}`,
        method: 'POST' as const,
        url: '/auth/login',
        body: { email: account.email, password: account.password, [field]: NUL },
      })),
      { label: 'google token', method: 'POST', url: '/auth/google', body: { token: NUL } },
      { label: 'verify token', method: 'POST', url: '/auth/verify-email', body: { token: NUL } },
      {
        label: 'resend email',
        method: 'POST',
        url: '/auth/resend-verification',
        body: { email: NUL },
      },
      { label: 'forgot email', method: 'POST', url: '/auth/forgot-password', body: { email: NUL } },
      {
        label: 'reset token',
        method: 'POST',
        url: '/auth/reset-password',
        body: { token: NUL, password: 'long-enough-1' },
      },
      {
        label: 'reset password',
        method: 'POST',
        url: '/auth/reset-password',
        body: { token: 'x', password: `long-enough${NUL}` },
      },
      {
        label: 'refresh token',
        method: 'POST',
        url: '/auth/refresh',
        body: { refresh_token: NUL },
      },
      { label: 'profile name', method: 'PUT', url: '/profile', body: { name: NUL }, bearer: true },
      ...(['name', 'description'] as const).flatMap((field) => [
        {
          label: `new group ${field}`,
          method: 'POST' as const,
          url: '/groups',
          body: { ...groupBody, [field]: NUL },
          bearer: true,
        },
        {
          label: `group edit ${field}`,
          method: 'PUT' as const,
          url: `/groups/${group.id}`,
          body: { ...groupBody, [field]: NUL },
          bearer: true,
        },
      ]),
      ...(['title', 'split_type', 'split_mode', 'app_name', 'reference_id'] as const).flatMap(
        (field) => [
          {
            label: `new expense ${field}`,
            method: 'POST' as const,
            url: '/expenses',
            body: { ...expense, [field]: NUL },
            bearer: true,
          },
          {
            label: `expense edit ${field}`,
            method: 'PUT' as const,
            url: `/expenses/${expenseId}`,
            body: { ...expense, [field]: NUL },
            bearer: true,
          },
        ],
      ),
      {
        label: 'payment note',
        method: 'POST',
        url: '/settlements',
        body: { ...payment, note: NUL },
        bearer: true,
      },
    ]
    for (const c of cases) {
      const res = await ctx.app.inject({
        method: c.method,
        url: `/api/v1${c.url}`,
        headers: c.bearer ? bearer(asha.access_token) : {},
        payload: c.body,
      })
      assert.equal(res.statusCode, 400, `${c.label}: ${res.body}`)
      // The full body is compared, not just the status: a 400 given for another reason, such as an
      // unknown split type or a bad token, would carry another text and fail here.
      assert.deepEqual(res.json(), { message: NUL_TEXT, error: NUL_TEXT }, c.label)
    }

    // In a URL %00 is the encoded NUL, so this covers text that arrives in the path and not in a
    // JSON body.
    const join = await send(ctx, r, 'POST', '/groups/join/AB%00CD')
    assert.equal(join.statusCode, 400, join.body)
    assert.equal(join.json<{ message: string }>().message, NUL_TEXT)

    // Here the NUL is in the file name of a multipart upload, while the expense id and the file
    // content are ordinary.
    const form = multipart([
      { name: 'expense_id', value: String(expenseId) },
      { name: 'file', value: Buffer.from('notes'), filename: NUL, contentType: 'text/plain' },
    ])
    const upload = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/attachments',
      headers: { ...bearer(asha.access_token), ...form.headers },
      payload: form.payload,
    })
    assert.equal(upload.statusCode, 400, upload.body)
    assert.equal(upload.json<{ message: string }>().message, NUL_TEXT)

    // Nothing of the refused writes was kept.
    const groups = (await send(ctx, asha, 'GET', '/groups')).json<{ name: string }[]>()
    // Any refused group write that was kept would show in this list: a create would add a second
    // entry, and an edit would change the name to "Trip" or to the NUL text, even when the
    // description was the field at fault.
    assert.deepEqual(
      groups.map((g) => g.name),
      [group.name],
    )
    // The profile case above sent a NUL name for this same account, so the old name shows that it
    // was not written.
    const me = (await send(ctx, asha, 'GET', '/me')).json<{ name: string }>()
    assert.equal(me.name, 'Asha Rao')
  })
})

describe('ids', () => {
  test('a body id beyond a 32-bit integer is a 400, a path id a 404', async (t) => {
    const { ctx, asha, r, group, expenseId } = await setUp(t)
    const expense = expensePayload(group, asha)
    // Spread over the expense payload, this replaces its split with a single custom share for the
    // given user.
    const split = (userId: number) => ({
      split_type: 'CUSTOM',
      split_mode: 'AMOUNT',
      splits: [{ user_id: userId, amount: 100 }],
    })
    const payment = { group_id: group.id, receiver_id: r.user.id, amount: 10, note: '' }
    // Each entry holds a label, the URL, the body and the expected text, which differs by field.
    // The negative case is -2,147,483,649, one below the smallest 32-bit integer, so the range is
    // tested at both ends.
    const bodies: [string, string, object, string][] = [
      ['expense group_id', '/expenses', { ...expense, group_id: BEYOND_INT32 }, 'Group not found'],
      [
        'expense group_id, negative',
        '/expenses',
        { ...expense, group_id: -BEYOND_INT32 - 1 },
        'Group not found',
      ],
      [
        'expense paid_by_id',
        '/expenses',
        { ...expense, paid_by_id: BEYOND_INT32 },
        'The payer must be a group member',
      ],
      [
        'split user_id',
        '/expenses',
        { ...expense, ...split(BEYOND_INT32) },
        'Each split needs a member and an amount',
      ],
      [
        'payment group_id',
        '/settlements',
        { ...payment, group_id: BEYOND_INT32 },
        'Group ID is missing',
      ],
      [
        'payment receiver_id',
        '/settlements',
        { ...payment, receiver_id: 99_999_999_999 },
        'Choose who you paid',
      ],
    ]
    for (const [label, url, body, text] of bodies) {
      const res = await send(ctx, asha, 'POST', url, body)
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`)
      assert.deepEqual(res.json(), { message: text, error: text }, label)
    }

    // The largest id that fits is looked up as usual: no such group.
    const largest = await send(ctx, asha, 'POST', '/expenses', {
      ...expense,
      group_id: 2 ** 31 - 1,
    })
    // 2,147,483,647 gives a 404 where 2,147,483,648 gave a 400 above. The two together pin the
    // limit: a check that is off by one would fail one of them.
    assert.equal(largest.statusCode, 404, largest.body)

    // In a path such an id simply names nothing, hence 404 and not 400. The twenty-digit one is
    // also past what a 64-bit integer holds and what a JavaScript number keeps exactly.
    for (const url of [
      `/groups/${BEYOND_INT32}`,
      `/expenses/${BEYOND_INT32}`,
      `/expenses/group/99999999999999999999`,
      `/groups/${BEYOND_INT32}/balances`,
      `/settlements/group/${BEYOND_INT32}`,
    ]) {
      assert.equal((await send(ctx, asha, 'GET', url)).statusCode, 404, url)
    }
    const put = await send(ctx, asha, 'PUT', `/settlements/${BEYOND_INT32}/confirm`)
    assert.equal(put.statusCode, 404)
    // An ordinary id on the same route still answers 200, so the 404s above come from the size of
    // the id.
    assert.equal((await send(ctx, asha, 'GET', `/expenses/${expenseId}`)).statusCode, 200)
  })
})

describe('expense days', () => {
  // Label, date sent, and the date expected back, where null means refused. JavaScript's own date
  // parsing would take some of the refused forms: 24:00 as the next midnight, a bare day as
  // midnight UTC, a time without a zone as the machine's local time. In the last entry 01:00 on 1
  // March less 5 h 30 min is 19:30 on 28 February, the day before, as 2026 is a common year.
  const days: [string, string, string | null][] = [
    ['30 February', '2026-02-30T10:00:00.000Z', null],
    ['29 February of a common year', '2026-02-29T10:00:00.000Z', null],
    ['31 April', '2026-04-31T00:00:00.000Z', null],
    ['month 13', '2026-13-01T00:00:00.000Z', null],
    ['hour 24', '2026-03-01T24:00:00.000Z', null],
    ['a day without a time', '2026-03-01', null],
    ['a time without a zone', '2026-03-01T10:00:00', null],
    ['29 February of a leap year', '2028-02-29T10:00:00.000Z', '2028-02-29T10:00:00.000Z'],
    ['an Indian time, stored in UTC', '2026-03-01T01:00:00+05:30', '2026-02-28T19:30:00.000Z'],
  ]
  test('a day the calendar lacks is a 400; real days are stored as that instant', async (t) => {
    const { ctx, asha, group, expenseId } = await setUp(t)
    for (const [label, date, stored] of days) {
      // Every date goes through both create and edit, so the two routes cannot drift apart. The
      // edits all reuse the expense from setUp.
      for (const [method, url] of [
        ['POST', '/expenses'],
        ['PUT', `/expenses/${expenseId}`],
      ] as const) {
        const res = await send(ctx, asha, method, url, expensePayload(group, asha, { date }))
        if (stored === null) {
          assert.equal(res.statusCode, 400, `${label} (${method}): ${res.body}`)
          assert.equal(res.json<{ message: string }>().message, 'Enter a valid date', label)
        } else {
          // A create answers 201 and an edit 200.
          assert.equal(res.statusCode, method === 'POST' ? 201 : 200, `${label}: ${res.body}`)
          // Compared as text, so the reply must be in UTC with milliseconds, whatever offset was
          // sent.
          assert.equal(res.json<{ date: string }>().date, stored, label)
        }
      }
    }
  })
})
