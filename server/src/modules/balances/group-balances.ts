import { type PairSum } from './balances.repository.js'
import { simplifyDebts, type Transfer } from './simplify-debts.js'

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

/**
 * The debts the group is shown: the simplified list when it is shorter than the raw one, each
 * line marked optimised unless the same raw debt exists; else the raw list.
 */
export function debtPlan(nets: ReadonlyMap<number, number>, sums: readonly PairSum[]): DebtPlan {
  const raw = rawDebts(sums)
  const simplified = simplifyDebts(nets)
  if (simplified.length >= raw.length) {
    return {
      debts: raw.map((debt) => ({ ...debt, optimized: false })).sort(byAmountThenIds),
      saved: 0,
    }
  }
  const rawKeys = new Set(raw.map((debt) => `${debt.from}>${debt.to}:${debt.paise}`))
  return {
    debts: simplified
      .map((debt) => ({
        ...debt,
        optimized: !rawKeys.has(`${debt.from}>${debt.to}:${debt.paise}`),
      }))
      .sort(byAmountThenIds),
    saved: raw.length - simplified.length,
  }
}
