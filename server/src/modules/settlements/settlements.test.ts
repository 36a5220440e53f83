/*
 * Runs settlements, group balances and the debt plan through the real API, from sign-up to the
 * stored activity and the push outbox. Most settlement tests start from villa, a group with known
 * debts, then record payments with pay and read the effect with balances. Each test has its own
 * app and users, but steps inside a test build on each other, so their order matters. The last
 * tests check how debts are simplified and that the plan stays steady while payments come in one
 * by one.
 */
import assert from 'node:assert/strict'
import { describe, test, type TestContext } from 'node:test'

import {
  addPushToken,
  buildTestApp,
  createGroup,
  type GroupRecord,
  joinGroup,
  meera,
  ravi,
  readPushOutbox,
  type SignedIn,
  signUpVerified,
  type TestApp,
  send,
} from '../../../test/helper.js'

/**
 * Only the response fields these tests read, not the full record.
 */
interface SettlementRecord {
  id: number
  payer_id: number
  receiver_id: number
  amount: number
  status: string
  note: string
  group: { id: number; name: string }
}
interface Balances {
  balances: { user_id: number; net_amount: number }[]
  debts: { from_user_id: number; to_user_id: number; amount: number; is_optimized: boolean }[]
  settlements_saved: number
}

/**
 * An equal split over the group, paid in full by one member. The status is checked here so that a
 * failed set-up stops the test at once instead of showing up later as a wrong balance.
 */
async function expense(ctx: TestApp, payer: SignedIn, group: GroupRecord, amount: number) {
  const res = await send(ctx, payer, 'POST', '/expenses', {
    title: 'Villa',
    amount,
    group_id: group.id,
    category_id: 8,
    split_type: 'EQUAL',
    split_mode: '',
    paid_by_id: payer.user.id,
    date: '2026-03-01T18:30:00.000Z',
    app_name: '',
    reference_id: '',
  })
  assert.equal(res.statusCode, 201, res.body)
}

/** Asha pays ₹900 for all three: Ravi and Meera owe her ₹300 each. An outsider has no group. */
async function villa(t: TestContext) {
  // The outsider is signed in but never joins, which lets a test tell "not a member" apart from
  // "not signed in".
  const ctx = await buildTestApp(t)
  const asha = await signUpVerified(ctx)
  const r = await signUpVerified(ctx, ravi)
  const m = await signUpVerified(ctx, meera)
  const outsider = await signUpVerified(ctx, {
    name: 'Kabir Shah',
    email: 'kabir@example.com',
    password: 'vada-pav-99',
  })
  const group = await createGroup(ctx, asha)
  await joinGroup(ctx, r, group)
  await joinGroup(ctx, m, group)
  await expense(ctx, asha, group, 900)
  return { ctx, asha, r, m, outsider, group }
}

async function balances(ctx: TestApp, who: SignedIn, group: GroupRecord): Promise<Balances> {
  const res = await send(ctx, who, 'GET', `/groups/${group.id}/balances`)
  assert.equal(res.statusCode, 200, res.body)
  return res.json<Balances>()
}

/**
 * Positive means the member is owed, negative that they owe. A member who isn't listed gives
 * undefined, which no expected number equals.
 */
const netOf = (b: Balances, who: SignedIn) =>
  b.balances.find((entry) => entry.user_id === who.user.id)?.net_amount

/**
 * Returns the raw response without checking it, since several tests expect a refusal.
 */
async function pay(
  ctx: TestApp,
  from: SignedIn,
  to: SignedIn,
  group: GroupRecord,
  amount: number,
  note = '',
) {
  return send(ctx, from, 'POST', '/settlements', {
    group_id: group.id,
    receiver_id: to.user.id,
    amount,
    note,
  })
}

describe('settlements', () => {
  test('a confirmed partial payment moves both nets; a rejected one moves nothing', async (t) => {
    const { ctx, asha, r, m, group } = await villa(t)
    // Meera gets no push token, so nothing sent to her can show up in the outbox.
    await addPushToken(ctx, asha.user.id, 'asha-phone')
    await addPushToken(ctx, r.user.id, 'ravi-phone')

    const partial = await pay(ctx, r, asha, group, 200, 'UPI')
    assert.equal(partial.statusCode, 201, partial.body)
    const recorded = partial.json<SettlementRecord>()
    assert.deepEqual(
      { status: recorded.status, amount: recorded.amount, note: recorded.note },
      { status: 'pending', amount: 200, note: 'UPI' },
    )
    assert.equal(netOf(await balances(ctx, asha, group), r), -300, 'pending moves nothing')

    const pending = (await send(ctx, asha, 'GET', '/settlements/pending')).json<
      SettlementRecord[]
    >()
    assert.deepEqual(
      pending.map((s) => [s.id, s.group.name]),
      [[recorded.id, 'Goa trip']],
    )

    assert.equal(
      (await send(ctx, asha, 'PUT', `/settlements/${recorded.id}/confirm`)).statusCode,
      200,
    )
    // ₹200 of Ravi's ₹300 is paid: his net goes from -300 to -100 and Asha's from 600 to 400.
    // Meera's debt of 300 is untouched.
    const after = await balances(ctx, asha, group)
    assert.equal(netOf(after, r), -100)
    assert.equal(netOf(after, asha), 400)
    assert.deepEqual(
      after.debts.map((d) => [d.from_user_id, d.to_user_id, d.amount]),
      [
        [m.user.id, asha.user.id, 300],
        [r.user.id, asha.user.id, 100],
      ],
    )

    const meeras = (await pay(ctx, m, asha, group, 300)).json<SettlementRecord>()
    assert.equal((await send(ctx, asha, 'PUT', `/settlements/${meeras.id}/reject`)).statusCode, 200)
    assert.equal(netOf(await balances(ctx, asha, group), m), -300)

    // There are four events but three pushes: the rejection is addressed to Meera, who has no
    // device.
    const pushes = readPushOutbox(ctx.config).map((p) => [p.to, p.data.type])
    assert.deepEqual(pushes, [
      ['asha-phone', 'settlement_created'],
      ['ravi-phone', 'settlement_confirmed'],
      ['asha-phone', 'settlement_created'],
    ])
    // The feed does keep the rejection. Sorting by id gives the order in which the entries were
    // written.
    const feed = await ctx.app.db
      .selectFrom('activities')
      .select(['type', 'description'])
      .where('type', 'in', ['settlement_created', 'settlement_confirmed', 'settlement_rejected'])
      .orderBy('id')
      .execute()
    assert.deepEqual(
      feed.map((a) => a.type),
      ['settlement_created', 'settlement_confirmed', 'settlement_created', 'settlement_rejected'],
    )
    assert.equal(feed[1]?.description, 'Asha Rao confirmed a payment of ₹200.00 from Ravi Kumar')
  })

  test('refuses overpayment, paying oneself and non-positive amounts', async (t) => {
    const { ctx, asha, r, group } = await villa(t)
    // Each case holds payer, receiver, rupees, status and text. Ravi owes ₹300, so 300.02 is two
    // paise too many; Asha is owed money, so any real amount from her is more than she owes.
    const cases: [SignedIn, SignedIn, number, number, string][] = [
      [r, asha, 300.02, 409, 'Amount is more than you owe Asha Rao'],
      [asha, r, 10, 409, 'Amount is more than you owe Ravi Kumar'],
      [r, r, 10, 400, "You can't pay yourself"],
      [r, asha, 0, 400, 'Amount must be greater than zero'],
      [r, asha, -5, 400, 'Amount must be greater than zero'],
    ]
    for (const [from, to, amount, status, text] of cases) {
      const res = await pay(ctx, from, to, group, amount)
      assert.equal(res.statusCode, status, `${amount}: ${res.body}`)
      assert.equal(res.json<{ error: string }>().error, text)
    }
    // 30001 paise is exactly the debt of 30000 plus the one paisa allowed.
    assert.equal((await pay(ctx, r, asha, group, 300.01)).statusCode, 201, 'a paisa of slack')
  })

  test('only the receiver decides and only the payer cancels a pending payment', async (t) => {
    const { ctx, asha, r, m, outsider, group } = await villa(t)
    // Ravi pays and Asha receives in every case. Meera belongs to the group, so she gets a 403 for
    // acting on someone else's payment; the outsider can't see the payment at all and gets a 404.
    const cases: [string, 'PUT' | 'DELETE', string, SignedIn, number][] = [
      ['confirm', 'PUT', '/confirm', r, 403],
      ['confirm', 'PUT', '/confirm', m, 403],
      ['confirm', 'PUT', '/confirm', outsider, 404],
      ['confirm', 'PUT', '/confirm', asha, 200],
      ['reject', 'PUT', '/reject', r, 403],
      ['reject', 'PUT', '/reject', m, 403],
      ['reject', 'PUT', '/reject', outsider, 404],
      ['reject', 'PUT', '/reject', asha, 200],
      ['cancel', 'DELETE', '', asha, 403],
      ['cancel', 'DELETE', '', m, 403],
      ['cancel', 'DELETE', '', outsider, 404],
      ['cancel', 'DELETE', '', r, 204],
    ]
    for (const [action, method, suffix, who, status] of cases) {
      // Each case needs a fresh payment, because a successful one decides or deletes it. At ₹10
      // each they stay far below Ravi's debt, even after one is confirmed.
      const created = (await pay(ctx, r, asha, group, 10)).json<SettlementRecord>()
      const res = await send(ctx, who, method, `/settlements/${created.id}${suffix}`)
      assert.equal(res.statusCode, status, `${action} by ${who.user.name}: ${res.body}`)
      if (status !== 403) continue
      const texts: Record<string, string> = {
        confirm: 'Only the receiver can confirm this payment',
        reject: 'Only the receiver can reject this payment',
        cancel: 'Only the payer can cancel this payment',
      }
      assert.equal(res.json<{ error: string }>().error, texts[action])
    }
  })

  test('a decided payment can be neither decided again nor cancelled', async (t) => {
    const { ctx, asha, r, group } = await villa(t)
    const created = (await pay(ctx, r, asha, group, 50)).json<SettlementRecord>()
    // A rejection is used, so the refusals below show that any decision is final, not just one
    // that moved money.
    await send(ctx, asha, 'PUT', `/settlements/${created.id}/reject`)
    const again = await send(ctx, asha, 'PUT', `/settlements/${created.id}/confirm`)
    assert.equal(again.statusCode, 409)
    assert.equal(again.json<{ error: string }>().error, 'This payment is no longer pending')
    const cancel = await send(ctx, r, 'DELETE', `/settlements/${created.id}`)
    assert.equal(cancel.statusCode, 409)
    assert.equal(cancel.json<{ error: string }>().error, 'Only pending payments can be cancelled')
  })

  test('lists the caller’s payments of a group, their totals and can-leave’s pending count', async (t) => {
    const { ctx, asha, r, m, outsider, group } = await villa(t)
    const first = (await pay(ctx, r, asha, group, 100)).json<SettlementRecord>()
    // The clock moves on so that the payments differ in created_at, and the newest-first check
    // doesn't rest on the id alone.
    ctx.clock.advance(60)
    const second = (await pay(ctx, m, asha, group, 100)).json<SettlementRecord>()

    const ofRavi = (await send(ctx, r, 'GET', `/settlements/group/${group.id}`)).json<
      SettlementRecord[]
    >()
    // Meera's payment is in the same group, but Ravi neither made nor received it, so it must be
    // absent.
    assert.deepEqual(
      ofRavi.map((s) => s.id),
      [first.id],
    )
    const ofAsha = (await send(ctx, asha, 'GET', `/settlements/group/${group.id}`)).json<
      SettlementRecord[]
    >()
    assert.deepEqual(
      ofAsha.map((s) => s.id),
      [second.id, first.id],
      'newest first',
    )
    assert.equal(
      (await send(ctx, outsider, 'GET', `/settlements/group/${group.id}`)).statusCode,
      404,
    )

    const canLeave = (await send(ctx, r, 'GET', `/groups/${group.id}/can-leave`)).json<{
      pending_count: number
      block_reason: string
      balance: number
    }>()
    // One, not two: Meera's waiting payment doesn't hold Ravi back. He also still owes ₹300 at
    // this point, so the pending payment is the reason given first.
    assert.deepEqual(canLeave.pending_count, 1)
    assert.equal(canLeave.block_reason, 'pending_settlements')

    await send(ctx, asha, 'PUT', `/settlements/${first.id}/confirm`)
    const totals = (await send(ctx, r, 'GET', '/settlements/balances')).json<object>()
    // Ravi's share of the villa stays 300, as paying a debt is not spending; his net rises from
    // -300 to -200.
    assert.deepEqual(totals, { total_spent: 300, net_balance: -200 })
    const after = (await send(ctx, r, 'GET', `/groups/${group.id}/can-leave`)).json<{
      block_reason: string
      balance: number
    }>()
    // With nothing pending any more, the remaining debt becomes the reason.
    assert.deepEqual([after.block_reason, after.balance], ['you_owe', -200])
  })
})

describe('group balances', () => {
  test('simplifies a chain and counts the payments it saves', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const r = await signUpVerified(ctx, ravi)
    const m = await signUpVerified(ctx, meera)
    const group = await createGroup(ctx, asha)
    await joinGroup(ctx, r, group)
    await joinGroup(ctx, m, group)
    // Two-person expenses through custom splits would need more set-up; equal thirds do here:
    // Asha pays 300 (Ravi and Meera owe 100 each), Ravi pays 600 (Asha and Meera owe 200 each).
    await expense(ctx, asha, group, 300)
    await expense(ctx, r, group, 600)
    const b = await balances(ctx, m, group)
    // Raw: Meera→Asha 100, Meera→Ravi 200, Asha→Ravi 100 (netted); nets Asha 0, Ravi +300.
    assert.deepEqual(
      b.debts.map((d) => [d.from_user_id, d.to_user_id, d.amount, d.is_optimized]),
      [[m.user.id, r.user.id, 300, true]],
    )
    // Three raw debts shrink to one payment, so two are saved.
    assert.equal(b.settlements_saved, 2)
    // Asha is owed 200 from the first expense and owes 200 for the second, which leaves 0; Ravi
    // has -100 + 400 and Meera -100 - 200.
    assert.deepEqual(
      b.balances.map((x) => x.net_amount),
      [0, 300, -300],
    )
    // Someone outside the group gets a 404 for its balances, the same answer as for a settlement
    // they can't see.
    assert.equal(
      (
        await send(
          ctx,
          await signUpVerified(ctx, {
            name: 'Kabir',
            email: 'k@example.com',
            password: 'vada-pav-99',
          }),
          'GET',
          `/groups/${group.id}/balances`,
        )
      ).statusCode,
      404,
    )
  })
})

describe('the debt plan across payments', () => {
  test('seven members: each confirmed payment changes its own debt alone', async (t) => {
    const ctx = await buildTestApp(t)
    const u: SignedIn[] = []
    for (let n = 1; n <= 7; n++) {
      u.push(
        await signUpVerified(ctx, {
          name: `U${n}`,
          email: `u${n}@example.com`,
          password: `password-${n}`,
        }),
      )
    }
    // Members are numbered from 1 as in their names, while the array starts at 0. The assert turns
    // a wrong number into a clear failure.
    const member = (n: number) => {
      const who = u[n - 1]
      assert.ok(who)
      return who
    }
    const group = await createGroup(ctx, member(1))
    for (let n = 2; n <= 7; n++) await joinGroup(ctx, member(n), group)
    const custom = async (payer: number, mode: string, splits: [number, number][]) => {
      // The total is the sum of the shares, so a split always adds up to its expense.
      const amount = splits.reduce((total, [, share]) => total + share, 0)
      const res = await send(ctx, member(payer), 'POST', '/expenses', {
        title: 'Villa',
        amount,
        group_id: group.id,
        category_id: 8,
        split_type: 'CUSTOM',
        split_mode: mode,
        splits: splits.map(([n, share]) => ({ user_id: member(n).user.id, amount: share })),
        paid_by_id: member(payer).user.id,
        date: '2026-03-01T18:30:00.000Z',
        app_name: '',
        reference_id: '',
      })
      assert.equal(res.statusCode, 201, res.body)
    }
    // U7 lays out 1900 for five others. With the next expense, where U3 pays 300 for U7 alone,
    // U7's net is +1600 and U3's +300; U1, U2 and U4 stand at -300, U5 and U6 at -500.
    await custom(7, 'AMOUNT', [
      [1, 300],
      [2, 300],
      [4, 300],
      [5, 500],
      [6, 500],
    ])
    await custom(3, 'SINGLE', [[7, 300]])

    // Writes each debt as "U5→U7 500", so that a failing comparison can be read without looking up
    // ids. The order of the list is part of what is checked.
    const debts = async () => {
      const b = await balances(ctx, member(1), group)
      const name = (id: number) => u.find((who) => who.user.id === id)?.user.name
      return {
        debts: b.debts.map((d) => `${name(d.from_user_id)}→${name(d.to_user_id)} ${d.amount}`),
        saved: b.settlements_saved,
      }
    }
    const confirm = async (payment: SettlementRecord, receiver: number) => {
      const res = await send(ctx, member(receiver), 'PUT', `/settlements/${payment.id}/confirm`)
      assert.equal(res.statusCode, 200, res.body)
    }
    // Only records the payment. Keeping this apart from confirm lets one payment wait while
    // another is decided.
    const record = async (from: number, to: number, amount: number) => {
      const res = await pay(ctx, member(from), member(to), group, amount)
      assert.equal(res.statusCode, 201, res.body)
      return res.json<SettlementRecord>()
    }

    // Raw there are six debts, five to U7 and one from U7 to U3. Sending U4's 300 straight to U3
    // removes U7 from the middle, which leaves five payments and saves one.
    assert.deepEqual(await debts(), {
      debts: ['U5→U7 500', 'U6→U7 500', 'U1→U7 300', 'U2→U7 300', 'U4→U3 300'],
      saved: 1,
    })
    // U2 records their 300 to U7 while U1's payment waits for U7 too.
    const fromU2 = await record(2, 7, 300)
    await confirm(await record(1, 7, 300), 7)
    // Only U1's line is gone. Had the plan been reshuffled, U2's waiting payment might no longer
    // match a debt.
    assert.deepEqual(await debts(), {
      debts: ['U5→U7 500', 'U6→U7 500', 'U2→U7 300', 'U4→U3 300'],
      saved: 1,
    })
    // A partial payment: U5's debt falls from 500 to 300 and keeps its receiver, though it now
    // comes later in the list.
    await confirm(await record(5, 7, 200), 7)
    assert.deepEqual((await debts()).debts, ['U6→U7 500', 'U2→U7 300', 'U4→U3 300', 'U5→U7 300'])
    // Recorded before two other confirmations, this payment still fits its debt exactly and brings
    // U2 to 0.
    await confirm(fromU2, 7)
    assert.equal(netOf(await balances(ctx, member(1), group), member(2)), 0)
    assert.deepEqual((await debts()).debts, ['U6→U7 500', 'U4→U3 300', 'U5→U7 300'])

    // U4 pays U3, though U4's share came from an expense paid by U7: payments follow the plan, not
    // the raw debts.
    await confirm(await record(4, 3, 300), 3)
    await confirm(await record(5, 7, 300), 7)
    await confirm(await record(6, 7, 500), 7)
    // Pairwise debts are left (U4→U7, U7→U3, U3→U4), but every net is 0: nothing is owed.
    assert.deepEqual(await debts(), { debts: [], saved: 0 })
  })
})
