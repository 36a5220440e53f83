import { type Db } from '../../db/database.js'
import { type Bound, bound, isPostgres, runBound } from '../../db/write-together.js'
import { currentGroupIdsOf } from '../members/members.repository.js'
import { type PairSum } from './debt-plan.js'
import { type Transfer } from './simplify-debts.js'

// PostgreSQL hands bigint over as text; the values are whole paise, exact as numbers.

/** Each member's stored net in the group, in paise; members who never took part have no row. */
export async function memberNets(db: Db, groupId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('member_balances')
    .select(['user_id', 'net_paise'])
    .where('group_id', '=', groupId)
    .execute()
  return new Map(rows.map((row) => [row.user_id, Number(row.net_paise)]))
}

/** Adds the paise to each member's net (credit > 0, debit < 0). */
export async function adjustNets(
  db: Db,
  groupId: number,
  moves: readonly { userId: number; paise: number }[],
): Promise<void> {
  if (moves.length === 0) return
  await runBound(db, netsUpsert(db, groupId, moves))
}

// The books' upserts take their rows as one value whatever their number, so each has one text
// per dialect: a JSON array on SQLite, arrays on PostgreSQL.

const NETS_UPSERT_SQLITE = `insert into member_balances (group_id, user_id, net_paise)
  select ?, m.value ->> 0, m.value ->> 1 from json_each(?) as m where true
  on conflict (group_id, user_id) do update
  set net_paise = member_balances.net_paise + excluded.net_paise
  returning net_paise`
const NETS_UPSERT_POSTGRES = `insert into member_balances (group_id, user_id, net_paise)
  select $1::integer, m.u, m.p from unnest($2::integer[], $3::bigint[]) as m(u, p)
  on conflict (group_id, user_id) do update
  set net_paise = member_balances.net_paise + excluded.net_paise
  returning net_paise`

/** The upsert behind `adjustNets`, returning the moved members' nets as they now stand. */
export function netsUpsert(
  db: Db,
  groupId: number,
  moves: readonly { userId: number; paise: number }[],
): Bound<{ net_paise: number | string }> {
  return isPostgres(db)
    ? bound('netsUpsert', NETS_UPSERT_POSTGRES, [
        groupId,
        moves.map((m) => m.userId),
        moves.map((m) => m.paise),
      ])
    : bound('netsUpsert', NETS_UPSERT_SQLITE, [
        groupId,
        JSON.stringify(moves.map((m) => [m.userId, m.paise])),
      ])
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

/** Adds the paise to each direction's sum (> 0: `from` owes `to` more); one move a direction. */
export async function adjustPairs(
  db: Db,
  groupId: number,
  moves: readonly PairSum[],
): Promise<void> {
  if (moves.length === 0) return
  await runBound(db, pairsUpsert(db, groupId, moves))
}

const PAIRS_UPSERT_SQLITE = `insert into pair_balances (group_id, debtor_id, creditor_id, paise)
  select ?, m.value ->> 0, m.value ->> 1, m.value ->> 2 from json_each(?) as m where true
  on conflict (group_id, debtor_id, creditor_id) do update
  set paise = pair_balances.paise + excluded.paise`
const PAIRS_UPSERT_POSTGRES = `insert into pair_balances (group_id, debtor_id, creditor_id, paise)
  select $1::integer, m.d, m.c, m.p
  from unnest($2::integer[], $3::integer[], $4::bigint[]) as m(d, c, p)
  on conflict (group_id, debtor_id, creditor_id) do update
  set paise = pair_balances.paise + excluded.paise`

/** The upsert behind `adjustPairs`, for a write that runs its statements together. */
export function pairsUpsert(db: Db, groupId: number, moves: readonly PairSum[]): Bound {
  return isPostgres(db)
    ? bound('pairsUpsert', PAIRS_UPSERT_POSTGRES, [
        groupId,
        moves.map((m) => m.from),
        moves.map((m) => m.to),
        moves.map((m) => m.paise),
      ])
    : bound('pairsUpsert', PAIRS_UPSERT_SQLITE, [
        groupId,
        JSON.stringify(moves.map((m) => [m.from, m.to, m.paise])),
      ])
}

/** The group's kept debt plan; [] when none is kept. */
export async function plannedTransfers(db: Db, groupId: number): Promise<Transfer[]> {
  const rows = await db
    .selectFrom('planned_transfers')
    .select(['debtor_id', 'creditor_id', 'paise'])
    .where('group_id', '=', groupId)
    .execute()
  return rows.map((row) => ({
    from: row.debtor_id,
    to: row.creditor_id,
    paise: Number(row.paise),
  }))
}

/** Keeps these transfers as the group's plan, in place of the one kept before. */
export async function keepPlannedTransfers(
  db: Db,
  groupId: number,
  transfers: readonly Transfer[],
): Promise<void> {
  await dropPlannedTransfers(db, groupId)
  const rows = transfers.map((t) => ({
    group_id: groupId,
    debtor_id: t.from,
    creditor_id: t.to,
    paise: t.paise,
  }))
  // Bound values per statement stay well under SQLite's limit.
  for (let at = 0; at < rows.length; at += 200) {
    await db
      .insertInto('planned_transfers')
      .values(rows.slice(at, at + 200))
      .execute()
  }
}

/** Forgets the group's plan: the next read plans afresh from the nets. */
export async function dropPlannedTransfers(db: Db, groupId: number): Promise<void> {
  await runBound(db, planDrop(db, groupId))
}

/** The delete behind `dropPlannedTransfers`. */
export function planDrop(db: Db, groupId: number): Bound {
  return bound(
    'planDrop',
    `delete from planned_transfers where group_id = ${isPostgres(db) ? '$1' : '?'}`,
    [groupId],
  )
}

/** The user's nets in each of their current groups, in paise. */
export async function netsOfUser(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('member_balances')
    .select('net_paise')
    .where('user_id', '=', userId)
    .where('group_id', 'in', currentGroupIdsOf(db, userId))
    .execute()
  return rows.map((row) => Number(row.net_paise))
}
