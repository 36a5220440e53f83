// Input the app never sends (number texts beyond every range, JSON of the wrong type, broken
// upload forms, over-long paths) is refused with 400-range answers of the usual shape, on both
// databases, and nothing of it is stored.
import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import { describe, test, type TestContext } from 'node:test'

import {
  bearer,
  buildTestApp,
  createGroup,
  expensePayload,
  joinGroup,
  ravi,
  send,
  signUpVerified,
  PNG,
} from './helper.js'

/**
 * These texts are compared whole, so a change of wording on the server must be made here too.
 */
const PAGE_TEXT = 'Page must be a whole number from 1'
const LIMIT_TEXT = 'Limit must be a whole number from 1 to 100'
const GROUP_ID_TEXT = 'Group ID must be a whole number'
const FORM_UNREADABLE = 'The upload could not be read'

/**
 * Builds a fresh app with Asha as the group's creator and Ravi, as r, a joined member. Rate limits
 * are off because one test sends dozens of requests: the query test alone makes 34 from its case
 * table, and a limit would answer some of them with another status.
 */
async function setUp(t: TestContext) {
  const ctx = await buildTestApp(t, { env: { PELMAR_RATE_LIMITS: 'off' } })
  const asha = await signUpVerified(ctx)
  const r = await signUpVerified(ctx, ravi)
  const group = await createGroup(ctx, asha)
  await joinGroup(ctx, r, group)
  return { ctx, asha, r, group }
}

/** A JSON body as raw text, so that literals JSON.stringify cannot write (1e400) get through. */
function rawJson(ctx: Awaited<ReturnType<typeof setUp>>, method: 'POST' | 'PUT', url: string) {
  // Binds method and address once and returns a sender, so a loop can post many raw bodies as
  // Asha. The content type is set by hand because the payload is already text.
  return (body: string) =>
    ctx.ctx.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { ...bearer(ctx.asha.access_token), 'content-type': 'application/json' },
      payload: body,
    })
}

/**
 * The whole body is compared, not just the text: message and error must both hold it, and any
 * further field fails the check.
 */
function assertRefused(
  res: { statusCode: number; json: <T>() => T; body: string },
  status: number,
  text: string,
  label: string,
) {
  // The status is checked first with the raw body in the message, so an unexpected answer shows
  // what the server really said.
  assert.equal(res.statusCode, status, `${label}: ${res.body}`)
  assert.deepEqual(res.json(), { message: text, error: text }, label)
}

describe('number texts', () => {
  // Several of these would pass a plain Number() conversion: '0x10' gives 16 and ' 7' gives 7,
  // while '1e400' gives Infinity. '0' is a whole number but lies below the first page.
  const pageTexts = ['1e400', '-1e400', 'Infinity', '-Infinity', 'NaN', '0x10', ' 7', '1.5', '0']
  // The leading space in ' 7' must be encoded, as page=%207, to reach the server as part of the
  // value. 2147483648 is one more than a signed 32-bit integer can hold, and page=1&page=2 gives
  // the same name twice. limit=1e1 equals 10, which is in range, so it is refused for its form,
  // while 101 is one past the limit.
  const cases: [string, string][] = [
    ...pageTexts.map((text): [string, string] => [`page=${encodeURIComponent(text)}`, PAGE_TEXT]),
    ['page=', PAGE_TEXT],
    ['page=2147483648', PAGE_TEXT],
    ['page=1&page=2', PAGE_TEXT],
    ['limit=-1e400', LIMIT_TEXT],
    ['limit=1e400', LIMIT_TEXT],
    ['limit=Infinity', LIMIT_TEXT],
    ['limit=1e1', LIMIT_TEXT],
    ['limit=101', LIMIT_TEXT],
  ]

  test('a query number beyond its range or not a plain whole number is a 400', async (t) => {
    const { ctx, asha, group } = await setUp(t)
    for (const url of ['/activities', `/activities/group/${group.id}`]) {
      for (const [query, text] of cases) {
        assertRefused(await send(ctx, asha, 'GET', `${url}?${query}`), 400, text, `${url}?${query}`)
      }
      // Plain whole numbers are still read as numbers.
      const page = await send(ctx, asha, 'GET', `${url}?page=2&limit=5`)
      assert.equal(page.statusCode, 200, page.body)
      // The comparison is strict, so a page echoed as the text "2" would fail.
      assert.deepEqual(
        { page: page.json<{ page: number }>().page, limit: page.json<{ limit: number }>().limit },
        { page: 2, limit: 5 },
      )
    }
    // 1.0 is whole in value, but the text is not plain digits, so it is refused like the others.
    for (const query of ['group_id=1e400', 'group_id=Infinity', 'group_id=true', 'group_id=1.0']) {
      const res = await send(ctx, asha, 'GET', `/activities?${query}`)
      assertRefused(res, 400, GROUP_ID_TEXT, query)
    }
    // A whole number that no id column can hold names no group, as in a path.
    const far = await send(ctx, asha, 'GET', '/activities?group_id=99999999999')
    assertRefused(far, 404, 'Group not found', 'group_id beyond 32 bits')
    // Asha's own group with the same parameter gives 200, which shows that the refusals above come
    // from the values and not from the filter itself.
    const own = await send(ctx, asha, 'GET', `/activities?group_id=${group.id}`)
    assert.equal(own.statusCode, 200, own.body)
  })

  test('a body id or amount given as a number text, or beyond every number, is a 400', async (t) => {
    const setup = await setUp(t)
    const { ctx, asha, r, group } = setup
    const expense = expensePayload(group, asha)
    const payment = { group_id: group.id, receiver_id: r.user.id, amount: 10, note: '' }
    const exportRequest = {
      group_id: group.id,
      format: 'csv',
      from_date: '2026-03-01',
      to_date: '2026-03-31',
    }
    // Each row holds a label, the address, a body, the field to spoil and the expected text. The
    // text depends on the route: a bad group_id is "Group not found" for an expense but "Group ID
    // is missing" for a payment.
    const bodies: [string, string, Record<string, unknown>, string, string][] = [
      ['expense', '/expenses', expense, 'group_id', 'Group not found'],
      ['expense', '/expenses', expense, 'amount', 'Enter a valid amount'],
      ['payment', '/settlements', payment, 'group_id', 'Group ID is missing'],
      ['payment', '/settlements', payment, 'amount', 'Enter a valid amount'],
      ['invite', '/invites', { group_id: group.id }, 'group_id', 'Group not found'],
      ['export', '/io/export/request', exportRequest, 'group_id', 'Group not found'],
    ]
    for (const [label, url, body, field, text] of bodies) {
      const post = rawJson(setup, 'POST', url)
      // The first two values keep their quotes and arrive as JSON strings. The last two are bare
      // number literals, valid JSON that JavaScript parses to Infinity and -Infinity.
      for (const value of ['"1e400"', '"Infinity"', '1e400', '-1e400']) {
        // JSON.stringify would write Infinity as null, so the literal is put in afterwards. The
        // field is first set to 0, then that piece of text is swapped: "amount":0 becomes
        // "amount":1e400. Only the first occurrence is replaced, and the marker must match the
        // compact form that JSON.stringify writes, without spaces.
        const json = JSON.stringify({ ...body, [field]: 0 }).replace(
          `"${field}":0`,
          `"${field}":${value}`,
        )
        assertRefused(await post(json), 400, text, `${label} ${field}=${value}`)
      }
    }
    // Reads the lists back, since a 400 alone would not prove that the row was never written.
    const stored = await send(ctx, asha, 'GET', `/expenses/group/${group.id}`)
    assert.deepEqual(stored.json(), [])
    const payments = await send(ctx, asha, 'GET', `/settlements/group/${group.id}`)
    assert.deepEqual(payments.json(), [])
  })
})

describe('wrong JSON types', () => {
  test('a body value of the wrong type is refused with the field text, not converted', async (t) => {
    const { ctx, asha, r, group } = await setUp(t)
    const expense = expensePayload(group, asha)
    const payment = { group_id: group.id, receiver_id: r.user.id, amount: 10, note: '' }
    // The expense and payment rows spread a complete body and then override the value under test,
    // so nothing else should cause the refusal. Many wrong values would convert easily: '100' to
    // 100, true to 1, [5] to 5. A server that converts would accept them, and the expected text
    // would not come back.
    const cases: [string, 'POST' | 'PUT', string, object, string][] = [
      ['amount true', 'POST', '/expenses', { ...expense, amount: true }, 'Enter a valid amount'],
      ['amount "100"', 'POST', '/expenses', { ...expense, amount: '100' }, 'Enter a valid amount'],
      ['amount [5]', 'POST', '/expenses', { ...expense, amount: [5] }, 'Enter a valid amount'],
      ['amount null', 'POST', '/expenses', { ...expense, amount: null }, 'Enter a valid amount'],
      ['group_id true', 'POST', '/expenses', { ...expense, group_id: true }, 'Group not found'],
      [
        'group_id "1"',
        'POST',
        '/expenses',
        { ...expense, group_id: String(group.id) },
        'Group not found',
      ],
      ['category "1"', 'POST', '/expenses', { ...expense, category_id: '1' }, 'Choose a category'],
      ['title false', 'POST', '/expenses', { ...expense, title: false }, 'Description is required'],
      ['title 5', 'POST', '/expenses', { ...expense, title: 5 }, 'Description is required'],
      [
        'split user_id "1"',
        'POST',
        '/expenses',
        {
          ...expense,
          split_type: 'CUSTOM',
          split_mode: 'AMOUNT',
          splits: [{ user_id: String(asha.user.id), amount: 100 }],
        },
        'Each split needs a member and an amount',
      ],
      ['group name false', 'POST', '/groups', { name: false }, 'Group name is required'],
      ['group name 0', 'POST', '/groups', { name: 0 }, 'Group name is required'],
      [
        'group description 5',
        'POST',
        '/groups',
        { name: 'Trip', description: 5 },
        'Description must be text',
      ],
      ['group edit name []', 'PUT', `/groups/${group.id}`, { name: [] }, 'Group name is required'],
      ['profile name 7', 'PUT', '/profile', { name: 7 }, 'Name is required'],
      [
        'push token number',
        'PUT',
        '/fcm-token',
        { fcm_token: 12345 },
        'A push token of at most 512 characters is required',
      ],
      [
        'push token true',
        'PUT',
        '/fcm-token',
        { fcm_token: true },
        'A push token of at most 512 characters is required',
      ],
      [
        'payment amount "10"',
        'POST',
        '/settlements',
        { ...payment, amount: '10' },
        'Enter a valid amount',
      ],
      [
        'payment receiver "2"',
        'POST',
        '/settlements',
        { ...payment, receiver_id: String(r.user.id) },
        'Choose who you paid',
      ],
      [
        'export flag "true"',
        'POST',
        '/io/export/request',
        {
          group_id: group.id,
          format: 'csv',
          from_date: '2026-03-01',
          to_date: '2026-03-31',
          include_settlements: 'true',
        },
        'Invalid export request',
      ],
    ]
    for (const [label, method, url, body, text] of cases) {
      assertRefused(await send(ctx, asha, method, url, body), 400, text, label)
    }
    // Signing in needs no bearer, so this goes straight to the app. The number has eight digits
    // and would look like a password if it were turned into text.
    const signIn = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'asha@example.com', password: 12345678 },
    })
    assertRefused(signIn, 400, 'Email and password are required', 'login password number')
    // The refresh token is Asha's own, so the number in fcm_token is the only thing wrong here.
    // The reads below go on using her access token.
    const logout = await send(ctx, asha, 'POST', '/auth/logout', {
      refresh_token: asha.refresh_token,
      fcm_token: 5,
    })
    assertRefused(logout, 400, 'The push token is invalid', 'logout push token number')

    // None of it was stored: one group, named as created, no expenses or payments.
    const groups = (await send(ctx, asha, 'GET', '/groups')).json<{ name: string }[]>()
    // One comparison covers both group routes: a group created by a refused POST would add a name,
    // and a refused edit that took effect would change the one there.
    assert.deepEqual(
      groups.map((g) => g.name),
      [group.name],
    )
    assert.deepEqual((await send(ctx, asha, 'GET', `/expenses/group/${group.id}`)).json(), [])
    assert.deepEqual((await send(ctx, asha, 'GET', `/settlements/group/${group.id}`)).json(), [])
    assert.equal((await send(ctx, asha, 'GET', '/me')).json<{ name: string }>().name, 'Asha Rao')
    // Read from the table itself, where 12345 or true would show up even if it had been stored as
    // text.
    const pushTokens = await ctx.app.db.selectFrom('push_tokens').select('token').execute()
    assert.deepEqual(pushTokens, [])
  })

  // Here a wrong value is a 404 and not a 400: the segment is treated as a name that matches no
  // group.
  test('path segments are text: one that is no plain id names nothing', async (t) => {
    const { ctx, asha, group } = await setUp(t)
    // With group id 1 these are '1.0', '0x1', '1e0' and ' 1' once decoded, and Number() turns each
    // into 1. A loose conversion would therefore open the real group. 'true' would become NaN, as
    // it is a text here.
    for (const segment of ['true', `${group.id}.0`, `0x${group.id}`, '1e0', '%20' + group.id]) {
      const res = await send(ctx, asha, 'GET', `/groups/${segment}`)
      assertRefused(res, 404, 'Group not found', segment)
    }
    assert.equal((await send(ctx, asha, 'GET', `/groups/${group.id}`)).statusCode, 200)
  })
})

describe('broken upload forms', () => {
  const boundary = 'pelmarTestBoundary'
  const contentType = `multipart/form-data; boundary=${boundary}`
  // Builds a multipart body by hand so that it can be damaged byte by byte. Each entry of parts is
  // a complete part: headers, blank line, value. The file head already ends in a line break, and
  // the one added after it makes the blank line that must stand before the content. The pieces are
  // joined as buffers because the image bytes would not survive a trip through text.
  const form = (parts: string[], file: string) =>
    Buffer.concat([
      Buffer.from(parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('')),
      Buffer.from(`--${boundary}\r\n${file}\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
  // Each entry turns a whole form into a content type and payload that do not fit together. The
  // closing piece is 26 bytes long: two line breaks, four dashes and the 18 characters of the
  // boundary. Cutting 40 bytes thus removes it and the last 14 bytes of the image, while cutting 8
  // leaves it ending in "pelmarTestBoun". The added x declares a boundary that the body never
  // uses. The last entry ignores the given form.
  const breakages: [string, (body: Buffer) => { type: string; payload: Buffer }][] = [
    ['without a boundary', (body) => ({ type: 'multipart/form-data', payload: body })],
    ['cut off inside the file', (body) => ({ type: contentType, payload: body.subarray(0, -40) })],
    [
      'cut off before the last boundary',
      (body) => ({ type: contentType, payload: body.subarray(0, -8) }),
    ],
    ['with another boundary', (body) => ({ type: `${contentType}x`, payload: body })],
    [
      'cut off inside a part header',
      () => ({
        type: contentType,
        payload: Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="x"`),
      }),
    ],
  ]

  test('is a 400 on every upload, and no file is kept', async (t) => {
    const { ctx, asha, group } = await setUp(t)
    // The attachment form names an expense, so a real one must exist first. Otherwise a refusal
    // could be about the expense and not about the form.
    const created = await send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha))
    const expenseId = created.json<{ id: number }>().id
    const fileHead = (name: string) =>
      `Content-Disposition: form-data; name="${name}"; filename="photo.png"\r\nContent-Type: image/png\r\n`
    // The forms are kept whole here. The breakages cut with subarray, which makes a shorter view
    // and leaves the buffer as it was, so the same forms can be sent intact at the end.
    const uploads: [string, 'POST' | 'PUT', string, Buffer][] = [
      ['avatar', 'POST', '/profile/avatar', form([], fileHead('avatar'))],
      [
        'group icon',
        'PUT',
        `/groups/${group.id}/icon`,
        form(['Content-Disposition: form-data; name="icon_type"\r\n\r\ncustom'], fileHead('icon')),
      ],
      [
        'attachment',
        'POST',
        '/attachments',
        form(
          [`Content-Disposition: form-data; name="expense_id"\r\n\r\n${expenseId}`],
          fileHead('file'),
        ),
      ],
    ]
    // Three uploads times five breakages, all with the same expected text, whichever route reads
    // the form.
    for (const [label, method, url, body] of uploads) {
      for (const [how, breakIt] of breakages) {
        const { type, payload } = breakIt(body)
        const res = await ctx.app.inject({
          method,
          url: `/api/v1${url}`,
          headers: { ...bearer(asha.access_token), 'content-type': type },
          payload,
        })
        assertRefused(res, 400, FORM_UNREADABLE, `${label} ${how}`)
      }
    }

    // The folder may not exist when nothing has been saved, and readdirSync would throw on it, so
    // that case counts as empty. The listing goes into subfolders, and its entries carry their
    // type so that callers can pick out files.
    const files = (dir: string) =>
      fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }) : []
    // Only files count: empty folders may remain.
    assert.deepEqual(
      files(path.join(ctx.config.dataDir, 'media')).filter((f) => f.isFile()),
      [],
    )
    assert.deepEqual(
      files(path.join(ctx.config.dataDir, 'attachments')).filter((f) => f.isFile()),
      [],
    )
    // The stored records are checked as well as the disk, since an avatar address without its file
    // would be a broken picture.
    assert.equal(
      (await send(ctx, asha, 'GET', '/me')).json<{ avatar_url: null }>().avatar_url,
      null,
    )
    const stored = (await send(ctx, asha, 'GET', `/expenses/${expenseId}`)).json<{
      attachments: unknown[]
    }>()
    assert.deepEqual(stored.attachments, [])

    // The same forms, whole, are taken.
    for (const [label, method, url, payload] of uploads) {
      // Without this pass the refusals would prove little: a mistake in the hand-built forms would
      // make every request above fail too.
      const res = await ctx.app.inject({
        method,
        url: `/api/v1${url}`,
        headers: { ...bearer(asha.access_token), 'content-type': contentType },
        payload,
      })
      assert.ok(res.statusCode === 200 || res.statusCode === 201, `${label}: ${res.body}`)
    }
  })
})

describe('framework refusals', () => {
  test('answer in the API shape and never repeat the request', async (t) => {
    const { ctx, asha, group } = await setUp(t)
    // The run of q's makes the text easy to find again: the loop below looks for qqq in each
    // answer.
    const long = 'q'.repeat(101)
    // Each request is wrapped in a function so that the loop sends them one at a time. Plain calls
    // in the table would all start while it is being built. Some rows call inject directly because
    // they need a payload or content type of their own, such as JSON that stops in the middle of a
    // string, and the media row carries no bearer.
    const cases: [
      string,
      () => Promise<{ statusCode: number; body: string; json: <T>() => T }>,
      number,
      string,
    ][] = [
      [
        'long invite token',
        () => send(ctx, asha, 'GET', `/invites/${long}`),
        414,
        'The address is too long',
      ],
      [
        'long group id',
        () => send(ctx, asha, 'GET', `/groups/${'9'.repeat(101)}`),
        414,
        'The address is too long',
      ],
      [
        'long join code',
        () => send(ctx, asha, 'POST', `/groups/join/${long}`),
        414,
        'The address is too long',
      ],
      [
        'long media name',
        () => ctx.app.inject({ url: `/media/avatars/${long}` }),
        414,
        'The address is too long',
      ],
      [
        'broken escape',
        () => send(ctx, asha, 'GET', '/invites/%zzq'),
        400,
        'The address is not valid',
      ],
      [
        'unknown content type',
        () =>
          ctx.app.inject({
            method: 'POST',
            url: '/api/v1/groups',
            headers: { ...bearer(asha.access_token), 'content-type': 'application/xml' },
            payload: '<group>qqq</group>',
          }),
        415,
        'This content type is not supported',
      ],
      [
        'body over the limit',
        () => send(ctx, asha, 'PUT', `/groups/${group.id}`, { name: 'q'.repeat(2 * 1024 * 1024) }),
        413,
        'The request is too large',
      ],
      [
        'JSON cut off',
        () =>
          ctx.app.inject({
            method: 'POST',
            url: '/api/v1/groups',
            headers: { ...bearer(asha.access_token), 'content-type': 'application/json' },
            payload: '{"name": "qqq',
          }),
        400,
        'The request body is not valid JSON',
      ],
      [
        'a JSON body on an upload',
        () => send(ctx, asha, 'POST', '/profile/avatar', { avatar: 'qqq' }),
        400,
        'Please send the file as a multipart form',
      ],
    ]
    for (const [label, request, status, text] of cases) {
      const res = await request()
      assertRefused(res, status, text, label)
      // An error text that quoted the address or the body would carry the q's back to the sender.
      assert.doesNotMatch(res.body, /qqq/, label)
    }
  })
})
