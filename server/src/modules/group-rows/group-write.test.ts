/*
 * Starts five writes of one group together and checks that they share a single transaction,
 * counted by the `begin` statements in the query log. One write fails on purpose, so the final row
 * shows that its touch was undone without disturbing its neighbours.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { trio } from '../../../test/helper.js'
import { touchGroup } from './group-rows.repository.js'
import { groupWrite } from './group-write.js'

describe("a shared commit's takes of its group row", () => {
  test('each lasting touch raises the version, the latest time stays, and a later take sees them', async (t) => {
    let begins = 0
    const { ctx, group } = await trio(t, {
      queryLog: (event) => {
        if (event.query.sql === 'begin') begins += 1
      },
    })
    const { db } = ctx.app
    const row = () =>
      db
        .selectFrom('groups')
        .select(['version', 'updated_at'])
        .where('id', '=', group.id)
        .executeTakeFirstOrThrow()
    const before = await row()
    // One digit only: a minute of 10 or more would give a malformed time.
    const at = (minute: number) => `2030-01-01T10:0${minute}:00.000Z`
    // Leaves out whatever transactions the setup opened.
    begins = 0
    const [first, failed, third, held, last] = await Promise.allSettled([
      groupWrite(db, group.id, { touch: at(1) }, async (_, g) => g?.id),
      groupWrite(db, group.id, { touch: at(9) }, async () => {
        throw new Error('refused')
      }),
      groupWrite(db, group.id, { touch: at(2) }, async (_, g) => g?.id),
      groupWrite(db, group.id, 'hold', async (trx, g) => {
        await touchGroup(trx, group.id, at(3))
        return g && { version: g.version, updated_at: g.updated_at }
      }),
      groupWrite(db, group.id, { touch: at(4) }, async (_, g) => g?.id),
    ])
    assert.equal(begins, 1, 'one commit')
    assert.deepEqual(
      [first, third, last].map((result) => result.status === 'fulfilled' && result.value),
      [group.id, group.id, group.id],
    )
    assert.equal(failed.status, 'rejected')
    // The row as the two touches before it left it; the refused one's went with it.
    assert.deepEqual(held.status === 'fulfilled' && held.value, {
      version: before.version + 2,
      updated_at: at(2),
    })
    // Touches 1, 2 and 4 and the held write's own `touchGroup` raise the version once each, hence
    // 4; minute 9, though the latest, left with its failed write.
    assert.deepEqual(await row(), { version: before.version + 4, updated_at: at(4) })
  })
})
