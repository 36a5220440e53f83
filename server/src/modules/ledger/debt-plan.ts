import { simplifyDebts, type Transfer } from './simplify-debts.js'

/** Paise owed along one direction of a pair, before the two directions are netted. */
export interface PairSum {
  from: number
  to: number
  paise: number
}

export interface DebtLine {
  from: number
  to: number
  paise: number
  optimized: boolean
}

export interface DebtPlan {
  debts: DebtLine[]
  saved: number
}

/** Nets the two directions of every pair; what is left over is one raw debt per pair. */
export function rawDebts(sums: readonly PairSum[]): Transfer[] {
  // owed[low][high] > 0: the lower id owes the higher one.
  const owed = new Map<number, Map<number, number>>()
  for (const { from, to, paise } of sums) {
    if (from === to) continue
    const low = Math.min(from, to)
    const high = Math.max(from, to)
    let row = owed.get(low)
    if (!row) owed.set(low, (row = new Map<number, number>()))
    row.set(high, (row.get(high) ?? 0) + (from === low ? paise : -paise))
  }
  const debts: Transfer[] = []
  for (const [low, row] of owed) {
    for (const [high, paise] of row) {
      if (paise === 0) continue
      debts.push(
        paise > 0 ? { from: low, to: high, paise } : { from: high, to: low, paise: -paise },
      )
    }
  }
  return debts
}

const byAmountThenIds = (a: DebtLine, b: DebtLine) =>
  b.paise - a.paise || a.from - b.from || a.to - b.to

/** Whether paying every transfer brings every net to exactly 0. */
export function settles(
  transfers: readonly Transfer[],
  nets: ReadonlyMap<number, number>,
): boolean {
  const left = new Map(nets)
  for (const { from, to, paise } of transfers) {
    if (!(paise > 0) || from === to) return false
    left.set(from, (left.get(from) ?? 0) + paise)
    left.set(to, (left.get(to) ?? 0) - paise)
  }
  return [...left.values()].every((net) => net === 0)
}

/**
 * The plan after a confirmed payment: its own line lowered by what was paid (gone when paid in
 * full), every other line as it was. A payment beyond its line leaves a negative line, and one
 * that matches no line leaves the plan short: neither settles the nets, so the group plans afresh.
 */
export function lowered(plan: readonly Transfer[], payment: Transfer): Transfer[] {
  return plan.flatMap((line) => {
    if (line.from !== payment.from || line.to !== payment.to) return [line]
    const left = line.paise - payment.paise
    return left === 0 ? [] : [{ ...line, paise: left }]
  })
}

/**
 * The debts the group is shown. A kept plan stays as it is while it still settles every net in
 * no more transfers than a fresh plan takes, so paying one suggested debt leaves the others
 * alone. A fresh plan is the simplified list when it is shorter than the raw one, else the raw
 * list. Lines are marked optimised unless the same raw debt exists; what is saved counts against
 * the raw list. With every net 0 nothing is owed and nothing was saved.
 */
export function debtPlan(
  nets: ReadonlyMap<number, number>,
  sums: readonly PairSum[],
  kept: readonly Transfer[] = [],
): DebtPlan {
  if ([...nets.values()].every((net) => net === 0)) return { debts: [], saved: 0 }
  const raw = rawDebts(sums)
  const simplified = simplifyDebts(nets)
  const fresh = simplified.length < raw.length ? simplified : raw
  const plan = kept.length > 0 && kept.length <= fresh.length && settles(kept, nets) ? kept : fresh
  const rawKeys = new Set(raw.map((debt) => `${debt.from}>${debt.to}:${debt.paise}`))
  return {
    debts: plan
      .map((debt) => ({
        from: debt.from,
        to: debt.to,
        paise: debt.paise,
        optimized: !rawKeys.has(`${debt.from}>${debt.to}:${debt.paise}`),
      }))
      .sort(byAmountThenIds),
    saved: Math.max(0, raw.length - plan.length),
  }
}
