import { type Db } from '../../db/database.js'
import { flushHeld, type HeldWork, heldWork } from '../../db/shared-commits.js'
import { type Bound, bound, isPostgres, runBound, writeTogether } from '../../db/write-together.js'
import { currentGroupIdsOf } from '../members/members.repository.js'
import { type PairSum } from './debt-plan.js'
import { type Transfer } from './simplify-debts.js'

// PostgreSQL hands bigint over as text; the values are whole paise, exact as numbers.

/** Each member's stored net in the group, in paise; members who never took part have no row. */
export async function memberNets(db: Db, groupId: number): Promise<Map<number, number>> {
  await flushHeld(db)
  return storedNets(db, groupId)
}

/** The nets as the rows hold them, without what a shared commit still holds. */
async function storedNets(db: Db, groupId: number): Promise<Map<number, number>> {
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
  await flushHeld(db)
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
  await flushHeld(db)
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
  await flushHeld(db)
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
  await flushHeld(db)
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
  await flushHeld(db)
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
  await flushHeld(db)
  const rows = await db
    .selectFrom('member_balances')
    .select('net_paise')
    .where('user_id', '=', userId)
    .where('group_id', 'in', currentGroupIdsOf(db, userId))
    .execute()
  return rows.map((row) => Number(row.net_paise))
}

/**
 * What the writes of one shared commit move in a group's books, written once before it commits
 * (`heldWork`): each of the group's net and pair rows then changes once a commit, not once a
 * write (on PostgreSQL a row changed again in the same transaction also checks its foreign keys
 * again). Anything that reads or writes the books in that transaction writes it first.
 */
class HeldBooks implements HeldWork {
  /** The stored nets, read once something is held; what is held comes on top. */
  private stored: Map<number, number> | undefined
  private nets = new Map<number, number>()
  private pairs = new Map<string, PairSum>()
  private dropPlan = false
  private flushing: Promise<void> | undefined

  constructor(private readonly groupId: number) {}

  /**
   * Holds these moves and the plan's drop; the moved members' nets as they now stand, in the
   * order given.
   */
  async hold(
    db: Db,
    nets: readonly { userId: number; paise: number }[],
    pairs: readonly PairSum[],
  ): Promise<number[]> {
    if (this.flushing) await this.flushing
    this.stored ??= await storedNets(db, this.groupId)
    for (const { userId, paise } of nets)
      this.nets.set(userId, (this.nets.get(userId) ?? 0) + paise)
    for (const pair of pairs) {
      const key = `${pair.from}>${pair.to}`
      const entry = this.pairs.get(key)
      if (entry) entry.paise += pair.paise
      else this.pairs.set(key, { ...pair })
    }
    this.dropPlan = true
    return nets.map(({ userId }) => (this.stored?.get(userId) ?? 0) + (this.nets.get(userId) ?? 0))
  }

  flush(db: Db): Promise<void> {
    if (this.flushing) return this.flushing
    const nets = [...this.nets]
      .filter(([, paise]) => paise !== 0)
      .map(([userId, paise]) => ({ userId, paise }))
    const pairs = [...this.pairs.values()].filter((pair) => pair.paise !== 0)
    const dropPlan = this.dropPlan
    if (!dropPlan && nets.length === 0 && pairs.length === 0) return Promise.resolve()
    // Taken at once, so a second reader waits for this flush instead of writing it again.
    this.nets = new Map()
    this.pairs = new Map()
    this.dropPlan = false
    this.stored = undefined
    this.flushing = (async () => {
      try {
        // Three tables, so on PostgreSQL one statement.
        const writes = [
          ...(nets.length > 0 ? [netsUpsert(db, this.groupId, nets)] : []),
          ...(pairs.length > 0 ? [pairsUpsert(db, this.groupId, pairs)] : []),
          ...(dropPlan ? [planDrop(db, this.groupId)] : []),
        ]
        const last = writes.pop()
        if (last) await writeTogether(db, writes, last)
      } finally {
        this.flushing = undefined
      }
    })()
    return this.flushing
  }

  mark(): BooksMark {
    return {
      stored: this.stored && new Map(this.stored),
      nets: new Map(this.nets),
      pairs: new Map([...this.pairs].map(([key, pair]) => [key, { ...pair }])),
      dropPlan: this.dropPlan,
    }
  }

  undo(mark: unknown): void {
    const was = mark as BooksMark
    this.stored = was.stored
    this.nets = was.nets
    this.pairs = was.pairs
    this.dropPlan = was.dropPlan
  }

  async idle(): Promise<void> {
    await this.flushing?.catch(() => undefined)
  }
}

interface BooksMark {
  stored: Map<number, number> | undefined
  nets: Map<number, number>
  pairs: Map<string, PairSum>
  dropPlan: boolean
}

/**
 * Inside a shared commit: holds an expense write's moves and the plan's drop until the commit
 * (`HeldBooks`) and returns the moved members' nets as they now stand, in the order given.
 * Undefined outside one: the caller writes them itself.
 */
export function holdMoves(
  db: Db,
  groupId: number,
  nets: readonly { userId: number; paise: number }[],
  pairs: readonly PairSum[],
): Promise<number[]> | undefined {
  return heldWork(db, `books ${groupId}`, () => new HeldBooks(groupId))?.hold(db, nets, pairs)
}
