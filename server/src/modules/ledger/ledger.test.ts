/*
 * Checks that the stored nets and pair sums stay equal to what the expense and settlement rows add
 * up to. The first test drives a long chain of writes through the HTTP routes and compares the
 * books after each one; the steps share ids and build on one another, so their order matters. The
 * second calls `recordExpense` directly for a change of payer, and the third rebuilds the pair
 * table by its migration and expects the sums that were kept write by write.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import * as pairBalancesMigration from '../../db/migrations/2026_12_30_1600_pair_balances.js'
import { type SignedIn, type TestApp, send, expensePayload, trio } from '../../../test/helper.js'
import { byDirection, netsFromRows, nonZero, pairSumsFromRows } from '../../../test/ledger-rows.js'
import { lockExpense, splitsOf, updateExpense } from '../expenses/expenses.repository.js'
import { memberNets, pairSums } from './ledger.repository.js'
import { recordExpense } from './ledger.service.js'

/**
 * Both sides go through `byDirection`, which gives `from>to` keys with their paise, because
 * `pairSums` asks the database for no row order. The label names the write after which the books
 * diverged.
 */
async function assertPairsMatchRows(ctx: TestApp, groupId: number, label: string) {
  assert.deepEqual(
    byDirection(await pairSums(ctx.app.db, groupId)),
    byDirection(await pairSumsFromRows(ctx.app.db, groupId)),
    label,
  )
}

type Reply = Awaited<ReturnType<typeof send>>

function succeeded(res: Reply, label: string): void {
  assert.ok(res.statusCode < 300, `${label}: ${res.statusCode} ${res.body}`)
}

/**
 * T is the caller's word for the body's shape; nothing checks it at run time. The status is
 * asserted first, so a refused request fails with its body in the message rather than later on a
 * missing id.
 */
function created<T>(res: Reply, label: string): T {
  succeeded(res, label)
  return res.json<T>()
}

describe('the stored books', () => {
  test('every expense and settlement write keeps the stored nets and pairs equal to the rows', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    const pairs = async () => byDirection(await pairSums(ctx.app.db, group.id))
    const ids = { first: 0, second: 0, third: 0, paid: 0, refused: 0 }
    // Stores the new row's id under its key. The ids start at 0, so a step that edits, deletes or
    // confirms must run after the one that created its row.
    const remember = async (key: keyof typeof ids, res: Promise<Reply>) => {
      const reply = await res
      succeeded(reply, key)
      ids[key] = reply.json<{ id: number }>().id
      return reply
    }
    const add = (key: keyof typeof ids, payer: SignedIn, amount: number) =>
      remember(key, send(ctx, payer, 'POST', '/expenses', expensePayload(group, payer, { amount })))
    // Sends a whole payload with the changes laid over it, not a patch. That is how an edit naming
    // only the amount can bring a custom split back to an equal one.
    const edit = (key: keyof typeof ids, editor: SignedIn, changes: object) =>
      send(ctx, editor, 'PUT', `/expenses/${ids[key]}`, expensePayload(group, editor, changes))
    const pay = (key: keyof typeof ids, payer: SignedIn, receiver: SignedIn, amount: number) =>
      remember(
        key,
        send(ctx, payer, 'POST', '/settlements', {
          group_id: group.id,
          receiver_id: receiver.user.id,
          amount,
          note: '',
        }),
      )
    const custom = (mode: string, splits: object[]) => ({
      split_type: 'CUSTOM',
      split_mode: mode,
      splits,
    })
    // Shared by the steps below: each one that uses it takes a fresh copy of the pairs right
    // before the write it watches.
    let before: [string, number][] = []

    // Run strictly in this order by the loop below, against one group, so each write meets the
    // books its predecessors left, including pair rows already at zero.
    const writes: [string, () => Promise<unknown>][] = [
      [
        'an equal split of 100',
        async () => {
          const res = await add('first', asha, 100)
          // Asha's own share is no debt; Ravi and Meera each owe her their listed share.
          const owed = res.json<{ splits: { user_id: number; amount: number }[] }>().splits
          // Amounts arrive in rupees as floats, so they are rounded back to paise: 0.29 * 100
          // gives 28.999999999999996, not 29.
          assert.deepEqual(
            await pairs(),
            byDirection(
              owed.map((split) => ({
                from: split.user_id,
                to: asha.user.id,
                paise: Math.round(split.amount * 100),
              })),
            ),
          )
          // The comparison above would also pass if the reply and the books both lacked the same
          // debtor; the count rules that out.
          assert.equal((await pairs()).length, 2)
        },
      ],
      ['another payer', () => add('second', r, 33.34)],
      ['a third payer', () => add('third', m, 45)],
      ['a changed title only', () => edit('first', asha, { title: 'Late dinner' })],
      ['a changed amount', () => edit('first', asha, { amount: 250.5 })],
      [
        'custom amounts',
        () =>
          edit('first', asha, {
            amount: 90,
            ...custom('AMOUNT', [
              { user_id: r.user.id, amount: 60 },
              { user_id: m.user.id, amount: 30 },
            ]),
          }),
      ],
      [
        'percentages',
        () =>
          edit(
            'second',
            r,
            custom('PERCENTAGE', [
              { user_id: asha.user.id, percentage: 33.333 },
              { user_id: m.user.id, percentage: 66.667 },
            ]),
          ),
      ],
      // Asha comes back into the split, Ravi and Meera stay at new shares.
      ['an equal split again', () => edit('first', asha, { amount: 120 })],
      ['a delete', () => send(ctx, m, 'DELETE', `/expenses/${ids.third}`)],
      // Meera owes both: she pays Asha 25, confirmed, and Ravi 10, rejected.
      ['a pending payment', () => pay('paid', m, asha, 25)],
      [
        'a confirmed payment',
        async () => {
          before = await pairs()
          succeeded(await send(ctx, asha, 'PUT', `/settlements/${ids.paid}/confirm`), 'confirm')
          // The 25 is booked as Asha>Meera 2,500. Meera>Asha stays at 4,000, her third of the 120,
          // because each direction of a pair has its own sum and the two are netted only when the
          // plan is made.
          assert.notDeepEqual(await pairs(), before, 'a confirmed payment moves the pairs')
        },
      ],
      [
        'a rejected payment',
        async () => {
          await pay('refused', m, r, 10)
          before = await pairs()
          succeeded(await send(ctx, r, 'PUT', `/settlements/${ids.refused}/reject`), 'reject')
          assert.deepEqual(await pairs(), before, 'a rejected payment moves nothing')
        },
      ],
      [
        'every expense deleted',
        async () => {
          // The third expense is already gone, so after these two deletes every share booked and
          // rebooked above must have cancelled out, leaving the confirmed payment alone.
          succeeded(await send(ctx, asha, 'DELETE', `/expenses/${ids.first}`), 'first')
          succeeded(await send(ctx, r, 'DELETE', `/expenses/${ids.second}`), 'second')
        },
      ],
    ]
    for (const [label, write] of writes) {
      const res = await write()
      // Steps that hand back a reply have their status checked here; those with a body of their
      // own return nothing and check inside.
      if (res && typeof res === 'object' && 'statusCode' in res) succeeded(res as Reply, label)
      await assertPairsMatchRows(ctx, group.id, label)
      const nets = await netsFromRows(ctx.app.db, group.id)
      // The upsert never deletes a row, so a member whose net falls back to zero keeps one. Zeros
      // are stripped before the nets are compared.
      assert.deepEqual(nonZero(await memberNets(ctx.app.db, group.id)), nets, label)
      // The can-leave balance reads the stored nets: it must show the same figure.
      const verdict = await send(ctx, asha, 'GET', `/groups/${group.id}/can-leave`)
      // Asha has no entry here when her net is zero, hence the 0. The figures are paise and the
      // route answers in rupees, so -2,500 must show as -25.
      const ashaNet = nets.find(([userId]) => userId === asha.user.id)?.[1] ?? 0
      assert.equal(verdict.json<{ balance: number }>().balance, ashaNet / 100, label)
    }
    // Only Meera's confirmed payment is left: it counts as Asha owing her 25.
    assert.deepEqual(await pairs(), [[`${asha.user.id}>${m.user.id}`, 2_500]])
    // The payment moves the two nets by opposite amounts, so they still sum to zero; Ravi, back at
    // zero, drops out.
    assert.deepEqual(nonZero(await memberNets(ctx.app.db, group.id)), [
      [asha.user.id, -2_500],
      [m.user.id, 2_500],
    ])
  })

  test('a new payer is owed the same shares in place of the old one', async (t) => {
    const { ctx, asha, r, group } = await trio(t)
    const dinner = created<{ id: number }>(
      await send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, { amount: 90 })),
      'dinner',
    )
    // No route changes a payer; the books must follow one all the same.
    await ctx.app.db.transaction().execute(async (trx) => {
      // Must be read before the update. With the new payer on both sides, undoing `before` and
      // booking `after` would cancel out and the books would not move.
      const before = await lockExpense(trx, dinner.id)
      assert.ok(before)
      // The same shares go into both versions, so their debits cancel and only the payer's credit
      // moves: Asha's net falls by 9,000 paise and Ravi's rises by 9,000.
      const shares = await splitsOf(trx, { expenseId: dinner.id })
      const after = await updateExpense(trx, dinner.id, { paid_by_id: r.user.id })
      await recordExpense(trx, { ...before, shares }, { ...after, shares })
    })
    await assertPairsMatchRows(ctx, group.id, 'after the payer changed')
    const pairs = byDirection(await pairSums(ctx.app.db, group.id))
    assert.ok(
      pairs.every(([key]) => key.endsWith(`>${r.user.id}`)),
      'every debt is now owed to Ravi',
    )
    // Ravi>Asha and Meera>Asha are back at zero and `pairSums` leaves them out; what remains is
    // Asha>Ravi and Meera>Ravi.
    assert.equal(pairs.length, 2)
  })

  test('the migration fills the pairs from the rows already stored', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    succeeded(
      await send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, { amount: 120 })),
      'villa',
    )
    // 3,001 paise don't divide evenly by three, so the back-fill must use the stored shares;
    // dividing the amount afresh could put the odd paisa on someone else.
    succeeded(
      await send(ctx, m, 'POST', '/expenses', expensePayload(group, m, { amount: 30.01 })),
      'snacks',
    )
    const paid = created<{ id: number }>(
      await send(ctx, r, 'POST', '/settlements', {
        group_id: group.id,
        receiver_id: asha.user.id,
        amount: 15,
        note: '',
      }),
      'Ravi pays',
    )
    // A confirmed payment makes the back-fill count settlements as well as expenses: this one adds
    // 1,500 paise to Asha>Ravi.
    succeeded(await send(ctx, asha, 'PUT', `/settlements/${paid.id}/confirm`), 'confirm')
    const maintained = byDirection(await pairSums(ctx.app.db, group.id))
    // Guards the comparison below, which would prove nothing if both sides were empty.
    assert.notDeepEqual(maintained, [])

    // In one transaction: other tests' migrators read the catalog of every schema, and on
    // PostgreSQL must never meet the table half dropped.
    await ctx.app.db.transaction().execute(async (trx) => {
      await pairBalancesMigration.down(trx)
      await pairBalancesMigration.up(trx)
    })
    assert.deepEqual(byDirection(await pairSums(ctx.app.db, group.id)), maintained)
    await assertPairsMatchRows(ctx, group.id, 'after the back-fill')
  })
})
