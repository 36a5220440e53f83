/*
 * Sends requests to the group routes and checks answers, stored rows, pushes and icon files, from
 * creating a group to the number of queries behind the list. Each test builds its own app and
 * signs up its own users, so no data passes between tests. The clock of the context starts at
 * 09:00 and stands still until a test advances it, which lets timestamps be compared exactly.
 * Where an answer alone would not prove the effect, the tests read the database, the push outbox
 * or the icon folder directly.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import { describe, test } from 'node:test'

import {
  addPushToken,
  bearer,
  buildTestApp,
  createGroup,
  type GroupRecord,
  type FormPart,
  joinGroup,
  meera,
  multipart,
  ravi,
  readPushOutbox,
  type SignedIn,
  signUpVerified,
  type TestApp,
  PNG,
} from '../../../test/helper.js'

/**
 * Without a session no authorization header is sent, and without a payload the request has no body
 * at all; the 401 checks and the "no body" case depend on that.
 */
function call(
  ctx: TestApp,
  session: SignedIn | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
) {
  return ctx.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: session ? bearer(session.access_token) : {},
    ...(payload ? { payload } : {}),
  })
}

/**
 * Gives the two digits of a percent escape for a letter or digit: "A" has code 65, so the result
 * is "41" and "%41" decodes to "A" again.
 */
function hex(char: string): string {
  return char.charCodeAt(0).toString(16).toUpperCase()
}

/**
 * Ordered by id, so entries come back in the order they were written. Callers compare whole rows,
 * so another selected column would break their deepEqual.
 */
function activityTypes(ctx: TestApp, groupId: number) {
  return ctx.app.db
    .selectFrom('activities')
    .select(['type', 'user_id', 'old_value', 'new_value'])
    .where('group_id', '=', groupId)
    .orderBy('id')
    .execute()
}

describe('creating and reading groups', () => {
  test('the creator is the first member; the record has every field', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    // The blanks around both texts are there to be trimmed; the expected record below has none.
    const res = await call(ctx, asha, 'POST', '/groups', {
      name: '  Flat 4B  ',
      description: '  Rent and groceries ',
    })
    assert.equal(res.statusCode, 201)
    const group = res.json<GroupRecord>()
    // The alphabet leaves out I, O, 0 and 1, which are easily confused, and keeps 32 characters.
    assert.match(group.invite_code, /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$/)
    // The id and the code cannot be known beforehand and are taken from the answer itself. The
    // other fields are fixed, and the strict comparison also fails on a missing or an extra field.
    assert.deepEqual(group, {
      id: group.id,
      name: 'Flat 4B',
      description: 'Rent and groceries',
      icon_type: '',
      icon_url: '',
      invite_code: group.invite_code,
      created_by: asha.user.id,
      members: [asha.user],
      expenses: [],
      created_at: '2026-03-02T09:00:00.000Z',
      updated_at: '2026-03-02T09:00:00.000Z',
    })
    assert.deepEqual(await activityTypes(ctx, group.id), [
      { type: 'group_created', user_id: asha.user.id, old_value: null, new_value: 'Flat 4B' },
    ])
    // Details and list must give the very record that creating gave, so a field added to one
    // answer has to appear in all three.
    const details = await call(ctx, asha, 'GET', `/groups/${group.id}`)
    assert.deepEqual(details.json(), group)
    const list = await call(ctx, asha, 'GET', '/groups')
    assert.deepEqual(list.json(), [group])
  })

  test('every group gets its own code', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const codes = new Set<string>()
    // The set drops duplicates, so two groups sharing a code would leave it with fewer than five
    // entries.
    for (let i = 0; i < 5; i++) codes.add((await createGroup(ctx, asha, `G${i}`)).invite_code)
    assert.equal(codes.size, 5)
  })

  // Label, request body and expected message. Both limits are tested one past the edge, at 101 and
  // 501; the test after these covers 100 and 500 themselves.
  const refusals: [string, object | undefined, string][] = [
    ['a blank name', { name: '   ', description: '' }, 'Group name is required'],
    ['no name', { description: 'x' }, 'Group name is required'],
    ['no body', undefined, 'Group name is required'],
    [
      'a name of 101 characters',
      { name: 'n'.repeat(101) },
      'Group name must be at most 100 characters',
    ],
    [
      'a description of 501 characters',
      { name: 'Trip', description: 'd'.repeat(501) },
      'Description must be at most 500 characters',
    ],
  ]
  for (const [label, payload, text] of refusals) {
    test(`POST and PUT refuse ${label}`, async (t) => {
      const ctx = await buildTestApp(t)
      const asha = await signUpVerified(ctx)
      const group = await createGroup(ctx, asha)
      // Creating and updating share the same input checks, so each body is sent to both routes.
      // The const assertion keeps the methods as literals, which call requires.
      for (const [method, url] of [
        ['POST', '/groups'],
        ['PUT', `/groups/${group.id}`],
      ] as const) {
        const res = await call(ctx, asha, method, url, payload)
        assert.equal(res.statusCode, 400, `${method} ${res.body}`)
        // Errors carry the same text twice, under message and under error.
        assert.deepEqual(res.json(), { message: text, error: text })
      }
      // One list checks both refusals: a second entry would come from the POST, and another name
      // than the default "Goa trip" from the PUT.
      const list = await call(ctx, asha, 'GET', '/groups')
      assert.deepEqual(
        list.json<GroupRecord[]>().map((g) => g.name),
        ['Goa trip'],
      )
    })
  }

  test('names of 100 characters (counted as characters, not bytes) are fine', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    // In UTF-8 "₹" takes three bytes and "é" two, so the name has 300 bytes and the description
    // 1000. A limit counted in bytes would refuse both.
    const group = await createGroup(ctx, asha, '₹'.repeat(100), 'é'.repeat(500))
    assert.equal(group.name, '₹'.repeat(100))
  })
})

describe('updating groups', () => {
  test('a rename is recorded with old and new names and moves the group to the top', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    const first = await createGroup(ctx, asha, 'Tea')
    ctx.clock.advance(60)
    const second = await createGroup(ctx, asha, 'Lunch')
    await joinGroup(ctx, r, first)
    ctx.clock.advance(60)
    // Asks for the list afresh on each call, so the same helper shows the order before and after
    // the rename.
    const order = async () =>
      (await call(ctx, asha, 'GET', '/groups')).json<GroupRecord[]>().map((g) => g.name)
    // Ravi's join changed "Tea" at 09:01, as late as "Lunch" was made: the newer id comes first.
    assert.deepEqual(await order(), ['Lunch', 'Tea'])

    // This third minute makes it 09:03, later than the 09:01 both groups carry, so the rename
    // alone decides the new order.
    ctx.clock.advance(60)
    // Ravi only joined this group: changing its name and description is open to members, not just
    // to the creator.
    const res = await call(ctx, r, 'PUT', `/groups/${first.id}`, {
      name: ' Snacks ',
      description: 'Evening',
    })
    assert.equal(res.statusCode, 200)
    const renamed = res.json<GroupRecord>()
    assert.equal(renamed.name, 'Snacks')
    assert.equal(renamed.description, 'Evening')
    assert.equal(renamed.updated_at, '2026-03-02T09:03:00.000Z')
    assert.deepEqual(await order(), ['Snacks', 'Lunch'])

    const entries = await activityTypes(ctx, first.id)
    // The creation and Ravi's join come before it, so the rename is looked for at the end. The new
    // name is recorded trimmed.
    assert.deepEqual(entries.at(-1), {
      type: 'group_renamed',
      user_id: r.user.id,
      old_value: 'Tea',
      new_value: 'Snacks',
    })
    assert.equal(second.name, 'Lunch')
  })

  test('a description change is saved without a rename entry; no change leaves all as it was', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const group = await createGroup(ctx, asha, 'Tea', 'old')
    ctx.clock.advance(30)
    // The blank after "old" is trimmed before comparing, so this request changes nothing.
    const same = await call(ctx, asha, 'PUT', `/groups/${group.id}`, {
      name: 'Tea',
      description: 'old ',
    })
    // The clock is 30 seconds past the creation, so an update that wrote anyway would show a later
    // time here.
    assert.equal(same.json<GroupRecord>().updated_at, group.updated_at)
    ctx.clock.advance(30)
    const changed = await call(ctx, asha, 'PUT', `/groups/${group.id}`, {
      name: 'Tea',
      description: 'new',
    })
    assert.equal(changed.json<GroupRecord>().description, 'new')
    // Two steps of 30 seconds since the creation give 09:01:00.
    assert.equal(changed.json<GroupRecord>().updated_at, '2026-03-02T09:01:00.000Z')
    // Only a new name makes an activity entry, so neither of the two updates has left one.
    assert.deepEqual(
      (await activityTypes(ctx, group.id)).map((e) => e.type),
      ['group_created'],
    )
  })
})

describe('membership', () => {
  // Every group route, with what a non-member would send to it.
  const routes: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', (id: string) => string, object?][] = [
    ['details', 'GET', (id) => `/groups/${id}`],
    ['update', 'PUT', (id) => `/groups/${id}`, { name: 'Mine now', description: '' }],
    ['delete', 'DELETE', (id) => `/groups/${id}`],
    ['can-leave', 'GET', (id) => `/groups/${id}/can-leave`],
    ['leave', 'POST', (id) => `/groups/${id}/leave`],
    ['remove icon', 'DELETE', (id) => `/groups/${id}/icon`],
    ['set icon', 'PUT', (id) => `/groups/${id}/icon`],
  ]

  test('a stranger, an unknown id and a malformed id all get 404; no bearer gets 401', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const stranger = await signUpVerified(ctx, ravi)
    const former = await signUpVerified(ctx, meera)
    const group = await createGroup(ctx, asha)
    await joinGroup(ctx, former, group)
    // Meera needs a membership that has ended, which is a different case from the stranger, who
    // never had one.
    assert.equal((await call(ctx, former, 'POST', `/groups/${group.id}/leave`)).statusCode, 200)

    // All routes, delete and leave among them, aim at the same group. If one of them let an
    // outsider through, the checks after the loop would find the group changed or gone.
    for (const [label, method, url, payload] of routes) {
      const send = (session: SignedIn | null, id: string) => {
        // The icon route takes a multipart form, so its body is built here and its table row has
        // no payload. The key is a valid one, so the request is refused for the membership and not
        // for its content.
        if (label !== 'set icon') return call(ctx, session, method, url(id), payload)
        const form = predefinedForm('beach')
        return ctx.app.inject({
          method,
          url: `/api/v1${url(id)}`,
          headers: { ...(session ? bearer(session.access_token) : {}), ...form.headers },
          payload: form.payload,
        })
      }
      // The odd ids are sent by Asha, who is a member of a real group, so nothing but the id can
      // be the cause. 99999999999 is still a whole number but far above the 32-bit limit of
      // 2147483647.
      for (const [who, session, id] of [
        ['stranger', stranger, String(group.id)],
        ['former member', former, String(group.id)],
        ['unknown id', asha, '999999'],
        ['id beyond any column', asha, '99999999999'],
        ['non-numeric id', asha, 'abc'],
        ['negative id', asha, '-1'],
      ] as const) {
        const res = await send(session, id)
        assert.equal(res.statusCode, 404, `${label}, ${who}: ${res.body}`)
        // The message is the same in each case, so an outsider cannot tell an existing group from
        // an unknown one.
        assert.equal(res.json<{ message: string }>().message, 'Group not found', label)
      }
      // Sent with the real id, so the missing bearer is the one thing wrong with it.
      assert.equal((await send(null, String(group.id))).statusCode, 401, label)
    }
    // Nothing of it reached the group.
    const details = (await call(ctx, asha, 'GET', `/groups/${group.id}`)).json<GroupRecord>()
    assert.equal(details.name, 'Goa trip')
    assert.equal(details.icon_type, '')
    assert.deepEqual(
      details.members.map((m) => m.id),
      [asha.user.id],
    )
    assert.deepEqual((await call(ctx, stranger, 'GET', '/groups')).json(), [])
  })

  test('only the creator may delete; the delete takes the group data with it', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    const group = await createGroup(ctx, asha)
    await joinGroup(ctx, r, group)

    // A member who may not delete gets 403, not 404, because he can see the group anyway.
    const refused = await call(ctx, r, 'DELETE', `/groups/${group.id}`)
    assert.equal(refused.statusCode, 403)
    const text = "Only the group's creator can delete it"
    assert.deepEqual(refused.json(), { message: text, error: text })

    const res = await call(ctx, asha, 'DELETE', `/groups/${group.id}`)
    assert.equal(res.statusCode, 204)
    assert.equal(res.body, '')
    // The group must be gone for the member as well as for the creator who deleted it.
    for (const session of [asha, r]) {
      assert.equal((await call(ctx, session, 'GET', `/groups/${group.id}`)).statusCode, 404)
      assert.deepEqual((await call(ctx, session, 'GET', '/groups')).json(), [])
    }
    // The routes answer 404 as soon as the group row is gone, so rows left behind would show only
    // in the tables themselves.
    for (const table of ['group_members', 'activities'] as const) {
      const rows = await ctx.app.db
        .selectFrom(table)
        .select('id')
        .where('group_id', '=', group.id)
        .execute()
      assert.deepEqual(rows, [], table)
    }
  })

  test('after the creator leaves, the longest-standing member may delete', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    const m = await signUpVerified(ctx, meera)
    const group = await createGroup(ctx, asha)
    // The order of these two joins matters. The clock does not move between them, so Ravi has to
    // rank before Meera even though both join at the same time.
    await joinGroup(ctx, r, group)
    await joinGroup(ctx, m, group)
    assert.equal((await call(ctx, asha, 'POST', `/groups/${group.id}/leave`)).statusCode, 200)
    // Meera's attempt comes first, while the group still exists; after Ravi's delete she would get
    // a 404 and the rule would go untested.
    assert.equal((await call(ctx, m, 'DELETE', `/groups/${group.id}`)).statusCode, 403)
    assert.equal((await call(ctx, r, 'DELETE', `/groups/${group.id}`)).statusCode, 204)
  })
})

describe('join by code', () => {
  test('a lower-case, padded code joins; members hear of it, the joiner does not', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    const group = await createGroup(ctx, asha)
    await addPushToken(ctx, asha.user.id, 'asha-phone')
    // The joiner gets a token too. Without one, the missing push to him would prove nothing.
    await addPushToken(ctx, r.user.id, 'ravi-phone')
    ctx.clock.advance(90)

    // Typed in lower case with blanks around, one letter written as its escape.
    const typed = `  ${group.invite_code.toLowerCase()} `
    // A blank is encoded as %20, which has no small letter, so the first match of a-z lies in the
    // code itself. A code starting with "k7" becomes "%20%20%6B7" and so on, and the server has to
    // decode, trim and upper-case it.
    const segment = encodeURIComponent(typed).replace(/[a-z]/, (c) => `%${hex(c)}`)
    const res = await call(ctx, r, 'POST', `/groups/join/${segment}`)
    assert.equal(res.statusCode, 200, res.body)
    const joined = res.json<GroupRecord>()
    assert.deepEqual(
      joined.members.map((m) => m.id),
      [asha.user.id, r.user.id],
    )
    // The join counts as a change of the group: 90 seconds after 09:00 is 09:01:30.
    assert.equal(joined.updated_at, '2026-03-02T09:01:30.000Z')
    assert.deepEqual(
      (await activityTypes(ctx, group.id)).map((e) => [e.type, e.user_id]),
      [
        ['group_created', asha.user.id],
        ['member_joined', r.user.id],
      ],
    )
    const pushes = readPushOutbox(ctx.config)
    // The file field is taken off first, so that only the message itself is compared. A single
    // entry also shows that ravi-phone was left out.
    assert.deepEqual(
      pushes.map(({ file: _file, ...message }) => message),
      [
        {
          to: 'asha-phone',
          title: 'Goa trip',
          body: 'Ravi Kumar joined the group',
          data: { type: 'member_added', group_id: group.id },
          channelId: 'default',
          sound: 'default',
          priority: 'high',
        },
      ],
    )
  })

  test('a member who turned the notice off gets no push', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    const group = await createGroup(ctx, asha)
    await addPushToken(ctx, asha.user.id, 'asha-phone')
    // The preference is written straight to its table, with 0 for off.
    await ctx.app.db
      .insertInto('notification_prefs')
      .values({ user_id: asha.user.id, notify_member_joined: 0, updated_at: group.created_at })
      .execute()
    await joinGroup(ctx, r, group)
    // Asha has a token here as in the test above, where the same join did reach her phone, so the
    // setting is what keeps the outbox empty.
    assert.deepEqual(readPushOutbox(ctx.config), [])
  })

  // Label, a function that makes the last path segment from the real code, the expected status and
  // the message. Working from the real code lets cases such as "one character too many" come as
  // close to a valid one as possible.
  const refusals: [string, (code: string) => string, number, string][] = [
    ['an unknown code', () => 'ZZZZZZZZ', 404, 'Invalid invite code'],
    ['a code with one character too many', (code) => `${code}A`, 404, 'Invalid invite code'],
    ['blanks only', () => encodeURIComponent('   '), 404, 'Invalid invite code'],
    ['an encoded slash', (code) => encodeURIComponent(`${code}/x`), 404, 'Invalid invite code'],
    // Decoded once only: "%2541" is the text "%41", not "A".
    [
      'a twice-encoded code',
      (code) => `%25${hex(code[0] ?? '')}${code.slice(1)}`,
      404,
      'Invalid invite code',
    ],
    ['three dots', () => '...', 404, 'Invalid invite code'],
    // ".." collapses the path to POST /groups, which has no body to create from.
    ['two dots', () => '..', 400, 'Group name is required'],
    ['two encoded dots', () => '%2E%2E', 400, 'Group name is required'],
    ['one dot', () => '.', 404, 'Invalid invite code'],
  ]
  for (const [label, segment, status, text] of refusals) {
    test(`${label} is refused with ${status}`, async (t) => {
      const ctx = await buildTestApp(t)
      const asha = await signUpVerified(ctx)
      const r = await signUpVerified(ctx, ravi)
      const group = await createGroup(ctx, asha)
      // The path as a client sends it, dot segments resolved.
      const url = new URL(`http://pelmar.test/api/v1/groups/join/${segment(group.invite_code)}`)
      // Injected directly, as call would put /api/v1 in front of a path that already has it.
      const res = await ctx.app.inject({
        method: 'POST',
        url: url.pathname,
        headers: bearer(r.access_token),
      })
      assert.equal(res.statusCode, status, res.body)
      assert.deepEqual(res.json(), { message: text, error: text })
      // Ravi has no group of his own, so an empty list shows that he neither joined Asha's nor
      // created one by way of the collapsed path.
      assert.deepEqual((await call(ctx, r, 'GET', '/groups')).json(), [])
    })
  }

  test('a member joining again gets 409; a former member may come back', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    const group = await createGroup(ctx, asha)
    // Asha has been a member since she created the group; she never used the code before.
    const again = await call(ctx, asha, 'POST', `/groups/join/${group.invite_code}`)
    assert.equal(again.statusCode, 409)
    const text = 'You are already a member of this group'
    assert.deepEqual(again.json(), { message: text, error: text })

    await joinGroup(ctx, r, group)
    await call(ctx, r, 'POST', `/groups/${group.id}/leave`)
    const back = await joinGroup(ctx, r, group)
    // Ravi appears once, although he has two membership rows by now: the ended one does not count
    // as current.
    assert.deepEqual(
      back.members.map((m) => m.id),
      [asha.user.id, r.user.id],
    )
    // Coming back adds a row instead of reopening the old one. Ordered by id, the first has its
    // leaving time and the second is still open.
    const memberships = await ctx.app.db
      .selectFrom('group_members')
      .select(['user_id', 'left_at'])
      .where('group_id', '=', group.id)
      .where('user_id', '=', r.user.id)
      .orderBy('id')
      .execute()
    assert.equal(memberships.length, 2)
    assert.notEqual(memberships[0]?.left_at, null)
    assert.equal(memberships[1]?.left_at, null)
  })
})

describe('leaving', () => {
  test('can-leave tells a member of two and a last member apart', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    const group = await createGroup(ctx, asha)
    // Asked while Asha is the only member: she may leave, but that would delete the group.
    const alone = await call(ctx, asha, 'GET', `/groups/${group.id}/can-leave`)
    assert.deepEqual(alone.json(), {
      can_leave: true,
      pending_count: 0,
      balance: 0,
      block_reason: '',
      is_last_member: true,
      will_delete: true,
    })
    await joinGroup(ctx, r, group)
    // The same question after one join. Only is_last_member and will_delete change, as no money is
    // involved in either case.
    const shared = await call(ctx, asha, 'GET', `/groups/${group.id}/can-leave`)
    assert.deepEqual(shared.json(), {
      can_leave: true,
      pending_count: 0,
      balance: 0,
      block_reason: '',
      is_last_member: false,
      will_delete: false,
    })
  })

  test('leaving keeps the membership as history; the last member leaving deletes the group', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    const group = await createGroup(ctx, asha)
    await joinGroup(ctx, r, group)
    // Moves the leaving to 09:01, so it can be told from the creation and the join at 09:00.
    ctx.clock.advance(60)

    const left = await call(ctx, asha, 'POST', `/groups/${group.id}/leave`)
    assert.equal(left.statusCode, 200)
    assert.deepEqual(left.json(), { deleted: false })
    assert.deepEqual((await call(ctx, asha, 'GET', '/groups')).json(), [])
    const remaining = (await call(ctx, r, 'GET', `/groups/${group.id}`)).json<GroupRecord>()
    assert.deepEqual(
      remaining.members.map((m) => m.id),
      [r.user.id],
    )
    assert.equal(remaining.updated_at, '2026-03-02T09:01:00.000Z')
    // created_by still names Asha after she has left, so it cannot be read as proof of a
    // membership.
    assert.equal(remaining.created_by, asha.user.id)
    assert.deepEqual(
      (await activityTypes(ctx, group.id)).map((e) => [e.type, e.user_id]),
      [
        ['group_created', asha.user.id],
        ['member_joined', r.user.id],
        ['member_left', asha.user.id],
      ],
    )
    const history = await ctx.app.db
      .selectFrom('group_members')
      .select('left_at')
      .where('group_id', '=', group.id)
      .where('user_id', '=', asha.user.id)
      .execute()
    // The row stays and gets the time of leaving, the same moment the group shows as updated_at.
    assert.deepEqual(history, [{ left_at: '2026-03-02T09:01:00.000Z' }])

    // Ravi is alone now, so the same request that kept the group for Asha deletes it.
    const last = await call(ctx, r, 'POST', `/groups/${group.id}/leave`)
    assert.deepEqual(last.json(), { deleted: true })
    // Read without a filter, as the test made just this one group and the table must be empty.
    const rows = await ctx.app.db.selectFrom('groups').select('id').execute()
    assert.deepEqual(rows, [])
  })
})

// ---- icons

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 9)])

function predefinedForm(key: string) {
  return multipart([
    { name: 'icon_type', value: 'predefined' },
    { name: 'predefined_icon', value: key },
  ])
}

/**
 * The form's own headers have to go along with the payload, since they name the boundary between
 * its parts.
 */
function putIcon(ctx: TestApp, session: SignedIn, groupId: number, parts: FormPart[]) {
  const form = multipart(parts)
  return ctx.app.inject({
    method: 'PUT',
    url: `/api/v1/groups/${groupId}/icon`,
    headers: { ...bearer(session.access_token), ...form.headers },
    payload: form.payload,
  })
}

/**
 * The folder may not exist before the first upload, which counts as no files. Sorting makes the
 * result independent of the order the file system gives.
 */
function iconFiles(ctx: TestApp): string[] {
  const dir = path.join(ctx.config.dataDir, 'media', 'group-icons')
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []
}

describe('group icons', () => {
  test('all twenty predefined keys are accepted; the key is the icon_url', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const group = await createGroup(ctx, asha)
    const keys =
      'home trip party food movie shopping sports office couple family friends roommates music games fitness beach mountain car coffee gift'
    for (const key of keys.split(' ')) {
      // The key comes before the type here and after it in predefinedForm, so the route may not
      // rely on the order of the parts.
      const res = await putIcon(ctx, asha, group.id, [
        { name: 'predefined_icon', value: key },
        { name: 'icon_type', value: 'predefined' },
      ])
      assert.equal(res.statusCode, 200, key)
      assert.equal(res.json<GroupRecord>().icon_type, 'predefined')
      assert.equal(res.json<GroupRecord>().icon_url, key)
    }
  })

  test('an upload is stored under a name of the server, whatever the client called it', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    const group = await createGroup(ctx, asha)
    await joinGroup(ctx, r, group)
    ctx.clock.advance(60)

    // The file comes before the type field, and any member may change the icon.
    const res = await putIcon(ctx, r, group.id, [
      { name: 'icon', value: PNG, filename: '../../evil.png', contentType: 'image/jpeg' },
      { name: 'icon_type', value: 'custom' },
    ])
    assert.equal(res.statusCode, 200, res.body)
    const first = res.json<GroupRecord>()
    assert.equal(first.icon_type, 'custom')
    // Neither the file name nor the declared image/jpeg is used: the server makes a name of 22
    // characters and takes .png from the content.
    assert.match(first.icon_url, /^\/media\/group-icons\/[A-Za-z0-9_-]{22}\.png$/)
    assert.equal(first.updated_at, '2026-03-02T09:01:00.000Z')
    assert.deepEqual(iconFiles(ctx), [path.basename(first.icon_url)])
    assert.equal(fs.existsSync(path.join(ctx.config.dataDir, '..', 'evil.png')), false)
    // Fetched without a bearer, and still served with the type of the real content.
    const served = await ctx.app.inject({ url: first.icon_url })
    assert.equal(served.statusCode, 200)
    assert.equal(served.headers['content-type'], 'image/png')
    assert.deepEqual(served.rawPayload, PNG)

    // Asha now replaces the picture Ravi uploaded, this time with the type field first.
    const second = (
      await putIcon(ctx, asha, group.id, [
        { name: 'icon_type', value: 'custom' },
        { name: 'icon', value: JPEG, filename: 'group_icon.jpg', contentType: 'image/jpeg' },
      ])
    ).json<GroupRecord>()
    assert.match(second.icon_url, /\.jpg$/)
    // A new picture gets a new URL, so a cached copy of the old one cannot be shown in its place.
    assert.notEqual(second.icon_url, first.icon_url)
    // One name in the folder means that the replaced file was deleted along with the change.
    assert.deepEqual(iconFiles(ctx), [path.basename(second.icon_url)])

    // A predefined icon replaces the picture and its file; removing twice is fine.
    const predefined = await putIcon(ctx, asha, group.id, [
      { name: 'icon_type', value: 'predefined' },
      { name: 'predefined_icon', value: 'beach' },
    ])
    assert.equal(predefined.json<GroupRecord>().icon_url, 'beach')
    assert.deepEqual(iconFiles(ctx), [])
    for (let i = 0; i < 2; i++) {
      const removed = await call(ctx, asha, 'DELETE', `/groups/${group.id}/icon`)
      assert.equal(removed.statusCode, 200)
      assert.equal(removed.json<GroupRecord>().icon_type, '')
      assert.equal(removed.json<GroupRecord>().icon_url, '')
    }
  })

  test('deleting a group deletes its picture', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const group = await createGroup(ctx, asha)
    await putIcon(ctx, asha, group.id, [
      { name: 'icon_type', value: 'custom' },
      { name: 'icon', value: PNG, filename: 'a.png' },
    ])
    // Without this check the empty folder at the end could also mean that nothing was ever stored.
    assert.equal(iconFiles(ctx).length, 1)
    assert.equal((await call(ctx, asha, 'DELETE', `/groups/${group.id}`)).statusCode, 204)
    assert.deepEqual(iconFiles(ctx), [])
  })

  // Label, form parts, expected status and message. The PDF text is declared as image/png and
  // still gets 415, so the content decides. The big upload begins with a real PNG and exceeds 5 ×
  // 1024 × 1024 bytes by just the length of that PNG, which leaves its size as the one reason to
  // refuse it.
  const refusals: [string, FormPart[], number, string][] = [
    [
      'an unknown key',
      [
        { name: 'icon_type', value: 'predefined' },
        { name: 'predefined_icon', value: 'rocket' },
      ],
      400,
      'Unknown group icon',
    ],
    [
      'a predefined type without a key',
      [{ name: 'icon_type', value: 'predefined' }],
      400,
      'Please choose an icon',
    ],
    [
      'an unknown type',
      [
        { name: 'icon_type', value: 'emoji' },
        { name: 'predefined_icon', value: 'home' },
      ],
      400,
      'Icon type must be "predefined" or "custom"',
    ],
    [
      'no type',
      [{ name: 'icon', value: PNG, filename: 'a.png' }],
      400,
      'Icon type must be "predefined" or "custom"',
    ],
    [
      'a custom type without a file',
      [{ name: 'icon_type', value: 'custom' }],
      400,
      'Please choose an image',
    ],
    [
      'a file that is not an image',
      [
        { name: 'icon_type', value: 'custom' },
        {
          name: 'icon',
          value: Buffer.from('%PDF-1.7 not an image'),
          filename: 'x.png',
          contentType: 'image/png',
        },
      ],
      415,
      'Please choose a JPEG, PNG, WebP or HEIC image',
    ],
    [
      'a picture over 5 MB',
      [
        { name: 'icon_type', value: 'custom' },
        {
          name: 'icon',
          value: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
          filename: 'big.png',
        },
      ],
      413,
      'Please choose an image of at most 5 MB',
    ],
  ]
  for (const [label, parts, status, text] of refusals) {
    test(`refuses ${label} with ${status}`, async (t) => {
      const ctx = await buildTestApp(t)
      const asha = await signUpVerified(ctx)
      const group = await createGroup(ctx, asha)
      const res = await putIcon(ctx, asha, group.id, parts)
      assert.equal(res.statusCode, status)
      assert.deepEqual(res.json(), { message: text, error: text })
      // A refused upload must leave no file behind, not even one saved before the refusal.
      assert.deepEqual(iconFiles(ctx), [])
      const details = (await call(ctx, asha, 'GET', `/groups/${group.id}`)).json<GroupRecord>()
      assert.equal(details.icon_type, '')
    })
  }
})

describe('reading many groups', () => {
  test('the group list takes as many queries for five groups as for one', async (t) => {
    // Queries are counted only while this is set, so those for sign-up, joins and expenses stay
    // out of the number.
    let counting = false
    let queries = 0
    const ctx = await buildTestApp(t, {
      queryLog: (event) => {
        if (counting && event.level === 'query') queries += 1
      },
    })
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    // Two members and one expense per group give the list something to load for each, which is
    // where extra queries per group would show.
    const addGroupWithExpense = async (name: string) => {
      const group = await createGroup(ctx, asha, name)
      await joinGroup(ctx, r, group)
      const res = await call(ctx, asha, 'POST', '/expenses', {
        title: `${name} dinner`,
        amount: 120,
        group_id: group.id,
        category_id: 1,
        split_type: 'EQUAL',
        split_mode: '',
        paid_by_id: asha.user.id,
        date: '2026-03-01T18:30:00.000Z',
        app_name: '',
        reference_id: '',
      })
      assert.equal(res.statusCode, 201, res.body)
    }
    const countList = async (groups: number) => {
      // Switched on just before the request and off right after it; the counter starts from 0 each
      // time.
      counting = true
      queries = 0
      const res = await call(ctx, asha, 'GET', '/groups')
      counting = false
      assert.equal(res.statusCode, 200)
      const list = res.json<GroupRecord[]>()
      // Every group must arrive whole, or equal counts would prove nothing.
      assert.equal(list.length, groups)
      for (const group of list) {
        assert.equal(group.members.length, 2)
        assert.equal(group.expenses.length, 1)
      }
      return queries
    }

    await addGroupWithExpense('Group 1')
    const forOne = await countList(1)
    // Added one after another to the group that exists, which makes five in all.
    for (const n of [2, 3, 4, 5]) await addGroupWithExpense(`Group ${n}`)
    const forFive = await countList(5)
    // If the log hook never fired, both counts would be 0 and the comparison below would pass
    // without testing anything.
    assert.ok(forOne > 0)
    // Loading members and expenses group by group would take two queries more for each group, so
    // four more groups would add eight.
    assert.equal(forFive, forOne)
  })
})
