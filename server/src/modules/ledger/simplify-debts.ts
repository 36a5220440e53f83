/** One payment that moves `paise` from a debtor to a creditor. */
export interface Transfer {
  from: number
  to: number
  paise: number
}

/** The exact search covers 2^k subsets; beyond this many members it is not tried. */
export const EXACT_LIMIT = 20
/** A search that runs longer than this gives way to the greedy answer. */
export const SEARCH_BUDGET_MS = 250

interface Member {
  id: number
  net: number
}

/**
 * Settles members' nets (paise, > 0: owed to them) in the largest debtor paying the largest
 * creditor order, ties by user id. Every transfer zeroes at least one member, so a group of s
 * members needs at most s - 1 of them.
 */
export function greedyTransfers(members: readonly Member[]): Transfer[] {
  const debtors = members.filter((m) => m.net < 0).map((m) => ({ id: m.id, left: -m.net }))
  const creditors = members.filter((m) => m.net > 0).map((m) => ({ id: m.id, left: m.net }))
  const largest = (a: { id: number; left: number }, b: { id: number; left: number }) =>
    b.left - a.left || a.id - b.id
  const transfers: Transfer[] = []
  for (;;) {
    debtors.sort(largest)
    creditors.sort(largest)
    const debtor = debtors[0]
    const creditor = creditors[0]
    if (!debtor || !creditor) return transfers
    const paise = Math.min(debtor.left, creditor.left)
    transfers.push({ from: debtor.id, to: creditor.id, paise })
    debtor.left -= paise
    creditor.left -= paise
    if (debtor.left === 0) debtors.shift()
    if (creditor.left === 0) creditors.shift()
  }
}

/**
 * Settles a zero-sum group by sweeping debtors and creditors in user-id order, each payment as
 * large as both allow. Paying any one of its transfers in full and sweeping again gives the
 * other transfers unchanged (the sweep never looks at sizes to choose), which greedy by size
 * does not.
 */
export function sweepTransfers(members: readonly Member[]): Transfer[] {
  const byId = [...members].sort((a, b) => a.id - b.id)
  const debtors = byId.filter((m) => m.net < 0).map((m) => ({ id: m.id, left: -m.net }))
  const creditors = byId.filter((m) => m.net > 0).map((m) => ({ id: m.id, left: m.net }))
  const transfers: Transfer[] = []
  let d = 0
  let c = 0
  for (;;) {
    const debtor = debtors[d]
    const creditor = creditors[c]
    if (!debtor || !creditor) return transfers
    const paise = Math.min(debtor.left, creditor.left)
    transfers.push({ from: debtor.id, to: creditor.id, paise })
    debtor.left -= paise
    creditor.left -= paise
    if (debtor.left === 0) d += 1
    if (creditor.left === 0) c += 1
  }
}

/**
 * The largest partition of the members into zero-sum groups, by a search over subsets:
 * best[mask] is the most zero-sum groups the members of mask split into. Null when the budget
 * runs out first.
 */
function zeroSumGroups(members: readonly Member[], deadline: number): Member[][] | null {
  const k = members.length
  const nets = Float64Array.from(members, (m) => m.net)
  const size = 1 << k
  const sum = new Float64Array(size)
  const best = new Int8Array(size)
  for (let mask = 1; mask < size; mask++) {
    if ((mask & 0xffff) === 0 && performance.now() > deadline) return null
    const low = mask & -mask
    const total = (sum[mask ^ low] ?? 0) + (nets[31 - Math.clz32(low)] ?? 0)
    sum[mask] = total
    let most = 0
    for (let rest = mask; rest !== 0; rest &= rest - 1) {
      const count = best[mask ^ (rest & -rest)] ?? 0
      if (count > most) most = count
    }
    best[mask] = most + (total === 0 ? 1 : 0)
  }

  // Walk back from everyone, removing the lowest-id member that keeps the count reachable; the
  // zero-sum masks met on the way cut the removed members into the groups.
  const groups: Member[][] = []
  let current: Member[] = []
  let mask = size - 1
  while (mask !== 0) {
    const zero = sum[mask] === 0 ? 1 : 0
    const target = (best[mask] ?? 0) - zero
    let next: number | undefined
    for (let i = 0; i < k && next === undefined; i++) {
      const bit = 1 << i
      if (mask & bit && best[mask ^ bit] === target) next = i
    }
    const member = next === undefined ? undefined : members[next]
    if (next === undefined || !member) return null
    if (zero && current.length > 0) {
      groups.push(current)
      current = []
    }
    current.push(member)
    mask ^= 1 << next
  }
  if (current.length > 0) groups.push(current)
  return groups
}

/**
 * The fewest transfers that settle every net: with k members of non-zero net that is k minus
 * the largest number of disjoint zero-sum groups, each settled by the sweep. Exact up to
 * EXACT_LIMIT members within the budget, else the greedy answer over everyone.
 */
export function simplifyDebts(
  nets: ReadonlyMap<number, number>,
  budgetMs: number = SEARCH_BUDGET_MS,
): Transfer[] {
  const members = [...nets]
    .filter(([, net]) => net !== 0)
    .map(([id, net]) => ({ id, net }))
    .sort((a, b) => a.id - b.id)
  if (members.length > EXACT_LIMIT) return greedyTransfers(members)
  const groups = zeroSumGroups(members, performance.now() + budgetMs)
  if (!groups) return greedyTransfers(members)
  return groups.flatMap((group) => sweepTransfers(group))
}
