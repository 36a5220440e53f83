/*
 * Checks the three ways of splitting an expense, first on small fixed cases that pin down who
 * receives the odd paise, then on 2000 generated ones that pin down the totals. The generator
 * starts from a fixed seed, so a failing round comes back on the next run with the same numbers.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'

import { amountShares, equalShares, percentageShares } from './shares.js'

/** mulberry32: a small PRNG, so every run checks the same cases. */
function prng(state: number) {
  // The closure keeps the state between calls as a 32-bit integer; the final >>> 0 makes the
  // result unsigned, so the division by 2^32 lands in 0 (included) to 1 (excluded).
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const sum = (shares: { paise: number }[]) => shares.reduce((total, s) => total + s.paise, 0)

test('equal shares: the first by ascending id get the extra paise', () => {
  assert.deepEqual(equalShares(100, [9, 3, 5]), [
    { userId: 3, paise: 34 },
    { userId: 5, paise: 33 },
    { userId: 9, paise: 33 },
  ])
})

// The typed amounts add up to 999, so the gap is +1. All three tie at 333 and id 2 wins it, though
// it is listed second; the result keeps the input order.
test('amount shares: a 1 paisa gap goes to the largest share, lowest id on a tie', () => {
  assert.deepEqual(
    amountShares(1000, [
      { userId: 7, paise: 333 },
      { userId: 2, paise: 333 },
      { userId: 4, paise: 333 },
    ]),
    [
      { userId: 7, paise: 333 },
      { userId: 2, paise: 334 },
      { userId: 4, paise: 333 },
    ],
  )
})

// Each exact part is 3333.33 paise, so the floors give 9999 and one paisa is left. The fractions
// are equal, so it goes to id 1.
test('percentage shares: largest remainder, ties by ascending id', () => {
  const shares = percentageShares(10000, [
    { userId: 5, percentage: 100 / 3 },
    { userId: 1, percentage: 100 / 3 },
    { userId: 3, percentage: 100 / 3 },
  ])
  assert.deepEqual(shares, [
    { userId: 5, paise: 3333 },
    { userId: 1, paise: 3334 },
    { userId: 3, paise: 3333 },
  ])
})

test('random splits always add up to the expense amount exactly', () => {
  const random = prng(20260302)
  for (let run = 0; run < 2000; run++) {
    const members = 1 + Math.floor(random() * 50)
    // Each index draws from its own block of three ids (1-3, 4-6, 7-9), so no id repeats.
    // percentageShares tracks the extra paise by user id and needs that.
    const ids = Array.from({ length: members }, (_, i) => i * 3 + 1 + Math.floor(random() * 3))
    const total = 1 + Math.floor(random() * 1_000_000_000)
    const equal = equalShares(total, ids)
    assert.equal(sum(equal), total, `equal ${total}/${members}`)
    assert.ok(Math.max(...equal.map((s) => s.paise)) - Math.min(...equal.map((s) => s.paise)) <= 1)

    const weights = ids.map(() => 1 + random() * 99)
    const weightSum = weights.reduce((a, b) => a + b, 0)
    const percentages = weights.map((w) => (w / weightSum) * 100)
    const byPercentage = percentageShares(
      total,
      ids.map((userId, i) => ({ userId, percentage: percentages[i] ?? 0 })),
    )
    assert.equal(sum(byPercentage), total, `percentage ${total}/${members}`)

    // Typed amounts rounded to paise miss the total by at most one paisa.
    const typed = equalShares(total, ids).map((s, i) => ({
      ...s,
      paise: s.paise + (i === 0 ? Math.floor(random() * 3) - 1 : 0),
    }))
    assert.equal(sum(amountShares(total, typed)), total, `amount ${total}/${members}`)
  }
})
