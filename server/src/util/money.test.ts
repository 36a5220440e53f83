/*
 * Checks rupee-to-paise rounding, including halves, negatives and float noise, and the conversion
 * back.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'

import { toPaise, toRupees } from './money.js'

const cases: [number, number][] = [
  [1.005, 101],
  [0.015, 2],
  [-1.005, -101],
  [-0.004, 0],
  [1200.5, 120050],
  [33.333333, 3333],
  [0.1 + 0.2, 30],
  [10000000, 1000000000],
]
for (const [rupees, paise] of cases) {
  test(`${rupees} rupees are ${paise} paise`, () => {
    // Object.is tells 0 from -0, which === does not, so -0.004 must give plain 0.
    assert.equal(Object.is(toPaise(rupees), paise), true, String(toPaise(rupees)))
  })
}

test('paise come back as rupees with at most 2 decimals', () => {
  assert.equal(toRupees(120050), 1200.5)
  assert.equal(toRupees(101), 1.01)
})
