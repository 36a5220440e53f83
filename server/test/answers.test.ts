/*
 * Checks the cached reads (expense list, group record, group list and balances) over HTTP against
 * values computed afresh from the database. `reads` pairs each URL with its expectation, `scene`
 * fills a group with varied data, and `assertFresh` requests every read and compares. Around
 * these, the tests cover access, tags and revalidation, content codings, reads after each kind of
 * write on two servers, shared builds and a cache without room. Each test sets up its own app, so
 * versions, tags and cached answers do not carry over from one to the next.
 */
import assert from 'node:assert/strict'
import { describe, type TestContext, test } from 'node:test'
import zlib from 'node:zlib'

import { type LightMyRequestResponse } from 'fastify'

import { buildApp } from '../src/app.js'
import { LedgerService } from '../src/modules/ledger/ledger.service.js'
import {
  bearer,
  createGroup,
  expensePayload,
  type GroupRecord,
  joinGroup,
  multipart,
  send,
  type SignedIn,
  signUpVerified,
  type TestApp,
  trio,
  PNG,
} from './helper.js'
import { expectedExpenseList, expectedGroupList, expectedGroupRecord } from './answer-rows.js'

/**
 * Not part of `trio`: the tests sign him up themselves, as a fourth member, as a stranger to the
 * group or as a user without groups.
 */
const sam = { name: 'Sam Dsouza', email: 'sam@example.com', password: 'pav-bhaji-99' }

/**
 * Passes the response body as the assertion message, so a setup step that is refused shows the
 * server's reason and not just two differing numbers. The response is returned for callers that
 * need an id from it.
 */
async function ok(res: Promise<LightMyRequestResponse>, status = 200) {
  const done = await res
  assert.equal(done.statusCode, status, done.body)
  return done
}

function upload(
  ctx: TestApp,
  who: SignedIn,
  url: string,
  method: 'POST' | 'PUT',
  parts: Parameters<typeof multipart>[0],
) {
  const form = multipart(parts)
  return ctx.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...bearer(who.access_token), ...form.headers },
    payload: form.payload,
  })
}

/**
 * A group with a bit of everything: a former member with shares and a paid expense, a confirmed
 * payment, settled and open expenses, equal, exact and percentage splits, an attachment, a
 * member's photo and a predefined icon; Asha is also in a second, empty group.
 */
async function scene(t: TestContext) {
  const base = await trio(t)
  const { ctx, asha, r, m, group } = base
  const s = await signUpVerified(ctx, sam)
  await joinGroup(ctx, s, group)

  // The amounts cancel out: Sam pays 30, of which 20 is Asha's share, and the confirmed payment of
  // 20 below clears it before he leaves. The quotes in the title must be escaped in the answer's
  // JSON; text pasted in raw would not parse in `decoded`.
  const samPaid = await ok(
    send(ctx, s, 'POST', '/expenses', {
      ...expensePayload(group, s, { title: 'Cab "night"', amount: 30 }),
      split_type: 'CUSTOM',
      split_mode: 'AMOUNT',
      splits: [
        { user_id: s.user.id, amount: 10 },
        { user_id: asha.user.id, amount: 20 },
      ],
    }),
    201,
  )
  const payment = await ok(
    send(ctx, asha, 'POST', '/settlements', {
      group_id: group.id,
      receiver_id: s.user.id,
      amount: 20,
      note: 'cab',
    }),
    201,
  )
  await ok(send(ctx, s, 'PUT', `/settlements/${payment.json<{ id: number }>().id}/confirm`))
  await ok(send(ctx, s, 'POST', `/groups/${group.id}/leave`))

  // Sets the expenses below apart in time from Sam's, so that the order of the list does not rest
  // on the id alone.
  ctx.clock.advance(60)
  // 100.01 rupees are 10001 paise, which three people cannot share evenly: 3333 each leaves 2
  // over.
  await ok(
    send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, { amount: 100.01 })),
    201,
  )
  // The percentages add up to exactly 100, yet none gives whole paise: 33.33% of 99999 paise is
  // 33329.6667 and 33.34% is 33339.6666. The date comes after the spread, so it replaces whatever
  // date the payload helper set.
  await ok(
    send(ctx, r, 'POST', '/expenses', {
      ...expensePayload(group, r, { title: 'Tickets', amount: 999.99, category_id: 5 }),
      date: '2026-02-27T10:00:00.000Z',
      split_type: 'CUSTOM',
      split_mode: 'PERCENTAGE',
      splits: [
        { user_id: asha.user.id, percentage: 33.33 },
        { user_id: r.user.id, percentage: 33.33 },
        { user_id: m.user.id, percentage: 33.34 },
      ],
    }),
    201,
  )
  const single = await ok(
    send(ctx, m, 'POST', '/expenses', {
      ...expensePayload(group, m, { title: 'Snacks', amount: 45.5, app_name: 'GPay' }),
      split_type: 'CUSTOM',
      split_mode: 'SINGLE',
      splits: [{ user_id: r.user.id, amount: 45.5 }],
    }),
    201,
  )
  // This expense gets the attachment below, and the write cases later edit it, delete it or add a
  // second file to it.
  const expenseId = single.json<{ id: number }>().id
  await ok(
    upload(ctx, m, '/attachments', 'POST', [
      { name: 'expense_id', value: String(expenseId) },
      { name: 'file', value: PNG, filename: 'bill.png', contentType: 'image/png' },
    ]),
    201,
  )
  await ok(
    upload(ctx, r, '/profile/avatar', 'POST', [
      { name: 'avatar', value: PNG, filename: 'me.png', contentType: 'image/png' },
    ]),
  )
  await ok(
    upload(ctx, asha, `/groups/${group.id}/icon`, 'PUT', [
      { name: 'icon_type', value: 'predefined' },
      { name: 'predefined_icon', value: 'beach' },
    ]),
  )
  // Gives Asha a list of more than one group, and the deletion test a group it can remove while
  // the main one stays.
  const other = await createGroup(ctx, asha, 'Flat', 'Rent and bills')
  return { ...base, sam: s, other, expenseId, samExpenseId: samPaid.json<{ id: number }>().id }
}

/**
 * `expected` takes the user id because the group list depends on who asks and the ledger wants one
 * too; the expense list and the group record ignore it.
 */
type Read = { name: string; url: string; expected: (userId: number) => Promise<unknown> }

/** Each cached answer beside the record its definition makes of the rows, read afresh. */
function reads(ctx: TestApp, groupId: number): Read[] {
  const { db } = ctx.app
  // Balances have no counterpart in `answer-rows.ts`, so their expectation comes straight from a
  // ledger service created here on the same database.
  const ledger = new LedgerService(db)
  return [
    {
      name: 'expense list',
      url: `/expenses/group/${groupId}`,
      expected: () => expectedExpenseList(db, groupId),
    },
    {
      name: 'group record',
      url: `/groups/${groupId}`,
      expected: () => expectedGroupRecord(db, groupId),
    },
    { name: 'group list', url: '/groups', expected: (userId) => expectedGroupList(db, userId) },
    {
      name: 'balances',
      url: `/groups/${groupId}/balances`,
      expected: (userId) => ledger.balancesOf(groupId, userId),
    },
  ]
}

function get(ctx: TestApp, who: SignedIn, url: string, headers: Record<string, string> = {}) {
  return ctx.app.inject({
    method: 'GET',
    url: `/api/v1${url}`,
    headers: { ...bearer(who.access_token), ...headers },
  })
}

/** The answer as the route gives it, decoded from whatever coding it came in. */
function decoded(res: LightMyRequestResponse): unknown {
  // Injected responses arrive still compressed. The raw bytes are needed, since reading compressed
  // data as text would corrupt it before it could be unpacked.
  const coding = res.headers['content-encoding']
  const raw = res.rawPayload
  const bytes =
    coding === 'br'
      ? zlib.brotliDecompressSync(raw)
      : coding === 'gzip'
        ? zlib.gunzipSync(raw)
        : raw
  return JSON.parse(bytes.toString('utf8'))
}

/** Parsed JSON as a wire record: what the serialiser would have written of the service's value. */
function wire(value: unknown): unknown {
  // Dates become strings and undefined fields disappear, as they do on the wire. Without this
  // round trip the strict comparison would fail on differences that no client can see.
  return JSON.parse(JSON.stringify(value))
}

/**
 * `via` is the server that is asked, while the expectation is read through `ctx`'s database; they
 * differ when a second server is under test. No tag is sent, so a 304 cannot stand in for a body.
 * A call also leaves `via`'s cache warm, which the write tests build on.
 */
async function assertFresh(
  ctx: TestApp,
  via: TestApp,
  who: SignedIn,
  groupId: number,
  label: string,
) {
  for (const read of reads(ctx, groupId)) {
    const res = await get(via, who, read.url, { 'accept-encoding': 'br, gzip' })
    assert.equal(res.statusCode, 200, `${label}: ${read.name}: ${res.body}`)
    assert.deepEqual(decoded(res), wire(await read.expected(who.user.id)), `${label}: ${read.name}`)
  }
}

describe('cached group answers', () => {
  test('give what the services give, cold, warm and compressed', async (t) => {
    const { ctx, asha, r, group } = await scene(t)
    for (const who of [asha, r]) {
      for (const read of reads(ctx, group.id)) {
        const expected = wire(await read.expected(who.user.id))
        // The first plain request may have to build the answer, the next two ask for compressed
        // copies, and the last reads the plain JSON again after those were made. Nothing is
        // written in between, so one expectation serves all four.
        for (const coding of ['identity', 'gzip', 'br', 'identity']) {
          const res = await get(ctx, who, read.url, { 'accept-encoding': coding })
          assert.equal(res.statusCode, 200, res.body)
          assert.deepEqual(decoded(res), expected, `${read.name} (${coding})`)
        }
      }
    }
    // The scene has what the comparison should cover.
    const list = (await get(ctx, asha, `/expenses/group/${group.id}`)).json<
      {
        is_settled: boolean
        attachments: unknown[]
        split_mode: string
        paid_by: { avatar_url: string | null }
      }[]
    >()
    assert.deepEqual(new Set(list.map((e) => e.is_settled)), new Set([true, false]))
    assert.ok(list.some((e) => e.attachments.length === 1))
    // Comparing sets ignores order but also fails on an extra value, so a new split mode in
    // `scene` has to be added here.
    assert.deepEqual(
      new Set(list.map((e) => e.split_mode)),
      new Set(['', 'AMOUNT', 'PERCENTAGE', 'SINGLE']),
    )
    // Holds because `r` both uploaded a photo and paid for an expense.
    assert.ok(list.some((e) => e.paid_by.avatar_url !== null))
    const balances = (await get(ctx, asha, `/groups/${group.id}/balances`)).json<{
      debts: unknown[]
    }>()
    assert.ok(balances.debts.length > 0)
  })

  test('a group with nothing in it, and a user in no group', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    // With no expenses the answers must still carry empty lists, not null.
    await assertFresh(ctx, ctx, asha, group.id, 'empty group')
    await ok(send(ctx, m, 'POST', `/groups/${group.id}/leave`))
    const loner = await signUpVerified(ctx, sam)
    const res = await get(ctx, loner, '/groups')
    assert.equal(res.statusCode, 200)
    assert.deepEqual(res.json(), [])
    // Asha's reads above cached the group while `m` was still in it, so an answer left over from
    // then would show here.
    await assertFresh(ctx, ctx, r, group.id, 'after a leave')
  })

  test('strangers and former members get 404, whatever tag they hold', async (t) => {
    const { ctx, asha, m, group } = await trio(t)
    const stranger = await signUpVerified(ctx, sam)
    // Collected while `m` is still a member, so these are tags the server really issued, not
    // made-up ones.
    const tags = new Map<string, string>()
    for (const read of reads(ctx, group.id)) {
      tags.set(read.url, String((await get(ctx, m, read.url)).headers.etag))
    }
    await ok(send(ctx, m, 'POST', `/groups/${group.id}/leave`))
    for (const read of reads(ctx, group.id)) {
      // The group list belongs to the caller and not to this group, so it never answers 404; it is
      // checked after the loop.
      if (read.url === '/groups') continue
      for (const who of [stranger, m]) {
        // `*` matches any existing answer. If tags were compared before membership, either value
        // could produce a 304 and so confirm to an outsider that the group exists.
        for (const held of [tags.get(read.url) ?? '', '*']) {
          const res = await get(ctx, who, read.url, { 'if-none-match': held })
          assert.equal(res.statusCode, 404, `${read.name}: ${who.user.name} with ${held}`)
          assert.equal(res.json<{ message: string }>().message, 'Group not found')
        }
      }
      // Shows that the 404s came from who was asking, as the group itself is still there.
      assert.equal((await get(ctx, asha, read.url)).statusCode, 200)
    }
    // The former member's list no longer matches what they held.
    const list = await get(ctx, m, '/groups', { 'if-none-match': tags.get('/groups') ?? '' })
    assert.equal(list.statusCode, 200)
    assert.deepEqual(list.json(), [])
  })
})

describe('revalidation', () => {
  test('a held tag gets 304 until a write, then a new tag', async (t) => {
    const { ctx, asha, r, group } = await trio(t)
    for (const read of reads(ctx, group.id)) {
      const first = await get(ctx, asha, read.url)
      assert.equal(first.statusCode, 200)
      const tag = String(first.headers.etag)
      assert.match(tag, /^"[^"]+"$/)
      assert.equal(first.headers['cache-control'], 'private, no-cache')
      assert.equal(first.headers.vary, 'Accept-Encoding')
      assert.match(String(first.headers['content-type']), /^application\/json/)

      // If-None-Match may hold the tag alone, a list, the weak form or `*`, and each must match.
      // Asha received the tag and `r` sends it back: both see the same single group, so the tag
      // must not vary with the user.
      for (const held of [tag, `"x", ${tag}`, `W/${tag}`, '*']) {
        const again = await get(ctx, r, read.url, { 'if-none-match': held })
        assert.equal(again.statusCode, 304, `${read.name} with ${held}`)
        assert.equal(again.body, '')
        assert.equal(again.headers.etag, tag)
      }
      const other = await get(ctx, asha, read.url, { 'if-none-match': '"e1-0-0", "nothing"' })
      assert.equal(other.statusCode, 200)
    }

    const before = new Map<string, string>()
    for (const read of reads(ctx, group.id)) {
      before.set(read.url, String((await get(ctx, asha, read.url)).headers.etag))
    }
    // A single expense has to change the tags of all four reads, the group list included.
    await ok(send(ctx, r, 'POST', '/expenses', expensePayload(group, r)), 201)
    for (const read of reads(ctx, group.id)) {
      const held = before.get(read.url) ?? ''
      const res = await get(ctx, asha, read.url, { 'if-none-match': held })
      assert.equal(res.statusCode, 200, read.name)
      assert.notEqual(res.headers.etag, held, read.name)
      assert.deepEqual(res.json(), wire(await read.expected(asha.user.id)), read.name)
      // The new tag must work at once; if it changed with every request, clients would download
      // the answer each time.
      const after = await get(ctx, asha, read.url, { 'if-none-match': String(res.headers.etag) })
      assert.equal(after.statusCode, 304, read.name)
    }
  })

  test('compressed copies carry their own tags; any variant revalidates', async (t) => {
    const { ctx, asha, r, group } = await trio(t)
    // Enough expenses for the list to pass the compression threshold.
    for (let i = 0; i < 12; i++) {
      // The amounts run from 10 to 21, so no two of the expenses are alike.
      await ok(
        send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, { amount: 10 + i })),
        201,
      )
    }
    const url = `/expenses/group/${group.id}`
    const plain = await get(ctx, asha, url)
    assert.equal(plain.headers['content-encoding'], undefined)
    // Guards the cases below: if the records ever shrink, the test fails here and not with a
    // puzzling missing coding.
    assert.ok(plain.rawPayload.length > 2048)
    // Each pair is the Accept-Encoding sent and the coding expected back. Brotli wins a tie and
    // also answers `*`, a higher q-value beats that preference (gzip at 1 over br at 0.5), and q=0
    // rules a coding out. When nothing acceptable is left, the answer goes out plain.
    const cases: [string, string | undefined][] = [
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['gzip, br', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['*;q=0', undefined],
      ['identity', undefined],
      ['gzip;q=0', undefined],
    ]
    const tags = new Set<string>()
    for (const [accept, coding] of cases) {
      const res = await get(ctx, r, url, { 'accept-encoding': accept })
      assert.equal(res.statusCode, 200)
      assert.equal(res.headers['content-encoding'], coding, accept)
      assert.deepEqual(decoded(res), plain.json(), accept)
      const tag = String(res.headers.etag)
      tags.add(tag)
      // Whichever variant is held, the answer has not changed, in any coding.
      for (const asked of ['gzip', 'br', 'identity']) {
        // The tag was issued to `r` for one coding and is sent by Asha asking for another. A match
        // has to rest on the answer's version, not on the variant that would be sent now.
        const again = await get(ctx, asha, url, { 'if-none-match': tag, 'accept-encoding': asked })
        assert.equal(again.statusCode, 304, `${accept} held, ${asked} asked`)
      }
    }
    // The nine cases end in gzip, br and plain three times each, so three distinct tags mean one
    // per variant, the same on every repeat.
    assert.equal(tags.size, 3)

    // Small answers go out plain.
    const balances = await get(ctx, asha, `/groups/${group.id}/balances`, {
      'accept-encoding': 'br',
    })
    assert.equal(balances.headers['content-encoding'], undefined)
  })

  test('HEAD gives the headers without the body', async (t) => {
    const { ctx, asha, group } = await trio(t)
    // `get` is fixed to the GET method, so this request is made by hand.
    const res = await ctx.app.inject({
      method: 'HEAD',
      url: `/api/v1/groups/${group.id}`,
      headers: bearer(asha.access_token),
    })
    assert.equal(res.statusCode, 200)
    assert.equal(res.body, '')
    assert.match(String(res.headers.etag), /^"g1-/)
  })
})

// ---- read after write

interface World {
  ctx: TestApp
  asha: SignedIn
  r: SignedIn
  m: SignedIn
  sam: SignedIn
  group: GroupRecord
  expenseId: number
}

/**
 * Each case runs on a scene of its own, so their order does not matter. They all send through
 * `w.ctx`, the first server; a new kind of write that changes one of the cached answers needs a
 * case here.
 */
const writes: [string, (w: World) => Promise<unknown>][] = [
  [
    'add an expense',
    (w) => ok(send(w.ctx, w.r, 'POST', '/expenses', expensePayload(w.group, w.r)), 201),
  ],
  [
    'edit an expense',
    (w) =>
      ok(
        send(w.ctx, w.r, 'PUT', `/expenses/${w.expenseId}`, {
          ...expensePayload(w.group, w.m, { title: 'Snacks and tea', amount: 60 }),
          split_type: 'CUSTOM',
          split_mode: 'SINGLE',
          splits: [{ user_id: w.r.user.id, amount: 60 }],
        }),
      ),
  ],
  ['delete an expense', (w) => ok(send(w.ctx, w.r, 'DELETE', `/expenses/${w.expenseId}`), 204)],
  [
    'attach a file',
    (w) =>
      ok(
        upload(w.ctx, w.r, '/attachments', 'POST', [
          { name: 'expense_id', value: String(w.expenseId) },
          { name: 'file', value: PNG, filename: 'receipt.png', contentType: 'image/png' },
        ]),
        201,
      ),
  ],
  [
    'remove a file',
    async (w) => {
      const [expense] = await expectedExpenseList(w.ctx.app.db, w.group.id).then((list) =>
        list.filter((e) => e.attachments.length > 0),
      )
      // If no expense had a file, the id would be undefined, the URL would name no attachment and
      // the expected 204 would fail the case.
      const id = expense?.attachments[0]?.id
      return ok(send(w.ctx, w.r, 'DELETE', `/attachments/${id}`), 204)
    },
  ],
  [
    'confirm a payment',
    async (w) => {
      // The payment is created by `m` and confirmed by its receiver `r`; the comparison afterwards
      // sees only the state after both steps.
      const created = await ok(
        send(w.ctx, w.m, 'POST', '/settlements', {
          group_id: w.group.id,
          receiver_id: w.r.user.id,
          amount: 15,
          note: '',
        }),
        201,
      )
      return ok(
        send(w.ctx, w.r, 'PUT', `/settlements/${created.json<{ id: number }>().id}/confirm`),
      )
    },
  ],
  ['join', (w) => joinGroup(w.ctx, w.sam, w.group)],
  [
    'leave',
    async (w) => {
      // Sam already left while the scene was set up, so he has to join again first. For the same
      // reason the plain `join` case covers a former member coming back.
      await joinGroup(w.ctx, w.sam, w.group)
      return ok(send(w.ctx, w.sam, 'POST', `/groups/${w.group.id}/leave`))
    },
  ],
  [
    'rename the group',
    (w) =>
      ok(
        send(w.ctx, w.m, 'PUT', `/groups/${w.group.id}`, { name: 'Goa again', description: 'Dec' }),
      ),
  ],
  [
    'set the icon',
    (w) =>
      ok(
        upload(w.ctx, w.m, `/groups/${w.group.id}/icon`, 'PUT', [
          { name: 'icon_type', value: 'custom' },
          { name: 'icon', value: PNG, filename: 'icon.png', contentType: 'image/png' },
        ]),
      ),
  ],
  ['remove the icon', (w) => ok(send(w.ctx, w.m, 'DELETE', `/groups/${w.group.id}/icon`))],
  ['rename a member', (w) => ok(send(w.ctx, w.r, 'PUT', '/profile', { name: 'Ravi K.' }))],
  [
    "change a member's photo",
    (w) =>
      ok(
        upload(w.ctx, w.m, '/profile/avatar', 'POST', [
          { name: 'avatar', value: PNG, filename: 'new.png', contentType: 'image/png' },
        ]),
      ),
  ],
  ["remove a member's photo", (w) => ok(send(w.ctx, w.r, 'DELETE', '/profile/avatar'))],
]

describe('a read after a write shows the write', () => {
  for (const [label, write] of writes) {
    test(label, async (t) => {
      const world = await scene(t)
      const { ctx, asha, group } = world
      // A second server on the same database, its cache warmed like the first one's.
      const twin: TestApp = { ...ctx, app: await buildApp(ctx.config, { clock: ctx.clock.now }) }
      // The second app is created by this test alone, so the test has to close it.
      t.after(() => twin.app.close())
      // Both caches must hold the old answers before the write. Reads of a cold cache would be
      // built from current rows and pass even if stale answers were never replaced.
      await assertFresh(ctx, ctx, asha, group.id, `${label}, before`)
      await assertFresh(ctx, twin, asha, group.id, `${label}, before, second server`)

      ctx.clock.advance(60)
      await write(world)
      await assertFresh(ctx, ctx, asha, group.id, label)
      // The write went through the first server only, so the twin can learn of it only from the
      // database they share.
      await assertFresh(ctx, twin, asha, group.id, `${label}, second server`)
    })
  }

  test('a deleted group leaves the list and its answers', async (t) => {
    const { ctx, asha, r, group, other } = await scene(t)
    // Puts the answers in the cache first, so the 404s below also show that a kept answer is not
    // served once its group is gone.
    await assertFresh(ctx, ctx, asha, group.id, 'before')
    await ok(send(ctx, asha, 'DELETE', `/groups/${other.id}`), 204)
    const list = await get(ctx, asha, '/groups')
    assert.deepEqual(
      list.json<{ id: number }[]>().map((g) => g.id),
      [group.id],
    )
    assert.equal((await get(ctx, asha, `/groups/${other.id}`)).statusCode, 404)
    await ok(send(ctx, asha, 'DELETE', `/groups/${group.id}`), 204)
    for (const read of reads(ctx, group.id)) {
      const res = await get(ctx, r, read.url)
      // The list is the user's own and stays readable, while the reads addressed to the deleted
      // group find nothing.
      assert.equal(res.statusCode, read.url === '/groups' ? 200 : 404, read.name)
    }
  })
})

describe('answer building', () => {
  test('parallel first reads of one answer build it once', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    await ok(send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha)), 201)
    const reader = ctx.app.answers.reader
    let builds = 0
    // Bound because the wrapper below calls it as a plain function, which would otherwise lose
    // `this`. The wrapper goes in before the first read of the expense list, so the build of that
    // list is counted.
    const read = reader.read.bind(reader)
    reader.read = (query) => {
      builds += 1
      return read(query)
    }
    // Eight requests from three users: the expense list is cached per group, so different users
    // must share one build too.
    const who = [asha, r, m, asha, r, m, asha, r]
    const answers = await Promise.all(who.map((u) => get(ctx, u, `/expenses/group/${group.id}`)))
    // A request that arrives during the build joins it, and one that arrives later finds the kept
    // answer, so the count is 1 whatever the timing.
    assert.equal(builds, 1)
    assert.equal(new Set(answers.map((a) => a.body)).size, 1)
    assert.equal(answers[0]?.json<unknown[]>().length, 1)
  })

  test('with no room to keep answers, every read is still right', async (t) => {
    // With a budget of 0 every answer is larger than the budget, so `put` returns it without
    // keeping it and the next read builds it again.
    const { ctx, asha, r, group } = await trio(t, { env: { PELMAR_ANSWER_CACHE_MB: '0' } })
    await assertFresh(ctx, ctx, asha, group.id, 'first')
    // The 304 below must come although no answer was kept, so a tag has to follow from the data's
    // version and not from the cached copy.
    const tag = String((await get(ctx, r, `/groups/${group.id}`)).headers.etag)
    assert.equal(
      (await get(ctx, r, `/groups/${group.id}`, { 'if-none-match': tag })).statusCode,
      304,
    )
    await ok(send(ctx, r, 'POST', '/expenses', expensePayload(group, r)), 201)
    await assertFresh(ctx, ctx, asha, group.id, 'after a write')
    // Compressed copies are added to the total only for kept answers, so it stays at 0 even after
    // reads that accept br and gzip.
    assert.equal(ctx.app.answers.cache.usedBytes, 0)
  })
})
