/*
 * Tests the debt plan with a long random run and with small cases worked out by hand. In the
 * random run `randomGroup` makes a ledger, one suggested debt is paid at a time, and `lowered`
 * turns the plan on show into the kept plan for the next call of `debtPlan`. This goes on until
 * nothing is owed. Each group's choices are drawn from a generator built from its origin number,
 * which failure labels name so that a run can be repeated.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { random } from '../../../test/random.js'
import { debtPlan, lowered, type PairSum, settles } from './debt-plan.js'
import { type Transfer } from './simplify-debts.js'

/**
 * The same debts in two forms: a net per member (positive when owed money) and amounts per pair. A
 * change must reach both, or the raw list and the nets would disagree.
 */
interface Ledger {
  nets: Map<number, number>
  sums: PairSum[]
}

/**
 * A group of 3-8 members: each expense paid by one member and shared by a few, in round amounts,
 * so that several equally short plans often tie.
 */
function randomGroup(next: () => number): Ledger {
  const size = 3 + Math.floor(next() * 6)
  const nets = new Map<number, number>()
  for (let id = 1; id <= size; id++) nets.set(id, 0)
  const sums: PairSum[] = []
  for (let e = 0; e < size * 2; e++) {
    const payer = 1 + Math.floor(next() * size)
    // From 5,000 to 100,000 paise in steps of 5,000. This is the share of each participant, not
    // the whole expense.
    const share = (1 + Math.floor(next() * 20)) * 5000
    for (const id of [...nets.keys()].filter(() => next() < 0.5)) {
      // When the payer also takes part, the two updates cancel out and no pair is added. The nets
      // therefore always add up to 0.
      nets.set(id, (nets.get(id) ?? 0) - share)
      nets.set(payer, (nets.get(payer) ?? 0) + share)
      if (id !== payer) sums.push({ from: id, to: payer, paise: share })
    }
  }
  return { nets, sums }
}

/** A confirmed payment: it lowers the payer's debt, so it counts as the receiver owing them. */
function pay(ledger: Ledger, payment: Transfer): Ledger {
  // Copies the map, so the ledger passed in stays as it was.
  const nets = new Map(ledger.nets)
  nets.set(payment.from, (nets.get(payment.from) ?? 0) + payment.paise)
  nets.set(payment.to, (nets.get(payment.to) ?? 0) - payment.paise)
  return {
    nets,
    sums: [...ledger.sums, { from: payment.to, to: payment.from, paise: payment.paise }],
  }
}

/** Half the time a round part (where new ties hide), else any paisa amount below the debt. */
function partOf(next: () => number, paise: number): number {
  // Both branches stay below the full debt. For 10,000 the round part can be just 5,000, as
  // floor(9,999 / 5,000) is 1.
  if (paise > 5000 && next() < 0.5)
    return 5000 * (1 + Math.floor(next() * Math.floor((paise - 1) / 5000)))
  return 1 + Math.floor(next() * (paise - 1))
}

/**
 * Sorted, so two plans compare equal whatever the order of their lines.
 */
const keys = (lines: readonly Transfer[]) => lines.map((l) => `${l.from}>${l.to}:${l.paise}`).sort()

describe('the kept debt plan', () => {
  test('paying a suggested debt, in full or in part, changes that debt alone', () => {
    let payments = 0
    let replanned = 0
    for (let origin = 1; origin <= 1500; origin++) {
      const next = random(origin)
      let ledger = randomGroup(next)
      let shown = debtPlan(ledger.nets, ledger.sums)
      while (shown.debts.length > 0) {
        const line = shown.debts[Math.floor(next() * shown.debts.length)]
        assert.ok(line)
        // A debt of 1 paisa has no smaller part, so it is paid in full.
        const full = line.paise === 1 || next() < 0.5
        const paid = {
          from: line.from,
          to: line.to,
          paise: full ? line.paise : partOf(next, line.paise),
        }
        const label = `origin ${origin}: ${keys(shown.debts).join(' ')}, paying ${keys([paid]).join('')}`
        ledger = pay(ledger, paid)
        // Built from the plan on show before the payment, while the ledger already includes it.
        const kept = lowered(shown.debts, paid)
        const after = debtPlan(ledger.nets, ledger.sums, kept)
        // The yardstick: what the group would see if no plan were kept.
        const fresh = debtPlan(ledger.nets, ledger.sums)
        assert.ok(settles(after.debts, ledger.nets), label)
        assert.ok(after.debts.length <= fresh.debts.length, label)
        if (fresh.debts.length < kept.length) {
          // Only a part payment can open a shorter plan than the kept one; then it is planned afresh.
          assert.ok(!full, label)
          assert.deepEqual(keys(after.debts), keys(fresh.debts), label)
          replanned += 1
        } else {
          assert.deepEqual(keys(after.debts), keys(kept), label)
        }
        payments += 1
        // The next payment starts from this plan, so a plan is carried through a whole series of
        // payments, not just one.
        shown = after
      }
      assert.equal(shown.saved, 0, `origin ${origin}: nothing owed, nothing saved`)
    }
    // Guards against a hollow pass: the loop must really have paid many debts, and planning afresh
    // must stay below one payment in a hundred.
    assert.ok(payments > 5000, `${payments} payments`)
    assert.ok(replanned < payments / 100, `${replanned} of ${payments} planned afresh`)
  })

  test('seven members: one paid debt leaves the other four as they were', () => {
    // U5→U7 500, U6→U7 500, U1→U7 300, U2→U7 300, U4→U3 300, then U1 pays U7.
    const nets = new Map([
      [1, 0],
      [2, -30_000],
      [3, 30_000],
      [4, -30_000],
      [5, -50_000],
      [6, -50_000],
      [7, 130_000],
    ])
    // The five debts above without U1's, which is paid.
    const kept = [
      { from: 5, to: 7, paise: 50_000 },
      { from: 6, to: 7, paise: 50_000 },
      { from: 2, to: 7, paise: 30_000 },
      { from: 4, to: 3, paise: 30_000 },
    ]
    // The last entry is U1's payment, written as a debt the other way, and it cancels U1's 30,000
    // to U7. Five raw debts remain against four kept lines, hence `saved` is 1. U4 to U3 is not
    // among the raw ones, so it alone is marked optimised.
    const sums = [
      ...[1, 2, 4].map((from) => ({ from, to: 7, paise: 30_000 })),
      ...[5, 6].map((from) => ({ from, to: 7, paise: 50_000 })),
      { from: 7, to: 3, paise: 30_000 },
      { from: 7, to: 1, paise: 30_000 },
    ]
    const plan = debtPlan(nets, sums, kept)
    assert.deepEqual(
      plan.debts.map((d) => [d.from, d.to, d.paise, d.optimized]),
      [
        [5, 7, 50_000, false],
        [6, 7, 50_000, false],
        [2, 7, 30_000, false],
        [4, 3, 30_000, true],
      ],
    )
    assert.equal(plan.saved, 1)
    // Planned afresh, the same nets would send U2 to U3 and U4 to U7.
    assert.notDeepEqual(keys(debtPlan(nets, sums).debts), keys(kept))
  })

  // Each case gives the ledger and a kept plan, then the expected lines as from, to, paise and
  // optimised. In the second, the kept 5,000 covers half of the 10,000 owed. In the third, the
  // kept chain does settle the nets but takes two transfers where 1 to 3 takes one.
  const cases: {
    name: string
    nets: [number, number][]
    sums: PairSum[]
    kept: Transfer[]
    debts: [number, number, number, boolean][]
    saved: number
  }[] = [
    {
      name: 'with every net 0 nothing is owed and nothing saved, though raw debts remain',
      nets: [
        [1, 0],
        [2, 0],
        [3, 0],
      ],
      sums: [
        { from: 1, to: 2, paise: 100 },
        { from: 2, to: 3, paise: 100 },
        { from: 3, to: 1, paise: 100 },
      ],
      kept: [],
      debts: [],
      saved: 0,
    },
    {
      name: 'a kept plan that no longer settles the nets gives way to a fresh one',
      nets: [
        [1, -10_000],
        [2, 10_000],
      ],
      sums: [{ from: 1, to: 2, paise: 10_000 }],
      kept: [{ from: 1, to: 2, paise: 5_000 }],
      debts: [[1, 2, 10_000, false]],
      saved: 0,
    },
    {
      name: 'a kept plan longer than a fresh one gives way to it',
      nets: [
        [1, -10_000],
        [2, 0],
        [3, 10_000],
      ],
      sums: [
        { from: 1, to: 2, paise: 10_000 },
        { from: 2, to: 3, paise: 10_000 },
      ],
      kept: [
        { from: 1, to: 2, paise: 10_000 },
        { from: 2, to: 3, paise: 10_000 },
      ],
      debts: [[1, 3, 10_000, true]],
      saved: 1,
    },
  ]
  for (const { name, nets, sums, kept, debts, saved } of cases) {
    test(name, () => {
      const plan = debtPlan(new Map(nets), sums, kept)
      assert.deepEqual(
        plan.debts.map((d) => [d.from, d.to, d.paise, d.optimized]),
        debts,
      )
      assert.equal(plan.saved, saved)
    })
  }

  test('a payment beyond its line, or matching none, leaves a plan that does not settle', () => {
    const plan = [
      { from: 1, to: 3, paise: 500 },
      { from: 2, to: 3, paise: 300 },
    ]
    // The nets after a payment to member 3, who is owed 500 + 300 = 800 at the start.
    const nets = (paid: Transfer) =>
      new Map([
        [1, -500 + (paid.from === 1 ? paid.paise : 0)],
        [2, -300 + (paid.from === 2 ? paid.paise : 0)],
        [3, 800 - paid.paise],
      ])
    // One paisa too much turns the line into -1. The sums would still come out at 0, so it is the
    // rule that each transfer be positive that makes `settles` refuse it.
    const beyond = { from: 2, to: 3, paise: 301 }
    assert.ok(!settles(lowered(plan, beyond), nets(beyond)))
    // Shares its payer with the second line but not its receiver; both must match for a line to be
    // lowered.
    const elsewhere = { from: 2, to: 1, paise: 100 }
    assert.deepEqual(lowered(plan, elsewhere), plan)
    // 500 - 200 leaves 300, which fits the new nets of -300, -300 and 600.
    const part = { from: 1, to: 3, paise: 200 }
    assert.deepEqual(lowered(plan, part), [
      { from: 1, to: 3, paise: 300 },
      { from: 2, to: 3, paise: 300 },
    ])
    assert.ok(settles(lowered(plan, part), nets(part)))
  })
})
