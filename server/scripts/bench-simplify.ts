// Times debt simplification alone on random groups and compares its transfer count with greedy.
// Prints figures and asserts nothing.
import { greedyTransfers, simplifyDebts } from '../src/modules/ledger/simplify-debts.js'

/**
 * A seeded generator of numbers from 0 up to, but not including, 1: the same origin gives the same
 * series, so every run of the bench times the same groups. `>>> 0` keeps the state an unsigned
 * 32-bit number, and the division by 2^32 scales the result.
 */
function random(origin: number): () => number {
  let state = origin >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Non-zero nets of `size` members, in whole rupees so that zero-sum subgroups occur. */
function nets(origin: number, size: number): Map<number, number> {
  const next = random(origin)
  const values = Array.from({ length: size - 1 }, () => {
    const rupees = 1 + Math.floor(next() * 50)
    return (next() < 0.5 ? -1 : 1) * rupees * 100
  })
  // The last member takes minus the sum of the others, so the group balances: 300 and -500 leave
  // 200.
  let last = -values.reduce((a, b) => a + b, 0)
  if (last === 0) {
    values[0] = (values[0] ?? 0) + 100
    last = -100
  }
  return new Map([...values, last].map((net, i) => [i + 1, net]))
}

/**
 * Picks an element without interpolating, so the list must be sorted ascending. Of 200 times p99
 * is index 198; of 30 it is index 29, the slowest.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0

for (const size of [5, 10, 15, 20]) {
  const runs = size === 20 ? 30 : 200
  const times: number[] = []
  let ours = 0
  let greedy = 0
  let fewer = 0
  for (let origin = 1; origin <= runs; origin++) {
    const group = nets(origin * 31 + size, size)
    // The clock covers simplifyDebts alone; the greedy baseline runs after it has stopped.
    const start = performance.now()
    const transfers = simplifyDebts(group)
    times.push(performance.now() - start)
    const members = [...group].map(([id, net]) => ({ id, net }))
    const baseline = greedyTransfers(members).length
    ours += transfers.length
    greedy += baseline
    if (transfers.length < baseline) fewer += 1
  }
  times.sort((a, b) => a - b)
  console.log(
    `${size} members: p50 ${percentile(times, 0.5).toFixed(2)} ms, p99 ${percentile(times, 0.99).toFixed(2)} ms; ` +
      `transfers ${(ours / runs).toFixed(2)} vs greedy ${(greedy / runs).toFixed(2)} on average, fewer in ${fewer}/${runs}`,
  )
}
