import { type Db } from '../../db/database.js'
import { dropPlannedTransfers } from './planned-transfers.repository.js'

/** Each member's stored net in the group, in paise; members who never took part have no row. */
export async function memberNets(db: Db, groupId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('member_balances')
    .select(['user_id', 'net_paise'])
    .where('group_id', '=', groupId)
    .execute()
  // PostgreSQL hands bigint over as text; the values are whole paise, exact as numbers.
  return new Map(rows.map((row) => [row.user_id, Number(row.net_paise)]))
}

/**
 * Moves members' nets by the given paise (credit > 0, debit < 0). Every write of expenses or
 * shares goes through here inside its own transaction, so the stored nets always equal paid
 * minus owed over the group's rows.
 */
export async function adjustNets(
  db: Db,
  groupId: number,
  moves: ReadonlyMap<number, number>,
): Promise<void> {
  const rows = [...moves]
    .filter(([, paise]) => paise !== 0)
    .map(([userId, paise]) => ({ group_id: groupId, user_id: userId, net_paise: paise }))
  if (rows.length === 0) return
  await db
    .insertInto('member_balances')
    .values(rows)
    .onConflict((oc) =>
      oc.columns(['group_id', 'user_id']).doUpdateSet((eb) => ({
        net_paise: eb('member_balances.net_paise', '+', eb.ref('excluded.net_paise')),
      })),
    )
    .execute()
}

/** Adds `paise` to the user's entry of the map. */
export function addMove(moves: Map<number, number>, userId: number, paise: number): void {
  moves.set(userId, (moves.get(userId) ?? 0) + paise)
}

/** Paise owed along one direction of a pair, before the two directions are netted. */
export interface PairSum {
  from: number
  to: number
  paise: number
}

/**
 * The group's stored pair sums: one row per direction of a pair that ever had a debt. Rows
 * that came back to zero are left out; netting would drop them anyway.
 */
export async function pairSums(db: Db, groupId: number): Promise<PairSum[]> {
  const rows = await db
    .selectFrom('pair_balances')
    .select(['debtor_id', 'creditor_id', 'paise'])
    .where('group_id', '=', groupId)
    .execute()
  return rows
    .map((row) => ({ from: row.debtor_id, to: row.creditor_id, paise: Number(row.paise) }))
    .filter((row) => row.paise !== 0)
}

/**
 * Moves the stored pair sums by the given paise (> 0: the `from` member owes `to` more). Every
 * write that changes who owes whom goes through here inside its own transaction, beside
 * adjustNets, so the stored pairs always equal pairSumsFromRows.
 */
export async function adjustPairs(
  db: Db,
  groupId: number,
  moves: readonly PairSum[],
): Promise<void> {
  const totals = new Map<string, PairSum>()
  for (const { from, to, paise } of moves) {
    // What one owes oneself is no debt; the read side skipped such shares too.
    if (from === to) continue
    const key = `${from}>${to}`
    const entry = totals.get(key)
    if (entry) entry.paise += paise
    else totals.set(key, { from, to, paise })
  }
  const rows = [...totals.values()]
    .filter((move) => move.paise !== 0)
    .map((move) => ({
      group_id: groupId,
      debtor_id: move.from,
      creditor_id: move.to,
      paise: move.paise,
    }))
  // Bound values per statement stay well under SQLite's limit.
  for (let at = 0; at < rows.length; at += 200) {
    await db
      .insertInto('pair_balances')
      .values(rows.slice(at, at + 200))
      .onConflict((oc) =>
        oc.columns(['group_id', 'debtor_id', 'creditor_id']).doUpdateSet((eb) => ({
          paise: eb('pair_balances.paise', '+', eb.ref('excluded.paise')),
        })),
      )
      .execute()
  }
}

/**
 * What an expense write moves: the nets and pairs follow it, and the group's kept debt plan is
 * dropped, since it settled the nets as they were; the next read plans afresh.
 */
export async function applyExpenseMoves(
  db: Db,
  groupId: number,
  nets: ReadonlyMap<number, number>,
  pairs: readonly PairSum[] = [],
): Promise<void> {
  const moved =
    [...nets.values()].some((paise) => paise !== 0) ||
    pairs.some((pair) => pair.paise !== 0 && pair.from !== pair.to)
  if (!moved) return
  await adjustNets(db, groupId, nets)
  await adjustPairs(db, groupId, pairs)
  await dropPlannedTransfers(db, groupId)
}

/**
 * A confirmed payment from payer to receiver: the payer's net rises and the receiver's falls by
 * what changed hands, and it lowers the payer's debt to the receiver, so it counts as the
 * receiver owing the payer.
 */
export async function applyConfirmedPayment(
  db: Db,
  payment: { group_id: number; payer_id: number; receiver_id: number; amount_paise: number },
): Promise<void> {
  const moves = new Map<number, number>()
  addMove(moves, payment.payer_id, payment.amount_paise)
  addMove(moves, payment.receiver_id, -payment.amount_paise)
  await adjustNets(db, payment.group_id, moves)
  await adjustPairs(db, payment.group_id, [
    { from: payment.receiver_id, to: payment.payer_id, paise: payment.amount_paise },
  ])
}

/**
 * The pair sums computed afresh from the group's share and settlement rows, reading every share
 * of the group: what the stored pairs must always equal. Kept to check them against.
 */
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

/** The user's nets in each of their current groups, in paise. */
export async function netsOfUser(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('member_balances as b')
    .innerJoin('group_members as m', (join) =>
      join.onRef('m.group_id', '=', 'b.group_id').onRef('m.user_id', '=', 'b.user_id'),
    )
    .select('b.net_paise')
    .where('b.user_id', '=', userId)
    .where('m.left_at', 'is', null)
    .execute()
  return rows.map((row) => Number(row.net_paise))
}

/** The user's shares over every expense of their current groups, in paise. */
export async function sharesOfUser(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('expense_splits as s')
    .innerJoin('expenses as e', 'e.id', 's.expense_id')
    .innerJoin('group_members as m', (join) =>
      join.onRef('m.group_id', '=', 'e.group_id').on('m.user_id', '=', userId),
    )
    .select((eb) => eb.fn.sum<number | string | null>('s.amount_paise').as('paise'))
    .where('s.user_id', '=', userId)
    .where('m.left_at', 'is', null)
    .executeTakeFirst()
  return Number(row?.paise ?? 0)
}
