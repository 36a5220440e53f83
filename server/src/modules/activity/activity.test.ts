/*
 * Drives the activity feed over HTTP against a test app and checks what users read back from it.
 * The tests start from twoGroups, which signs up three users and builds two separate groups, then
 * make changes through ordinary requests and read the resulting entries with feed. The app's clock
 * is advanced by hand between writes, so the order of entries can be compared exactly. The cases
 * cover the content of entries, visibility after leaving, paging and refused requests.
 */
import assert from 'node:assert/strict'
import { describe, test, type TestContext } from 'node:test'

import {
  buildTestApp,
  createGroup,
  expensePayload,
  joinGroup,
  meera,
  ravi,
  type SignedIn,
  send,
  signUpVerified,
  type TestApp,
} from '../../../test/helper.js'

/**
 * The named fields are the ones the tests read directly; the index signature lets through the
 * fields that differ by type, such as expense_id or old_value, as unknown.
 */
interface Entry {
  id: number
  type: string
  created_at: string
  user?: { id: number; name: string }
  [field: string]: unknown
}
/**
 * total counts the matching entries over all pages, not those returned: a page of limit 2 can come
 * with total 6.
 */
interface Page {
  activities: Entry[]
  page: number
  limit: number
  total: number
}

/**
 * Takes the query with its leading question mark. A status other than 200 fails here with the
 * response body as the message, so callers may use the page without checking.
 */
async function feed(ctx: TestApp, who: SignedIn, query = '') {
  const res = await send(ctx, who, 'GET', `/activities${query}`)
  assert.equal(res.statusCode, 200, res.body)
  return res.json<Page>()
}

/** Asha's Goa group with Ravi in it, and Meera in a group of her own. */
async function twoGroups(t: TestContext) {
  const ctx = await buildTestApp(t)
  const asha = await signUpVerified(ctx)
  const r = await signUpVerified(ctx, ravi)
  const m = await signUpVerified(ctx, meera)
  const goa = await createGroup(ctx, asha, 'Goa')
  // Joining writes a member_joined entry, so the Goa feed starts with two entries in every test:
  // group_created, then this one.
  await joinGroup(ctx, r, goa)
  const flat = await createGroup(ctx, m, 'Flat')
  // ravi and meera in the result are signed-in users, while the module's imports of those names
  // are what signUpVerified takes; the tests therefore rename them to r and m.
  return { ctx, asha, ravi: r, meera: m, goa, flat }
}

describe('activity feed', () => {
  test('every kind of event, with the fields of its type and nothing null', async (t) => {
    const { ctx, asha, ravi: r, goa } = await twoGroups(t)
    // Called before each write so that its entries get a later instant than those of the write
    // before. Without it, the expected order would rest on ties alone.
    const tick = () => ctx.clock.advance(1)
    tick()
    assert.equal(
      (await send(ctx, asha, 'PUT', `/groups/${goa.id}`, { name: 'Goa 2026' })).statusCode,
      200,
    )
    tick()
    const added = await send(
      ctx,
      asha,
      'POST',
      '/expenses',
      expensePayload(goa, asha, { title: 'Tea', amount: 100 }),
    )
    const expense = added.json<{ id: number }>()
    tick()
    // Changes title, amount and category at once, so that a single expense_edited entry must
    // describe all three, joined by a bar in its description.
    await send(
      ctx,
      asha,
      'PUT',
      `/expenses/${expense.id}`,
      expensePayload(goa, asha, { title: 'Snacks', amount: 150, category_id: 9 }),
    )
    tick()
    // 75 is half of the edited 150. Confirming this payment further down is what brings up the
    // expense_settled entry.
    const paid = await send(ctx, r, 'POST', '/settlements', {
      group_id: goa.id,
      receiver_id: asha.user.id,
      amount: 75,
    })
    const payment = paid.json<{ id: number }>()
    tick()
    // A second, smaller payment exists to be rejected, which gives the feed a settlement_rejected
    // entry beside the confirmed one.
    const second = await send(ctx, r, 'POST', '/settlements', {
      group_id: goa.id,
      receiver_id: asha.user.id,
      amount: 10,
    })
    tick()
    await send(ctx, asha, 'PUT', `/settlements/${second.json<{ id: number }>().id}/reject`)
    tick()
    // One request, two entries: the expected list has expense_settled before settlement_confirmed,
    // so the order of recording within a write matters here.
    await send(ctx, asha, 'PUT', `/settlements/${payment.id}/confirm`)
    tick()
    // An edit of a settled expense's amount unsettles it; its deletion leaves the group even.
    await send(
      ctx,
      asha,
      'PUT',
      `/expenses/${expense.id}`,
      expensePayload(goa, asha, { title: 'Snacks', amount: 200, category_id: 9 }),
    )
    tick()
    // The expense_deleted entry is expected without an expense_id, while the earlier entries about
    // the same expense still carry theirs.
    await send(ctx, asha, 'DELETE', `/expenses/${expense.id}`)

    const { activities, total } = await feed(ctx, asha, '?limit=100')
    // Cuts an entry down to what can be written as a literal: the ids and time go, and the user
    // shrinks to a name. The strict deepEqual then fails on an extra field as well as on a missing
    // one. group_id is dropped here because it is checked separately below.
    const fields = (entry: Entry) => {
      const rest: Partial<Entry> = { ...entry }
      for (const key of ['id', 'created_at', 'user', 'group_id'] as const) delete rest[key]
      return { actor: entry.user?.name, ...rest }
    }
    // Entries keep the expense as it stood at the event: expense_added still says Tea and 100
    // after the edits, and expense_unsettled says 150 although the same request raised the amount
    // to 200. The group name is the current one instead, so even group_created shows Goa 2026,
    // with the first name in new_value.
    const expectedOldestFirst = [
      { actor: 'Asha Rao', type: 'group_created', group_name: 'Goa 2026', new_value: 'Goa' },
      { actor: 'Ravi Kumar', type: 'member_joined', group_name: 'Goa 2026' },
      {
        actor: 'Asha Rao',
        type: 'group_renamed',
        group_name: 'Goa 2026',
        old_value: 'Goa',
        new_value: 'Goa 2026',
      },
      {
        actor: 'Asha Rao',
        type: 'expense_added',
        group_name: 'Goa 2026',
        expense_id: expense.id,
        expense_title: 'Tea',
        amount: 100,
        category_id: 1,
      },
      {
        actor: 'Asha Rao',
        type: 'expense_edited',
        group_name: 'Goa 2026',
        expense_id: expense.id,
        expense_title: 'Snacks',
        amount: 150,
        category_id: 9,
        description: 'amount_changed:100:150|category_changed:Food:Drinks|title_changed:Tea:Snacks',
        old_value: 'Tea',
        new_value: 'Snacks',
      },
      {
        actor: 'Ravi Kumar',
        type: 'settlement_created',
        group_name: 'Goa 2026',
        amount: 75,
        description: 'Ravi Kumar recorded a payment of ₹75.00 to Asha Rao',
      },
      {
        actor: 'Ravi Kumar',
        type: 'settlement_created',
        group_name: 'Goa 2026',
        amount: 10,
        description: 'Ravi Kumar recorded a payment of ₹10.00 to Asha Rao',
      },
      {
        actor: 'Asha Rao',
        type: 'settlement_rejected',
        group_name: 'Goa 2026',
        amount: 10,
        description: 'Asha Rao rejected a payment of ₹10.00 from Ravi Kumar',
      },
      {
        actor: 'Asha Rao',
        type: 'expense_settled',
        group_name: 'Goa 2026',
        expense_id: expense.id,
        expense_title: 'Snacks',
        amount: 150,
        category_id: 9,
      },
      {
        actor: 'Asha Rao',
        type: 'settlement_confirmed',
        group_name: 'Goa 2026',
        amount: 75,
        description: 'Asha Rao confirmed a payment of ₹75.00 from Ravi Kumar',
      },
      {
        actor: 'Asha Rao',
        type: 'expense_unsettled',
        group_name: 'Goa 2026',
        expense_id: expense.id,
        expense_title: 'Snacks',
        amount: 150,
        category_id: 9,
      },
      {
        actor: 'Asha Rao',
        type: 'expense_edited',
        group_name: 'Goa 2026',
        expense_id: expense.id,
        expense_title: 'Snacks',
        amount: 200,
        category_id: 9,
        description: 'amount_changed:150:200',
      },
      {
        actor: 'Asha Rao',
        type: 'expense_deleted',
        group_name: 'Goa 2026',
        expense_title: 'Snacks',
        amount: 200,
        category_id: 9,
      },
    ]
    // Entries of one write share its instant; within it they keep the order they were recorded.
    assert.deepEqual(activities.map(fields).reverse(), expectedOldestFirst)
    assert.equal(total, expectedOldestFirst.length)
    assert.ok(activities.every((entry) => entry.group_id === goa.id))
    // Only the actor's missing picture may be null.
    const withoutActors = activities.map((entry) => ({ ...entry, user: undefined }))
    // JSON.stringify leaves out keys that are undefined, so the whole user is gone from the
    // searched text.
    assert.ok(!JSON.stringify(withoutActors).includes('null'))
  })

  test('leaving keeps the group feed; a left group no longer shows', async (t) => {
    const { ctx, asha, ravi: r, goa } = await twoGroups(t)
    assert.equal((await send(ctx, r, 'POST', `/groups/${goa.id}/leave`)).statusCode, 200)
    // The default page is newest first, so leaving comes before joining.
    const types = (await feed(ctx, asha)).activities.map((entry) => entry.type)
    assert.deepEqual(types, ['member_left', 'member_joined', 'group_created'])
    // Goa was Ravi's only group, so his feed is wholly empty, including his own member_joined and
    // member_left entries. Page 1 and limit 20 are the defaults when the query names neither.
    assert.deepEqual(await feed(ctx, r), { activities: [], page: 1, limit: 20, total: 0 })
  })

  test('pages by offset, newest first, alike on both endpoints', async (t) => {
    const { ctx, asha, meera: m, goa, flat } = await twoGroups(t)
    // Writes to both groups at each step, so entries of the two interleave in time and a feed that
    // mixed groups would show it.
    for (let i = 0; i < 4; i++) {
      ctx.clock.advance(60)
      await send(ctx, asha, 'POST', '/expenses', expensePayload(goa, asha, { title: `Goa ${i}` }))
      await send(ctx, m, 'POST', '/expenses', expensePayload(flat, m, { title: `Flat ${i}` }))
    }
    const all = await feed(ctx, asha, '?limit=100')
    // Group created, Ravi joined and four expenses added make 6; the entries of Flat are not
    // counted.
    assert.equal(all.total, 6)
    const times = all.activities.map((entry) => entry.created_at)
    // The comparison sorts the times as text. It works on a copy because sort and reverse change
    // the array in place.
    assert.deepEqual(times, [...times].sort().reverse())

    const second = await feed(ctx, asha, '?page=2&limit=2')
    assert.deepEqual(
      { page: second.page, limit: second.limit, total: second.total },
      { page: 2, limit: 2, total: 6 },
    )
    // Page 2 with limit 2 skips (2 - 1) * 2 = 2 entries, hence positions 2 and 3 of the full list.
    assert.deepEqual(second.activities, all.activities.slice(2, 4))
    const viaQuery = await feed(ctx, asha, `?page=2&limit=2&group_id=${goa.id}`)
    const viaPath = await send(ctx, asha, 'GET', `/activities/group/${goa.id}?page=2&limit=2`)
    assert.deepEqual(viaPath.json(), viaQuery)
    const beyond = await feed(ctx, asha, '?page=9&limit=2')
    // A page past the end is an empty answer with the true total, not an error.
    assert.deepEqual(beyond, { activities: [], page: 9, limit: 2, total: 6 })

    // Meera's entries never reach Asha, and Asha's group is not Meera's to read.
    assert.ok(all.activities.every((entry) => entry.group_id === goa.id))
    const meeraFeed = await feed(ctx, m, '?limit=100')
    assert.ok(meeraFeed.activities.every((entry) => entry.group_id === flat.id))
  })

  test('refuses bad paging and groups that are not the caller’s', async (t) => {
    const { ctx, asha, goa, flat } = await twoGroups(t)
    // Each case is a URL, its status and its exact message. Another user's group and an id beyond
    // 32 bits get the same 404, so the answer doesn't tell whether a group exists. A malformed id
    // is a 400 in the query but a 404 in the path.
    const cases: [string, number, string][] = [
      ['/activities?page=0', 400, 'Page must be a whole number from 1'],
      ['/activities?page=x', 400, 'Page must be a whole number from 1'],
      ['/activities?limit=101', 400, 'Limit must be a whole number from 1 to 100'],
      ['/activities?limit=0', 400, 'Limit must be a whole number from 1 to 100'],
      ['/activities?group_id=abc', 400, 'Group ID must be a whole number'],
      [`/activities?group_id=${flat.id}`, 404, 'Group not found'],
      ['/activities?group_id=99999999999', 404, 'Group not found'],
      [`/activities/group/${flat.id}`, 404, 'Group not found'],
      ['/activities/group/abc', 404, 'Group not found'],
      [`/activities/group/${goa.id}?limit=500`, 400, 'Limit must be a whole number from 1 to 100'],
    ]
    for (const [url, status, message] of cases) {
      const res = await send(ctx, asha, 'GET', url)
      assert.equal(res.statusCode, status, url)
      assert.equal(res.json<{ message: string }>().message, message, url)
    }
    // Calls the app directly to send no credentials, which is why the full path with its prefix is
    // written out here.
    const anonymous = await ctx.app.inject({ url: '/api/v1/activities' })
    assert.equal(anonymous.statusCode, 401)
  })
})
