/*
 * Tests `simplifyDebts` on seeded random groups and on small groups whose minimum is worked out by
 * hand. The transfers are played back on a copy of the nets, which must all end at zero.
 * `greedyTransfers` serves twice: as the upper bound on the number of transfers, and as the exact
 * result expected once the search gives up. The seeds are fixed, so an origin named in a failure
 * gives the same nets again.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { random } from '../../../test/random.js'
import { greedyTransfers, simplifyDebts, type Transfer } from './simplify-debts.js'

/** Nets of a random group: each expense paid by one member, shared by a few, in whole paise. */
function randomNets(origin: number, members: number): Map<number, number> {
  const next = random(origin)
  const nets = new Map<number, number>()
  // Everyone starts at zero, so the map holds all the ids before sharers are drawn from its keys,
  // and members who never take part stay in as zeros.
  for (let id = 1; id <= members; id++) nets.set(id, 0)
  for (let e = 0; e < members * 2; e++) {
    const payer = 1 + Math.floor(next() * members)
    const sharers = [...nets.keys()].filter(() => next() < 0.5)
    if (sharers.length === 0) continue
    // Round amounts make zero-sum subgroups likely, where the exact search beats greedy.
    const share = (1 + Math.floor(next() * 20)) * 5000
    for (const id of sharers) nets.set(id, (nets.get(id) ?? 0) - share)
    // The payer gets back exactly what the sharers were charged, so the sum stays zero. With a
    // share of 5,000 and three sharers, the payer among them, the payer ends at +10,000 and the
    // other two at -5,000 each.
    nets.set(payer, (nets.get(payer) ?? 0) + share * sharers.length)
  }
  return nets
}

/**
 * Paying raises the payer's net and lowers the receiver's. The input map is left alone, so callers
 * can try several payments from the same start.
 */
function applied(nets: ReadonlyMap<number, number>, transfers: readonly Transfer[]) {
  const left = new Map(nets)
  for (const { from, to, paise } of transfers) {
    assert.ok(paise > 0 && Number.isInteger(paise), `transfer of ${paise}`)
    left.set(from, (left.get(from) ?? 0) + paise)
    left.set(to, (left.get(to) ?? 0) - paise)
  }
  return left
}

const sum = (nets: ReadonlyMap<number, number>) => [...nets.values()].reduce((a, b) => a + b, 0)
/**
 * `greedyTransfers` takes a list without the settled members, unlike `simplifyDebts`, which is
 * given the whole map, zeros included.
 */
const members = (nets: ReadonlyMap<number, number>) =>
  [...nets].map(([id, net]) => ({ id, net })).filter((m) => m.net !== 0)

describe('simplifyDebts on random groups', () => {
  for (const size of [3, 5, 8, 12, 16]) {
    test(`${size} members: exact, settling, never worse than greedy`, () => {
      let fewer = 0
      for (let origin = 1; origin <= 40; origin++) {
        // Mixing the size into the seed gives each size its own groups: origin 2 with 8 members
        // uses 2008.
        const nets = randomNets(origin * 1000 + size, size)
        assert.equal(sum(nets), 0, `origin ${origin}: nets sum to zero`)
        const transfers = simplifyDebts(nets)
        const left = applied(nets, transfers)
        assert.ok(
          [...left.values()].every((net) => net === 0),
          `origin ${origin}: every net is settled`,
        )
        const greedy = greedyTransfers(members(nets)).length
        assert.ok(transfers.length <= greedy, `origin ${origin}: ${transfers.length} > ${greedy}`)
        if (transfers.length < greedy) fewer += 1
      }
      // Without this, a search that always fell back to greedy would pass every check above.
      if (size >= 8) assert.ok(fewer > 0, 'some groups settle in fewer transfers than greedy')
    })
  }

  // Within a zero-sum group this always holds; where the nets allow several best partitions
  // (about 1 in 100 random round-number groups) another, equally short, list may be chosen,
  // which is why a group keeps the plan it was shown (debt-plan.ts).
  test('paying one suggestion in full leaves the other suggestions as they were', () => {
    for (let origin = 1; origin <= 60; origin++) {
      const nets = randomNets(origin, 6)
      const transfers = simplifyDebts(nets)
      for (const paid of transfers) {
        const after = applied(nets, [paid])
        // Compared by identity, so exactly the paid transfer is left out, whatever the others
        // hold.
        const rest = transfers.filter((t) => t !== paid)
        // Sorted because the claim is about which payments remain, not the order they are listed
        // in.
        const key = (list: Transfer[]) => list.map((t) => `${t.from}>${t.to}:${t.paise}`).sort()
        assert.deepEqual(key(simplifyDebts(after)), key(rest), `origin ${origin}`)
      }
    }
  })

  test('is deterministic whatever order the nets come in', () => {
    const nets = randomNets(7, 10)
    const reversed = new Map([...nets].reverse())
    assert.deepEqual(simplifyDebts(reversed), simplifyDebts(nets))
  })

  test('falls back to greedy beyond the exact search, still settling every net', () => {
    const nets = randomNets(3, 30)
    const transfers = simplifyDebts(nets)
    // Equality with greedy, not just a settled result, shows that 30 members take the fallback
    // path.
    assert.deepEqual(transfers, greedyTransfers(members(nets)))
    assert.ok([...applied(nets, transfers).values()].every((net) => net === 0))
  })

  test('falls back to greedy when the budget runs out', () => {
    const nets = randomNets(11, 20)
    // A budget of -1 is below zero before the search begins, so the fallback is reached without
    // depending on how fast the search is.
    assert.deepEqual(simplifyDebts(nets, -1), greedyTransfers(members(nets)))
  })
})

describe('simplifyDebts on groups whose minimum is known', () => {
  // The minimum is the number of nonzero members less the largest number of zero-sum groups they
  // divide into, as a group of n settles in n - 1 transfers. The two hidden groups give 5 - 2 = 3,
  // the three pairs 6 - 3 = 3, and one creditor with three debtors 4 - 1 = 3.
  const cases: { name: string; nets: [number, number][]; minimum: number }[] = [
    { name: 'nobody owes', nets: [], minimum: 0 },
    {
      name: 'all settled',
      nets: [
        [1, 0],
        [2, 0],
      ],
      minimum: 0,
    },
    {
      name: 'one pair',
      nets: [
        [1, -500],
        [2, 500],
      ],
      minimum: 1,
    },
    {
      name: 'a chain A→B→C collapses',
      nets: [
        [1, -100],
        [2, 0],
        [3, 100],
      ],
      minimum: 1,
    },
    {
      name: 'one creditor, three debtors',
      nets: [
        [1, 300],
        [2, -100],
        [3, -100],
        [4, -100],
      ],
      minimum: 3,
    },
    // Greedy pays 60→... and needs 4; {1,4} and {2,3,5} settle apart in 1 + 2.
    {
      name: 'two hidden zero-sum groups',
      nets: [
        [1, -70],
        [2, -50],
        [3, 20],
        [4, 70],
        [5, 30],
      ],
      minimum: 3,
    },
    {
      name: 'three pairs',
      nets: [
        [1, -10],
        [2, 10],
        [3, -20],
        [4, 20],
        [5, -30],
        [6, 30],
      ],
      minimum: 3,
    },
    {
      name: 'a paisa each way',
      nets: [
        [1, -1],
        [2, 1],
      ],
      minimum: 1,
    },
  ]
  for (const { name, nets, minimum } of cases) {
    test(name, () => {
      const map = new Map(nets)
      const transfers = simplifyDebts(map)
      // Only the count is fixed here, since different lists can be equally short; the next line
      // checks that the list settles.
      assert.equal(transfers.length, minimum)
      assert.ok([...applied(map, transfers).values()].every((net) => net === 0))
    })
  }

  test('breaks ties by user id', () => {
    const transfers = simplifyDebts(
      new Map([
        [9, 100],
        [4, 100],
        [7, -200],
      ]),
    )
    // Users 4 and 9 are owed the same, and 9 comes first in the map, so insertion order alone
    // would give the opposite list.
    assert.deepEqual(transfers, [
      { from: 7, to: 4, paise: 100 },
      { from: 7, to: 9, paise: 100 },
    ])
  })
})
