// The ledger computed afresh from a group's expense, share and settlement rows: what the stored
// nets and pair sums must always equal.
import { type Db } from '../src/db/database.js'
import { type PairSum } from '../src/modules/ledger/debt-plan.js'

/** The pair sums of the group's shares and confirmed settlements, reading every share. */
export async function pairSumsFromRows(db: Db, groupId: number): Promise<PairSum[]> {
  const [shares, payments] = await Promise.all([
    db
      .selectFrom('expense_splits as s')
      .innerJoin('expenses as e', 'e.id', 's.expense_id')
      .select(['s.user_id as from', 'e.paid_by_id as to'])
      .select((eb) => eb.fn.sum<number | string>('s.amount_paise').as('paise'))
      .where('e.group_id', '=', groupId)
      .whereRef('s.user_id', '<>', 'e.paid_by_id')
      .groupBy(['s.user_id', 'e.paid_by_id'])
      .execute(),
    db
      .selectFrom('settlements')
      .select(['payer_id as from', 'receiver_id as to'])
      .select((eb) => eb.fn.sum<number | string>('amount_paise').as('paise'))
      .where('group_id', '=', groupId)
      .where('status', '=', 'confirmed')
      .groupBy(['payer_id', 'receiver_id'])
      .execute(),
  ])
  // A confirmed payment from A to B lowers A's debt to B: it counts as B owing A.
  return [
    ...shares.map((row) => ({ from: row.from, to: row.to, paise: Number(row.paise) })),
    ...payments.map((row) => ({ from: row.to, to: row.from, paise: Number(row.paise) })),
  ]
}

/**
 * Each member's net by the rows: what the others owe them minus what they owe, which is paid
 * minus shares plus payments made minus received. Non-zero nets only, by user id.
 */
export async function netsFromRows(db: Db, groupId: number): Promise<[number, number][]> {
  const nets = new Map<number, number>()
  for (const { from, to, paise } of await pairSumsFromRows(db, groupId)) {
    nets.set(from, (nets.get(from) ?? 0) - paise)
    nets.set(to, (nets.get(to) ?? 0) + paise)
  }
  return nonZero(nets)
}

/** Non-zero entries by user id: the form stored and computed nets compare in. */
export function nonZero(nets: ReadonlyMap<number, number>): [number, number][] {
  return [...nets].filter(([, paise]) => paise !== 0).sort((a, b) => a[0] - b[0])
}

/** One total per direction, zeros dropped, in a fixed order: the form both sides compare in. */
export function byDirection(sums: readonly PairSum[]): [string, number][] {
  const totals = new Map<string, number>()
  for (const { from, to, paise } of sums) {
    if (from === to) continue
    const key = `${from}>${to}`
    totals.set(key, (totals.get(key) ?? 0) + paise)
  }
  return [...totals].filter(([, paise]) => paise !== 0).sort(([a], [b]) => a.localeCompare(b))
}
