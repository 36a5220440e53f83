import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import * as pairBalancesMigration from '../../db/migrations/2026_12_30_1600_pair_balances.js'
import { type TestApp, send, expensePayload, trio } from '../../../test/helper.js'
import { byDirection, pairSumsFromRows } from '../../../test/ledger-rows.js'
import { lockExpense, splitsOf, updateExpense } from '../expenses/expenses.repository.js'
import { pairSums } from './ledger.repository.js'
import { recordExpense } from './ledger.service.js'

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

function created<T>(res: Reply, label: string): T {
  succeeded(res, label)
  return res.json<T>()
}

describe('stored pair balances', () => {
  test('every expense and settlement write keeps the stored pairs equal to the rows', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    const first = created<{ id: number; splits: { user_id: number; amount: number }[] }>(
      await send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, { amount: 100 })),
      'first',
    )
    await assertPairsMatchRows(ctx, group.id, 'an equal split of 100')
    // Asha's own share is no debt; Ravi and Meera each owe her their listed share.
    assert.deepEqual(
      byDirection(await pairSums(ctx.app.db, group.id)),
      byDirection(
        first.splits.map((split) => ({
          from: split.user_id,
          to: asha.user.id,
          paise: Math.round(split.amount * 100),
        })),
      ),
    )
    assert.equal(byDirection(await pairSums(ctx.app.db, group.id)).length, 2)

    const second = created<{ id: number }>(
      await send(ctx, asha, 'POST', '/expenses', expensePayload(group, r, { amount: 33.34 })),
      'second',
    )
    const third = created<{ id: number }>(
      await send(ctx, m, 'POST', '/expenses', expensePayload(group, m, { amount: 45 })),
      'third',
    )
    await assertPairsMatchRows(ctx, group.id, 'three payers')

    const writes: [string, () => Promise<Reply>][] = [
      [
        'a changed title only',
        () =>
          send(
            ctx,
            asha,
            'PUT',
            `/expenses/${first.id}`,
            expensePayload(group, asha, { title: 'Late dinner' }),
          ),
      ],
      [
        'a changed amount',
        () =>
          send(
            ctx,
            asha,
            'PUT',
            `/expenses/${first.id}`,
            expensePayload(group, asha, { amount: 250.5 }),
          ),
      ],
      [
        'custom amounts',
        () =>
          send(
            ctx,
            asha,
            'PUT',
            `/expenses/${first.id}`,
            expensePayload(group, asha, {
              amount: 90,
              split_type: 'CUSTOM',
              split_mode: 'AMOUNT',
              splits: [
                { user_id: r.user.id, amount: 60 },
                { user_id: m.user.id, amount: 30 },
              ],
            }),
          ),
      ],
      [
        'percentages',
        () =>
          send(
            ctx,
            r,
            'PUT',
            `/expenses/${second.id}`,
            expensePayload(group, r, {
              split_type: 'CUSTOM',
              split_mode: 'PERCENTAGE',
              splits: [
                { user_id: asha.user.id, percentage: 33.333 },
                { user_id: m.user.id, percentage: 66.667 },
              ],
            }),
          ),
      ],
      ['a delete', () => send(ctx, m, 'DELETE', `/expenses/${third.id}`)],
    ]
    for (const [label, write] of writes) {
      succeeded(await write(), label)
      await assertPairsMatchRows(ctx, group.id, label)
    }

    // Meera owes both: she pays Asha 25, confirmed, and Ravi 10, rejected.
    const paid = created<{ id: number }>(
      await send(ctx, m, 'POST', '/settlements', {
        group_id: group.id,
        receiver_id: asha.user.id,
        amount: 25,
        note: '',
      }),
      'Meera pays Asha',
    )
    await assertPairsMatchRows(ctx, group.id, 'a pending payment')
    const beforeConfirm = byDirection(await pairSums(ctx.app.db, group.id))
    succeeded(await send(ctx, asha, 'PUT', `/settlements/${paid.id}/confirm`), 'confirm')
    await assertPairsMatchRows(ctx, group.id, 'a confirmed payment')
    assert.notDeepEqual(
      byDirection(await pairSums(ctx.app.db, group.id)),
      beforeConfirm,
      'a confirmed payment moves the pairs',
    )

    const refused = created<{ id: number }>(
      await send(ctx, m, 'POST', '/settlements', {
        group_id: group.id,
        receiver_id: r.user.id,
        amount: 10,
        note: '',
      }),
      'Meera pays Ravi',
    )
    const beforeReject = byDirection(await pairSums(ctx.app.db, group.id))
    succeeded(await send(ctx, r, 'PUT', `/settlements/${refused.id}/reject`), 'reject')
    await assertPairsMatchRows(ctx, group.id, 'a rejected payment')
    assert.deepEqual(
      byDirection(await pairSums(ctx.app.db, group.id)),
      beforeReject,
      'a rejected payment moves nothing',
    )

    succeeded(await send(ctx, asha, 'DELETE', `/expenses/${first.id}`), 'delete first')
    succeeded(await send(ctx, r, 'DELETE', `/expenses/${second.id}`), 'delete second')
    await assertPairsMatchRows(ctx, group.id, 'every expense deleted')
    // Only Meera's confirmed payment is left: it counts as Asha owing her 25.
    assert.deepEqual(byDirection(await pairSums(ctx.app.db, group.id)), [
      [`${asha.user.id}>${m.user.id}`, 2_500],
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
      const before = await lockExpense(trx, dinner.id)
      assert.ok(before)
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
    assert.equal(pairs.length, 2)
  })

  test('the migration fills the pairs from the rows already stored', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    succeeded(
      await send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, { amount: 120 })),
      'villa',
    )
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
    succeeded(await send(ctx, asha, 'PUT', `/settlements/${paid.id}/confirm`), 'confirm')
    const maintained = byDirection(await pairSums(ctx.app.db, group.id))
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
