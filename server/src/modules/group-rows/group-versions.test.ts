/*
 * Runs writes and reads through the app's HTTP routes and compares the `version` of the stored
 * groups before and after. A write must raise the group it changes and leave the others alone,
 * while refusals, edits without effect and reads must raise nothing. The table-driven cases share
 * one order of calls: build a scene, prepare the state, take a snapshot, run the write, take a
 * second snapshot. Preparation often raises versions itself, so the snapshot has to come after it.
 * The last suites cover a user's own changes, which reach past groups too, and parallel writes,
 * where the exact number of raises is counted.
 */
import assert from 'node:assert/strict'
import { describe, test, type TestContext } from 'node:test'

import { type LightMyRequestResponse } from 'fastify'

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
} from '../../../test/helper.js'
import { versionOfMemberGroup } from './group-rows.repository.js'

/**
 * Signed up only by the two joining cases, which need a user who is not yet in the group.
 */
const kabir = { name: 'Kabir Shah', email: 'kabir@example.com', password: 'vada-pav-99' }

interface Scene {
  ctx: TestApp
  asha: SignedIn
  r: SignedIn
  m: SignedIn
  /** Asha's group with Ravi and Meera: the one each write below changes. */
  group: GroupRecord
  /** Asha's and Ravi's other group, which none of those writes may raise. */
  other: GroupRecord
}

/**
 * The second group shares two of the first group's members, so a raise that spread from the group
 * to its members' other groups would show up there.
 */
async function scene(t: TestContext): Promise<Scene> {
  const { ctx, asha, r, m, group } = await trio(t)
  const other = await createGroup(ctx, asha, 'Flat')
  await joinGroup(ctx, r, other)
  return { ctx, asha, r, m, group, other }
}

/**
 * Reads the table directly and without a filter, so the snapshot depends on no cached answer and
 * includes groups the acting user is not in.
 */
async function versions(ctx: TestApp): Promise<Map<number, number>> {
  const rows = await ctx.app.db.selectFrom('groups').select(['id', 'version']).execute()
  return new Map(rows.map((row) => [row.id, row.version]))
}

/**
 * Takes both success codes, so one helper serves the different routes that create something. A
 * failed setup call stops the test here with the reply's body instead of passing on an undefined
 * id.
 */
function created(res: LightMyRequestResponse): number {
  assert.ok(res.statusCode === 200 || res.statusCode === 201, res.body)
  return res.json<{ id: number }>().id
}

/** Asha pays ₹90 for all three: Ravi and Meera owe her ₹30 each. */
async function dinner({ ctx, asha, group }: Scene): Promise<number> {
  return created(
    await send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, { amount: 90 })),
  )
}

/** Ravi records paying Asha ₹30 after the dinner. */
async function ravisPayment(s: Scene): Promise<number> {
  // The debt has to exist first: a payment above what is owed is refused with 409, as a case below
  // shows.
  await dinner(s)
  const res = await send(s.ctx, s.r, 'POST', '/settlements', {
    group_id: s.group.id,
    receiver_id: s.asha.user.id,
    amount: 30,
    note: '',
  })
  return created(res)
}

/**
 * Returns the raw reply, so the upload can be the measured write itself or, passed through
 * `created`, a step of the preparation.
 */
function attach(s: Scene, expenseId: number) {
  const form = multipart([
    { name: 'expense_id', value: String(expenseId) },
    { name: 'file', value: PNG, filename: 'bill.png', contentType: 'image/png' },
  ])
  // The form's headers are spread in beside the bearer header because they must describe this very
  // payload.
  return s.ctx.app.inject({
    method: 'POST',
    url: '/api/v1/attachments',
    headers: { ...bearer(s.asha.access_token), ...form.headers },
    payload: form.payload,
  })
}

function predefinedIcon(s: Scene) {
  const form = multipart([
    { name: 'icon_type', value: 'predefined' },
    { name: 'predefined_icon', value: 'beach' },
  ])
  return s.ctx.app.inject({
    method: 'PUT',
    url: `/api/v1/groups/${s.group.id}/icon`,
    headers: { ...bearer(s.asha.access_token), ...form.headers },
    payload: form.payload,
  })
}

/**
 * A write that is ready but not yet sent. The outer function of a case does the setup and hands
 * back this closure, which lets the test read the versions in between.
 */
type Act = () => Promise<LightMyRequestResponse>

/** [the write, status; the scene it needs is made first, then the write is timed by versions]. */
const writes: [string, number, (s: Scene) => Promise<Act>][] = [
  [
    'an expense added',
    201,
    async (s) => () => send(s.ctx, s.asha, 'POST', '/expenses', expensePayload(s.group, s.asha)),
  ],
  [
    'an expense edited',
    200,
    async (s) => {
      // The dinner raises the group too, but it is awaited before the closure is returned, so that
      // raise is already in the first snapshot. Only the change from 90 to 120 is measured.
      const id = await dinner(s)
      return () =>
        send(
          s.ctx,
          s.asha,
          'PUT',
          `/expenses/${id}`,
          expensePayload(s.group, s.asha, { amount: 120 }),
        )
    },
  ],
  [
    'an expense renamed only',
    200,
    async (s) => {
      // The amount stays at the dinner's 90 and only the title differs, so the raise cannot depend
      // on money having moved.
      const id = await dinner(s)
      const payload = expensePayload(s.group, s.asha, { amount: 90, title: 'Supper' })
      return () => send(s.ctx, s.asha, 'PUT', `/expenses/${id}`, payload)
    },
  ],
  [
    'an expense deleted',
    204,
    async (s) => {
      const id = await dinner(s)
      return () => send(s.ctx, s.asha, 'DELETE', `/expenses/${id}`)
    },
  ],
  [
    'an attachment added',
    201,
    async (s) => {
      const id = await dinner(s)
      return () => attach(s, id)
    },
  ],
  [
    'an attachment removed',
    204,
    async (s) => {
      // Both the expense and its file are made here. The removal is then the only write between
      // the two snapshots.
      const id = created(await attach(s, await dinner(s)))
      return () => send(s.ctx, s.asha, 'DELETE', `/attachments/${id}`)
    },
  ],
  [
    'a payment recorded',
    201,
    async (s) => {
      // Recording the payment is the measured write here, so only the debt is prepared and
      // `ravisPayment` is not used.
      await dinner(s)
      return () =>
        send(s.ctx, s.m, 'POST', '/settlements', {
          group_id: s.group.id,
          receiver_id: s.asha.user.id,
          amount: 30,
          note: 'cash',
        })
    },
  ],
  [
    'a payment confirmed',
    200,
    async (s) => {
      // The receiver confirms. The same call from the payer is refused with 403 further down.
      const id = await ravisPayment(s)
      return () => send(s.ctx, s.asha, 'PUT', `/settlements/${id}/confirm`)
    },
  ],
  [
    'a payment rejected',
    200,
    async (s) => {
      const id = await ravisPayment(s)
      return () => send(s.ctx, s.asha, 'PUT', `/settlements/${id}/reject`)
    },
  ],
  [
    'a pending payment cancelled',
    204,
    async (s) => {
      // The payment is still undecided here, which is what allows the payer to cancel it; after a
      // decision the same call gives 409.
      const id = await ravisPayment(s)
      return () => send(s.ctx, s.r, 'DELETE', `/settlements/${id}`)
    },
  ],
  [
    'a member joining by code',
    200,
    async (s) => {
      const k = await signUpVerified(s.ctx, kabir)
      return () => send(s.ctx, k, 'POST', `/groups/join/${s.group.invite_code}`)
    },
  ],
  [
    'a member joining by invite link',
    200,
    async (s) => {
      const k = await signUpVerified(s.ctx, kabir)
      // The invite is created during preparation, so whatever that call does to the group falls
      // before the first snapshot and only the join is measured.
      const invite = await send(s.ctx, s.asha, 'POST', '/invites', { group_id: s.group.id })
      const { token } = invite.json<{ token: string }>()
      return () => send(s.ctx, k, 'POST', `/invites/${token}/join`)
    },
  ],
  [
    'a member leaving',
    200,
    async (s) => () => send(s.ctx, s.m, 'POST', `/groups/${s.group.id}/leave`),
  ],
  [
    'the group renamed',
    200,
    async (s) => () => send(s.ctx, s.asha, 'PUT', `/groups/${s.group.id}`, { name: 'Goa 2026' }),
  ],
  [
    'the description changed',
    200,
    async (s) => () =>
      send(s.ctx, s.asha, 'PUT', `/groups/${s.group.id}`, {
        name: s.group.name,
        description: 'Beach week',
      }),
  ],
  ['the icon set', 200, async (s) => () => predefinedIcon(s)],
  [
    'the icon removed',
    200,
    async (s) => {
      // An icon must be in place for the removal to change anything, so a failed upload ends the
      // case here.
      assert.equal((await predefinedIcon(s)).statusCode, 200)
      return () => send(s.ctx, s.asha, 'DELETE', `/groups/${s.group.id}/icon`)
    },
  ],
]

describe('group versions', () => {
  for (const [label, status, prepare] of writes) {
    test(`${label} raises the group's version and no other`, async (t) => {
      const s = await scene(t)
      const act = await prepare(s)
      // Must stay between `prepare` and `act`: any earlier and the setup's raises would let a
      // write that raises nothing pass.
      const before = await versions(s.ctx)
      const res = await act()
      assert.equal(res.statusCode, status, res.body)
      const after = await versions(s.ctx)
      // Asks for a higher version, not for exactly one more, so a write may raise its group more
      // than once.
      assert.ok(after.get(s.group.id)! > before.get(s.group.id)!, 'the group was not raised')
      // Walks the groups of the first snapshot, so one that vanished would read as undefined and
      // fail as well.
      for (const [id, version] of before) {
        if (id !== s.group.id) assert.equal(after.get(id), version, `group ${id} was raised`)
      }
    })
  }

  test('the payment that brings every net to zero settles the expenses under a raise', async (t) => {
    const s = await scene(t)
    // After the dinner of 90 two members owe 30 each. Confirming this first payment clears one
    // share and leaves the other 30 open, so the expense is not settled yet.
    const first = await ravisPayment(s)
    assert.equal(
      (await send(s.ctx, s.asha, 'PUT', `/settlements/${first}/confirm`)).statusCode,
      200,
    )
    const last = created(
      await send(s.ctx, s.m, 'POST', '/settlements', {
        group_id: s.group.id,
        receiver_id: s.asha.user.id,
        amount: 30,
        note: '',
      }),
    )
    // Taken after the second payment is recorded, so the raise checked next comes from its
    // confirmation alone.
    const before = (await versions(s.ctx)).get(s.group.id)!
    assert.equal((await send(s.ctx, s.asha, 'PUT', `/settlements/${last}/confirm`)).statusCode, 200)
    assert.ok((await versions(s.ctx)).get(s.group.id)! > before)
    // Read through the API to show that the group's answer carries the settled flag. Comparing
    // with `[true]` also proves that there is exactly one expense.
    const shown = (await send(s.ctx, s.asha, 'GET', `/groups/${s.group.id}`)).json<GroupRecord>()
    assert.deepEqual(
      shown.expenses.map((e) => e.is_settled),
      [true],
    )
  })

  // [the refused write, status]: each is refused after the group row is taken, and must roll
  // the raise back with the rest.
  const refused: [string, number, (s: Scene) => Promise<Act>][] = [
    [
      'a payment above the debt',
      409,
      async (s) => {
        // Each share of the dinner is 30, so the payment of 31 is one above the debt.
        await dinner(s)
        return () =>
          send(s.ctx, s.r, 'POST', '/settlements', {
            group_id: s.group.id,
            receiver_id: s.asha.user.id,
            amount: 31,
            note: '',
          })
      },
    ],
    [
      'a payer confirming their own payment',
      403,
      async (s) => {
        const id = await ravisPayment(s)
        return () => send(s.ctx, s.r, 'PUT', `/settlements/${id}/confirm`)
      },
    ],
    [
      'a decided payment cancelled',
      409,
      async (s) => {
        const id = await ravisPayment(s)
        // The rejection decides the payment. Had it failed, the cancellation would succeed with
        // 204 and the status check would catch it.
        await send(s.ctx, s.asha, 'PUT', `/settlements/${id}/reject`)
        return () => send(s.ctx, s.r, 'DELETE', `/settlements/${id}`)
      },
    ],
    [
      'an edit that changes nothing',
      200,
      async (s) => {
        // The payload matches the dinner's in full. The edit is answered with 200, so this list
        // holds writes without effect as well as real refusals.
        const id = await dinner(s)
        const same = expensePayload(s.group, s.asha, { amount: 90 })
        return () => send(s.ctx, s.asha, 'PUT', `/expenses/${id}`, same)
      },
    ],
    [
      'a rename to the same name',
      200,
      async (s) => () =>
        send(s.ctx, s.asha, 'PUT', `/groups/${s.group.id}`, { name: s.group.name }),
    ],
    [
      'a member leaving who owes',
      409,
      async (s) => {
        await dinner(s)
        return () => send(s.ctx, s.r, 'POST', `/groups/${s.group.id}/leave`)
      },
    ],
  ]

  for (const [label, status, prepare] of refused) {
    test(`${label} leaves every version alone`, async (t) => {
      const s = await scene(t)
      const act = await prepare(s)
      const before = await versions(s.ctx)
      const res = await act()
      assert.equal(res.statusCode, status, res.body)
      // Compares the whole maps, so a raise in either group fails, and so would a group added or
      // removed.
      assert.deepEqual(await versions(s.ctx), before)
    })
  }

  test('reads leave every version alone, the balances that plan the debts included', async (t) => {
    const s = await scene(t)
    const payment = await ravisPayment(s)
    // Confirming one payment still leaves the other member's 30 open, so the balances below have a
    // debt to plan.
    await send(s.ctx, s.asha, 'PUT', `/settlements/${payment}/confirm`)
    const before = await versions(s.ctx)
    const id = s.group.id
    // The balances are asked for twice in a row, so a repeated read is covered as well as the
    // first one.
    for (const url of [
      `/groups/${id}/balances`,
      `/groups/${id}/balances`,
      '/groups',
      `/groups/${id}`,
      `/expenses/group/${id}`,
      `/settlements/group/${id}`,
      `/groups/${id}/can-leave`,
      '/settlements/pending',
    ]) {
      const res = await send(s.ctx, s.asha, 'GET', url)
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`)
    }
    assert.deepEqual(await versions(s.ctx), before)
  })
})

describe("a member's own record", () => {
  /** Asha is in the trio's group and the flat, and has left a third; Ravi has one without her. */
  async function history(t: TestContext) {
    const s = await scene(t)
    const left = await createGroup(s.ctx, s.asha, 'Office lunch')
    await joinGroup(s.ctx, s.r, left)
    // Leaving succeeds because the new group has no expenses and so nobody owes anything in it.
    assert.equal((await send(s.ctx, s.asha, 'POST', `/groups/${left.id}/leave`)).statusCode, 200)
    const ravisOwn = await createGroup(s.ctx, s.r, 'Cricket')
    // The group that was left must stay last in `raised`, because the test of current members
    // picks it by that position.
    return { ...s, raised: [s.group.id, s.other.id, left.id], untouched: ravisOwn.id }
  }

  function avatar(s: Scene) {
    const form = multipart([
      { name: 'avatar', value: PNG, filename: 'me.png', contentType: 'image/png' },
    ])
    return s.ctx.app.inject({
      method: 'POST',
      url: '/api/v1/profile/avatar',
      headers: { ...bearer(s.asha.access_token), ...form.headers },
      payload: form.payload,
    })
  }

  const changes: [string, (s: Scene) => Promise<Act>][] = [
    ['a new name', async (s) => () => send(s.ctx, s.asha, 'PUT', '/profile', { name: 'Asha R' })],
    ['a new photo', async (s) => () => avatar(s)],
    [
      'the photo removed',
      async (s) => {
        // The photo is uploaded before the first snapshot; its own raise is therefore not counted
        // towards the removal.
        assert.equal((await avatar(s)).statusCode, 200)
        return () => send(s.ctx, s.asha, 'DELETE', '/profile/avatar')
      },
    ],
  ]

  for (const [label, prepare] of changes) {
    test(`${label} raises every group the member is or was in, and only those`, async (t) => {
      const s = await history(t)
      const act = await prepare(s)
      const before = await versions(s.ctx)
      const res = await act()
      assert.equal(res.statusCode, 200, res.body)
      const after = await versions(s.ctx)
      // Includes the group already left: `raiseVersionsOfUser` picks groups by membership row and
      // does not look at `left_at`.
      for (const id of s.raised) assert.ok(after.get(id)! > before.get(id)!, `group ${id}`)
      assert.equal(after.get(s.untouched), before.get(s.untouched))
    })
  }

  test('the version is read for current members only', async (t) => {
    const s = await history(t)
    const [left] = s.raised.slice(-1)
    const db = s.ctx.app.db
    const stored = await versions(s.ctx)
    // Compared with the stored value, since the setup decides how often the group was raised.
    assert.equal(await versionOfMemberGroup(db, s.group.id, s.asha.user.id), stored.get(s.group.id))
    assert.equal(await versionOfMemberGroup(db, left!, s.asha.user.id), undefined)
    assert.equal(await versionOfMemberGroup(db, s.untouched, s.asha.user.id), undefined)
    // An id that matches no group gives the same undefined as a group the user is not in, so the
    // caller cannot tell the two apart.
    assert.equal(await versionOfMemberGroup(db, 999_999, s.asha.user.id), undefined)
  })
})

describe('raises in parallel', () => {
  test('writes that take the same groups at once all succeed, and no raise is lost', async (t) => {
    const s = await scene(t)
    const expenseId = await dinner(s)
    const files: number[] = []
    for (let i = 0; i < 5; i++) files.push(created(await attach(s, expenseId)))
    const before = await versions(s.ctx)

    // Removals of the expense's files meet edits of the expense, and two members who share
    // both groups rename themselves over and over.
    const writes: Act[] = [
      ...files.map((id) => () => send(s.ctx, s.asha, 'DELETE', `/attachments/${id}`)),
      ...files.map(
        (_, i) => () =>
          send(
            s.ctx,
            s.r,
            'PUT',
            `/expenses/${expenseId}`,
            expensePayload(s.group, s.asha, { amount: 600 + i }),
          ),
      ),
      ...[s.asha, s.r].flatMap((who) =>
        Array.from(
          { length: 5 },
          (_, i) => () => send(s.ctx, who, 'PUT', '/profile', { name: `${who.user.name} ${i}` }),
        ),
      ),
    ]
    // Stepping by 7 through 20 writes visits each one once, as 7 and 20 share no factor. The
    // indexes run 0, 7, 14, 1, 8, 15, so removals, edits and renames alternate instead of starting
    // in blocks.
    const order = writes.map((_, i) => writes[(i * 7) % writes.length]!)
    // `map` starts all the requests before any reply is awaited, which is what makes them overlap.
    const replies = await Promise.all(order.map((write) => write()))
    for (const res of replies) assert.ok(res.statusCode < 300, res.body)

    const after = await versions(s.ctx)
    // 5 removals, 5 edits and 10 renames make 20 raises. The sum is exact only because the edits
    // use different amounts, 600 to 604, and the names differ too: an edit that changes nothing
    // raises nothing.
    assert.equal(after.get(s.group.id), before.get(s.group.id)! + 20)
    // Only the renames reach this group: two members with 5 each make 10. A lost update would
    // leave the total lower.
    assert.equal(after.get(s.other.id), before.get(s.other.id)! + 10)
  })
})
