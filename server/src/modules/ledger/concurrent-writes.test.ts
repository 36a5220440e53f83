/*
 * Checks that the balances of one group stay right when many ledger writes run at once. The first
 * two scenarios go through the HTTP API and compare the stored balances with totals worked out
 * again from the rows; the third calls the shared commit directly and compares with fixed numbers.
 * Each starts from its own group of three signed-in members. The last two also count `begin`
 * statements, to show that several writes shared a transaction.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import {
  expensePayload,
  ravi,
  type SignedIn,
  send,
  signUpVerified,
  trio,
} from '../../../test/helper.js'
import { byDirection, netsFromRows, nonZero, pairSumsFromRows } from '../../../test/ledger-rows.js'
import { sharedCommitTransaction } from '../../db/shared-commits.js'
import { memberNets, pairSums, plannedTransfers } from './ledger.repository.js'
import { type BookedExpense, recordExpense } from './ledger.service.js'

describe('money writes of one group in parallel', () => {
  test('creates, edits, deletes and confirmations all succeed and leave consistent balances', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    const existing: number[] = []
    for (let i = 0; i < 24; i++) {
      const res = await send(
        ctx,
        asha,
        'POST',
        '/expenses',
        expensePayload(group, asha, { amount: 900 }),
      )
      assert.equal(res.statusCode, 201, res.body)
      existing.push(res.json<{ id: number }>().id)
    }
    // Ravi and Meera owe Asha 7,200 each; each records twenty small payments.
    const pending: number[] = []
    // Makes 40 settlements of 10, so 200 per payer. The sixteen expenses that survive the batch
    // are edited to 600 or more, which leaves each payer's share of them at 3,200 or above, far
    // over what is confirmed.
    for (let i = 0; i < 20; i++) {
      for (const payer of [r, m]) {
        const res = await send(ctx, payer, 'POST', '/settlements', {
          group_id: group.id,
          receiver_id: asha.user.id,
          amount: 10,
          note: '',
        })
        assert.equal(res.statusCode, 201, res.body)
        pending.push(res.json<{ id: number }>().id)
      }
    }

    const payers: SignedIn[] = [asha, r, m]
    // Holds 24 creates, 16 edits, 8 deletes and 40 confirmations, 88 in all. Edits and deletes
    // take separate slices of `existing`, so no edit can find its expense already deleted. The
    // ordering below multiplies the index by 37, which shares no factor with 88, so each key is
    // distinct: operations 1, 2 and 3 get 37, 74 and 23. A total divisible by 37 would repeat
    // keys.
    const operations: [string, () => ReturnType<typeof send>][] = [
      ...Array.from({ length: 24 }, (_, i): [string, () => ReturnType<typeof send>] => {
        const payer = payers[i % 3] ?? asha
        return [
          `create ${i}`,
          () =>
            send(ctx, payer, 'POST', '/expenses', expensePayload(group, payer, { amount: 30 + i })),
        ]
      }),
      ...existing
        .slice(0, 16)
        .map((id, i): [string, () => ReturnType<typeof send>] => [
          `edit ${id}`,
          () =>
            send(
              ctx,
              payers[i % 3] ?? asha,
              'PUT',
              `/expenses/${id}`,
              expensePayload(group, asha, { amount: 600 + i }),
            ),
        ]),
      ...existing
        .slice(16)
        .map((id): [string, () => ReturnType<typeof send>] => [
          `delete ${id}`,
          () => send(ctx, m, 'DELETE', `/expenses/${id}`),
        ]),
      ...pending.map((id): [string, () => ReturnType<typeof send>] => [
        `confirm ${id}`,
        () => send(ctx, asha, 'PUT', `/settlements/${id}/confirm`),
      ]),
    ]
    // Interleave the kinds so every kind meets every other while they run.
    const order = operations
      .map((op, i) => ({ op, key: (i * 37) % operations.length }))
      .sort((a, b) => a.key - b.key)
      .map(({ op }) => op)
    const replies = await Promise.all(
      order.map(([label, run]) => run().then((res) => ({ label, res }))),
    )
    // Gathers each failure with its label and body, so the assertion names the operations that
    // were refused instead of stopping at the first.
    const failed = replies
      .filter(({ res }) => res.statusCode >= 300)
      .map(({ label, res }) => `${label}: ${res.statusCode} ${res.body}`)
    assert.deepEqual(failed, [])

    // The stored nets and pairs still equal what the rows add up to.
    const pairs = byDirection(await pairSums(ctx.app.db, group.id))
    assert.deepEqual(pairs, byDirection(await pairSumsFromRows(ctx.app.db, group.id)))
    assert.deepEqual(
      nonZero(await memberNets(ctx.app.db, group.id)),
      await netsFromRows(ctx.app.db, group.id),
    )
    // There is no filter on the group, so this covers every settlement in the test's database.
    const left = await ctx.app.db
      .selectFrom('settlements')
      .select('id')
      .where('status', '=', 'pending')
      .execute()
    assert.deepEqual(left, [], 'every payment was confirmed')
  })
})

describe('expense writes that arrive together', () => {
  test('a refused one among them leaves nothing behind; the others all land', async (t) => {
    let begins = 0
    const { ctx, asha, r, m, group } = await trio(t, {
      queryLog: (event) => {
        if (event.query.sql === 'begin') begins += 1
      },
    })
    // Has an account but is never added to the group, which makes this user an invalid payer.
    const outsider = await signUpVerified(ctx, { ...ravi, email: 'outsider@example.com' })
    const version = async () =>
      (
        await ctx.app.db
          .selectFrom('groups')
          .select('version')
          .where('id', '=', group.id)
          .executeTakeFirstOrThrow()
      ).version
    // The seven accepted writes should raise this by one each; a rise of eight would mean the
    // refused write left its touch behind.
    const before = await version()
    // Setting up the group and the accounts ran transactions too, so the count restarts just
    // before the batch.
    begins = 0
    // The outsider is at index 3. Asha sends every request, so the refusal is about the payer and
    // not the sender.
    const payers = [asha, r, m, outsider, asha, r, m, asha]
    const replies = await Promise.all(
      payers.map((payer, i) =>
        send(ctx, asha, 'POST', '/expenses', expensePayload(group, payer, { amount: 10 + i })),
      ),
    )
    assert.deepEqual(
      replies.map((res) => res.statusCode),
      [201, 201, 201, 400, 201, 201, 201, 201],
    )
    assert.equal(
      replies[3]?.json<{ message: string }>().message,
      'The payer must be a group member',
    )
    const stored = await ctx.app.db
      .selectFrom('expenses')
      .select('amount_paise')
      .where('group_id', '=', group.id)
      .orderBy('amount_paise')
      .execute()
    // Request i has the amount 10 + i, stored in paise: index 0 gives 1000 and index 7 gives 1700.
    // The refused index 3 would have been 1300.
    assert.deepEqual(
      stored.map((row) => row.amount_paise),
      [1000, 1100, 1200, 1400, 1500, 1600, 1700],
    )
    // The refused write's touch of the group went with it.
    assert.equal(await version(), before + 7)
    assert.deepEqual(
      nonZero(await memberNets(ctx.app.db, group.id)),
      await netsFromRows(ctx.app.db, group.id),
    )
    // They share commits (on PostgreSQL those of one group), so the rollback above was a
    // savepoint's, not a transaction's.
    assert.ok(begins < payers.length, `${begins} commits`)
  })
})

describe('the books of a shared commit', () => {
  test('are written once at its end; a write that fails takes its moves back, and a later one reads the earlier ones', async (t) => {
    let begins = 0
    const { ctx, asha, r, m, group } = await trio(t, {
      queryLog: (event) => {
        if (event.query.sql === 'begin') begins += 1
      },
    })
    const [a, b, c] = [asha.user.id, r.user.id, m.user.id]
    const { db } = ctx.app
    // Plants a plan of one paisa, so that the last assertion has something to see dropped.
    await db
      .insertInto('planned_transfers')
      .values({ group_id: group.id, debtor_id: b, creditor_id: a, paise: 1 })
      .execute()
    // The payer covers three equal shares, one of them their own, so their net rises by twice
    // `each` and the other two fall by `each`.
    const expense = (payer: number, each: number): BookedExpense => ({
      group_id: group.id,
      paid_by_id: payer,
      amount_paise: 3 * each,
      shares: [a, b, c].map((user_id) => ({ user_id, amount_paise: each })),
    })
    begins = 0
    const write = <T>(work: Parameters<typeof sharedCommitTransaction<T>>[1]) =>
      sharedCommitTransaction(db, work, group.id)
    // `allSettled` is needed because the second write is meant to reject; `Promise.all` would
    // reject with it and lose the other two results.
    const [first, failed, last] = await Promise.allSettled([
      write((trx) => recordExpense(trx, null, expense(a, 100))),
      write(async (trx) => {
        await recordExpense(trx, null, expense(b, 5000))
        // It reads the books (writing what is held) before it fails: that goes back too.
        await memberNets(trx, group.id)
        throw new Error('refused')
      }),
      write(async (trx) => {
        // Read before this write records its own expense, so it should see the first write's 200,
        // -100 and -100 and nothing of the refused 5000 shares.
        const seen = nonZero(await memberNets(trx, group.id))
        await recordExpense(trx, null, expense(c, 10))
        return seen
      }),
    ])
    assert.equal(first.status, 'fulfilled')
    assert.equal(failed.status, 'rejected')
    // If the write was rejected, its reason is compared instead, so the failure output shows the
    // error.
    assert.deepEqual(last.status === 'fulfilled' ? last.value : last.reason, [
      [a, 200],
      [b, -100],
      [c, -100],
    ])
    assert.equal(begins, 1, 'one commit')
    // The first write gave 200, -100, -100 and the last adds -10, -10, +20, which makes 190, -110
    // and -80. The nets still add up to zero.
    assert.deepEqual(nonZero(await memberNets(db, group.id)), [
      [a, 190],
      [b, -110],
      [c, -80],
    ])
    // Each direction keeps its own sum: Meera owes Asha 100 from the first expense and Asha owes
    // Meera 10 from the last, and the two are not netted here. The expected list is sorted by key
    // because the ids are known only at run time.
    assert.deepEqual(
      byDirection(await pairSums(db, group.id)),
      [
        [`${b}>${a}`, 100],
        [`${b}>${c}`, 10],
        [`${c}>${a}`, 100],
        [`${a}>${c}`, 10],
      ].sort(([x], [y]) => String(x).localeCompare(String(y))),
    )
    assert.deepEqual(await plannedTransfers(db, group.id), [], 'the kept plan was dropped')
  })
})
