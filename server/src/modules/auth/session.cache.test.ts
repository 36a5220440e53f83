/*
 * Tests the session cache alone, with a clock moved by hand and a lookup function in place of the
 * database. Lookups are recorded, so an answer that adds no record must have come from memory.
 * Changing the set of active pairs plays the part of a revocation in the database.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { TestClock } from '../../../test/helper.js'
import { SessionCache } from './session.cache.js'

/** A cache over a stand-in database: `active` holds "user:family" pairs; lookups are counted. */
function cacheOver(active: Set<string>, limit?: number) {
  const clock = new TestClock()
  const lookups: string[] = []
  const cache = new SessionCache({
    lookup: (userId, familyId) => {
      lookups.push(familyId)
      return Promise.resolve(active.has(`${userId}:${familyId}`))
    },
    clock: clock.now,
    ttlMs: 5_000,
    ...(limit === undefined ? {} : { limit }),
  })
  return { cache, clock, lookups }
}

describe('SessionCache', () => {
  test('remembers "active" for the time to live and never "revoked"', async () => {
    const { cache, clock, lookups } = cacheOver(new Set(['1:a']))
    assert.equal(await cache.isActive(1, 'a'), true)
    assert.equal(await cache.isActive(1, 'a'), true)
    assert.equal(await cache.isActive(1, 'b'), false)
    assert.equal(await cache.isActive(1, 'b'), false)
    // One lookup for a, whose active answer was kept, but two for b, since a negative answer is
    // not stored.
    assert.deepEqual(lookups, ['a', 'b', 'b'])

    clock.advance(4.999)
    await cache.isActive(1, 'a')
    assert.deepEqual(lookups, ['a', 'b', 'b'])
    // The entry expires 5,000 ms after its lookup began. At 4,999 ms it still answers; at exactly
    // 5,000 ms the expiry is no longer later than the clock, so the database is asked again.
    clock.advance(0.001)
    await cache.isActive(1, 'a')
    assert.deepEqual(lookups, ['a', 'b', 'b', 'a'])
  })

  test("a family remembered for one user is not another user's", async () => {
    const { cache, lookups } = cacheOver(new Set(['1:a']))
    assert.equal(await cache.isActive(1, 'a'), true)
    assert.equal(await cache.isActive(2, 'a'), false)
    assert.deepEqual(lookups, ['a', 'a'])
  })

  test('forget and forgetUser drop exactly those sessions', async () => {
    const active = new Set(['1:a', '1:b', '2:c'])
    const { cache, lookups } = cacheOver(active)
    for (const [user, family] of [
      [1, 'a'],
      [1, 'b'],
      [2, 'c'],
    ] as const) {
      await cache.isActive(user, family)
    }

    cache.forget('a')
    active.delete('1:a')
    assert.equal(await cache.isActive(1, 'a'), false)
    assert.equal(await cache.isActive(1, 'b'), true)
    // The slice skips the three lookups that filled the cache. Only a was asked again, so b was
    // answered from memory.
    assert.deepEqual(lookups.slice(3), ['a'])

    cache.forgetUser(1)
    active.delete('1:b')
    assert.equal(await cache.isActive(1, 'b'), false)
    assert.equal(await cache.isActive(2, 'c'), true)
    assert.deepEqual(lookups.slice(3), ['a', 'b'])
  })

  test('a lookup that read "active" before a revocation does not store it', async () => {
    const clock = new TestClock()
    // Holds the resolver of the latest lookup, which lets the test revoke while that lookup is
    // still pending.
    let answer: (active: boolean) => void = () => undefined
    let lookups = 0
    const cache = new SessionCache({
      lookup: () => {
        lookups += 1
        return new Promise((resolve) => (answer = resolve))
      },
      clock: clock.now,
    })

    for (const revoke of [() => cache.forget('a'), () => cache.forgetUser(1)]) {
      // The read saw the row before the revocation committed ...
      const pending = cache.isActive(1, 'a')
      revoke()
      answer(true)
      // This caller still gets what was read; the raised generation only keeps the answer out of
      // the cache.
      assert.equal(await pending, true)
      // ... so the next check asks the database again rather than trust that answer.
      const before = lookups
      const next = cache.isActive(1, 'a')
      assert.equal(lookups, before + 1)
      answer(false)
      assert.equal(await next, false)
    }
  })

  test('keeps at most `limit` families, dropping the longest unconfirmed first', async () => {
    const { cache, lookups } = cacheOver(new Set(['1:a', '1:b', '1:c']), 2)
    await cache.isActive(1, 'a')
    await cache.isActive(1, 'b')
    await cache.isActive(1, 'c')
    await cache.isActive(1, 'b')
    await cache.isActive(1, 'c')
    // Storing c makes three entries against a limit of 2, so a goes. The later hits on b and c
    // need no lookup and do not change the order.
    assert.deepEqual(lookups, ['a', 'b', 'c'])
    await cache.isActive(1, 'a')
    assert.deepEqual(lookups, ['a', 'b', 'c', 'a'])
  })
})
