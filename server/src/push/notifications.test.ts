// Who hears of which event, as the preferences allow: one case per event, on both databases.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import {
  bearer,
  createGroup,
  expensePayload,
  type GroupRecord,
  readPushOutbox,
  send,
  type SignedIn,
  type TestApp,
  trio,
} from '../../test/helper.js'
import { type PreferenceField } from './preferences.js'

interface World {
  ctx: TestApp
  asha: SignedIn
  r: SignedIn
  m: SignedIn
  group: GroupRecord
}

type Person = 'asha' | 'ravi' | 'meera'

/**
 * What 'all' expands to in a case's `off`. The type accepts a shorter list, so a switch added to
 * PREFERENCE_FIELDS but not here would silently stay on in the rejection case.
 */
const PREFERENCES: readonly PreferenceField[] = [
  'notify_member_joined',
  'notify_expense_added',
  'notify_expense_edited',
  'notify_settlement_created',
  'notify_settlement_confirm',
]

/**
 * Fails with the response body as the message, so a refusal shows its text. The body must be JSON:
 * an empty one makes JSON.parse throw. The `id` is an unchecked cast, used only by callers that
 * created a record.
 */
async function ok(answer: Promise<{ statusCode: number; body: string }>, status = 200) {
  const res = await answer
  assert.equal(res.statusCode, status, res.body)
  return JSON.parse(res.body) as { id: number }
}

/** Ravi owes Asha ₹100 of a ₹300 dinner she paid; his payment of it awaits her answer. */
async function ravisPayment(w: World): Promise<number> {
  await ok(
    send(w.ctx, w.asha, 'POST', '/expenses', expensePayload(w.group, w.asha, { amount: 300 })),
    201,
  )
  const payment = await ok(
    send(w.ctx, w.r, 'POST', '/settlements', {
      group_id: w.group.id,
      receiver_id: w.asha.user.id,
      amount: 100,
      note: '',
    }),
    201,
  )
  return payment.id
}

interface Case {
  event: string
  /** Runs before the event; its pushes are not counted. */
  prepare?: (w: World) => Promise<number>
  /**
   * `prepared` is the number `prepare` returned, usually a record id for the URL, or 0 when the
   * case has no `prepare`.
   */
  act: (w: World, prepared: number) => Promise<unknown>
  /** Preferences turned off before the event. */
  off: [Person, PreferenceField | 'all'][]
  /**
   * Compared as an ordered list, so order and repeats count; an empty list asserts that nobody was
   * told.
   */
  expected: [Person, string][]
}

const cases: Case[] = [
  {
    event: 'a member joins: the others hear of it unless they turned it off',
    act: async (w) => {
      const second = await createGroup(w.ctx, w.asha, 'Flat 4B')
      // Ravi has to join before Meera: the other way round, his join would also tell Meera, whose
      // switch is on.
      await ok(send(w.ctx, w.r, 'POST', `/groups/join/${second.invite_code}`))
      await ok(send(w.ctx, w.m, 'POST', `/groups/join/${second.invite_code}`))
    },
    off: [['ravi', 'notify_member_joined']],
    // Ravi's join tells Asha; Meera's tells Asha but not Ravi.
    expected: [
      ['asha', 'member_added'],
      ['asha', 'member_added'],
    ],
  },
  {
    event: 'an expense is added: every other member, as each one chose',
    act: (w) => ok(send(w.ctx, w.asha, 'POST', '/expenses', expensePayload(w.group, w.asha)), 201),
    off: [['ravi', 'notify_expense_added']],
    expected: [['meera', 'expense_added']],
  },
  {
    event: 'an expense is edited: its own switch, apart from the one for new expenses',
    prepare: async (w) =>
      (await ok(send(w.ctx, w.r, 'POST', '/expenses', expensePayload(w.group, w.r)), 201)).id,
    // Meera's switch for new expenses is off, yet she is expected here, which shows that an edit
    // reads its own column.
    act: (w, id) =>
      ok(
        send(w.ctx, w.r, 'PUT', `/expenses/${id}`, expensePayload(w.group, w.r, { title: 'Tea' })),
      ),
    off: [
      ['asha', 'notify_expense_edited'],
      ['meera', 'notify_expense_added'],
    ],
    expected: [['meera', 'expense_edited']],
  },
  {
    event: 'a payment is recorded: its receiver only',
    // This expense tells Ravi and Meera, so two pushes are already in the outbox when the count is
    // taken.
    prepare: async (w) => {
      await ok(
        send(w.ctx, w.asha, 'POST', '/expenses', expensePayload(w.group, w.asha, { amount: 300 })),
        201,
      )
      return 0
    },
    act: (w) =>
      ok(
        send(w.ctx, w.r, 'POST', '/settlements', {
          group_id: w.group.id,
          receiver_id: w.asha.user.id,
          amount: 100,
          note: 'UPI',
        }),
        201,
      ),
    off: [],
    expected: [['asha', 'settlement_created']],
  },
  {
    event: 'a payment is recorded to a receiver who turned that off: nobody',
    prepare: async (w) => {
      await ok(
        send(w.ctx, w.asha, 'POST', '/expenses', expensePayload(w.group, w.asha, { amount: 300 })),
        201,
      )
      return 0
    },
    act: (w) =>
      ok(
        send(w.ctx, w.r, 'POST', '/settlements', {
          group_id: w.group.id,
          receiver_id: w.asha.user.id,
          amount: 100,
          note: '',
        }),
        201,
      ),
    off: [['asha', 'notify_settlement_created']],
    expected: [],
  },
  {
    event: 'a payment is confirmed: its payer, unless he turned that off',
    prepare: ravisPayment,
    act: (w, id) => ok(send(w.ctx, w.asha, 'PUT', `/settlements/${id}/confirm`)),
    off: [['ravi', 'notify_settlement_created']],
    expected: [['ravi', 'settlement_confirmed']],
  },
  {
    event: 'a confirmation the payer turned off: nobody',
    prepare: ravisPayment,
    act: (w, id) => ok(send(w.ctx, w.asha, 'PUT', `/settlements/${id}/confirm`)),
    off: [['ravi', 'notify_settlement_confirm']],
    expected: [],
  },
  {
    event: 'a payment is rejected: its payer always, whatever he turned off',
    prepare: ravisPayment,
    // With all five columns at 0, any preference would filter Ravi out in pushTokensOf, so this
    // passes only if the event is sent with a null preference.
    act: (w, id) => ok(send(w.ctx, w.asha, 'PUT', `/settlements/${id}/reject`)),
    off: [['ravi', 'all']],
    expected: [['ravi', 'settlement_rejected']],
  },
]

describe('push recipients and preferences', () => {
  for (const c of cases) {
    test(c.event, async (t) => {
      const { ctx, asha, r, m, group } = await trio(t)
      const world: World = { ctx, asha, r, m, group }
      const people: Record<Person, SignedIn> = { asha, ravi: r, meera: m }
      // Everyone gets a token, since a user without one receives nothing and a "nobody" case would
      // then prove nothing. The name inside the token identifies the recipient later.
      for (const [name, who] of Object.entries(people)) {
        const res = await ctx.app.inject({
          method: 'PUT',
          url: '/api/v1/fcm-token',
          headers: bearer(who.access_token),
          payload: { fcm_token: `${name}-phone` },
        })
        // Checked directly because `ok` would try to parse the empty body of a 204.
        assert.equal(res.statusCode, 204)
      }
      for (const [name, preference] of c.off) {
        const turnedOff = preference === 'all' ? PREFERENCES : [preference]
        // A 0 fails both halves of the filter in pushTokensOf, which lets through null or 1.
        const values = Object.fromEntries(turnedOff.map((column) => [column, 0]))
        // On conflict only the named switches change, so several `off` entries for one person add
        // up.
        await ctx.app.db
          .insertInto('notification_prefs')
          .values({ user_id: people[name].user.id, updated_at: group.created_at, ...values })
          .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
          .execute()
      }
      const prepared = c.prepare ? await c.prepare(world) : 0
      // Taken after `prepare` so its pushes are left out. In the edit case Ravi's new expense has
      // told Asha alone, so `before` is 1 and the slice starts at the edit's push.
      const before = readPushOutbox(ctx.config).length

      await c.act(world, prepared)

      // Read without waiting, so pushes must be on disk by the time the request is answered. The
      // slice also needs the outbox listed in order of writing.
      const pushes = readPushOutbox(ctx.config).slice(before)
      assert.deepEqual(
        pushes.map((p) => [p.to.replace(/-phone$/, ''), p.data.type]),
        c.expected,
      )
      for (const p of pushes) assert.ok(Number.isInteger(p.data.group_id))
    })
  }
})
