import { PostgresAdapter } from 'kysely'

import { type Db } from '../../db/database.js'
import { type SettlementRow, type SettlementStatus } from '../../db/schema.js'
import { currentGroupIdsOf } from '../members/members.repository.js'

export type NewSettlement = Omit<SettlementRow, 'id'>

export function insertSettlement(db: Db, values: NewSettlement): Promise<SettlementRow> {
  return db.insertInto('settlements').values(values).returningAll().executeTakeFirstOrThrow()
}

/** The settlement if the user is a current member of its group; held until commit on PostgreSQL. */
export async function findSettlementOfMember(
  db: Db,
  settlementId: number,
  userId: number,
  lock = false,
): Promise<SettlementRow | undefined> {
  let query = db
    .selectFrom('settlements')
    .selectAll('settlements')
    .where('settlements.id', '=', settlementId)
    .where('settlements.group_id', 'in', currentGroupIdsOf(db, userId))
  if (lock && db.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate()
  return query.executeTakeFirst()
}

/** Moves a pending settlement on; undefined when it was no longer pending. */
export async function decideSettlement(
  db: Db,
  settlementId: number,
  status: SettlementStatus,
  now: string,
): Promise<SettlementRow | undefined> {
  return db
    .updateTable('settlements')
    .set({ status, updated_at: now })
    .where('id', '=', settlementId)
    .where('status', '=', 'pending')
    .returningAll()
    .executeTakeFirst()
}

/** Deletes the settlement while it is still pending; false when it was not. */
export async function deletePendingSettlement(db: Db, settlementId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('settlements')
    .where('id', '=', settlementId)
    .where('status', '=', 'pending')
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

/** The group's settlements the user paid or received, newest first. */
export function settlementsOfGroupFor(
  db: Db,
  groupId: number,
  userId: number,
): Promise<SettlementRow[]> {
  return db
    .selectFrom('settlements')
    .selectAll()
    .where('group_id', '=', groupId)
    .where((eb) => eb.or([eb('payer_id', '=', userId), eb('receiver_id', '=', userId)]))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** Payments recorded to the user that wait for them, in their current groups, newest first. */
export function pendingForReceiver(db: Db, userId: number): Promise<SettlementRow[]> {
  return db
    .selectFrom('settlements')
    .selectAll()
    .where('receiver_id', '=', userId)
    .where('status', '=', 'pending')
    .where('group_id', 'in', currentGroupIdsOf(db, userId))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** The group's pending settlements the user pays or receives. */
export async function pendingCountOf(db: Db, groupId: number, userId: number): Promise<number> {
  const row = await db
    .selectFrom('settlements')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('group_id', '=', groupId)
    .where('status', '=', 'pending')
    .where((eb) => eb.or([eb('payer_id', '=', userId), eb('receiver_id', '=', userId)]))
    .executeTakeFirst()
  return Number(row?.count ?? 0)
}

/** The group's settlements with their payer's and receiver's names. */
function withNames(db: Db, groupId: number) {
  return db
    .selectFrom('settlements')
    .innerJoin('users as payer', 'payer.id', 'settlements.payer_id')
    .innerJoin('users as receiver', 'receiver.id', 'settlements.receiver_id')
    .select([
      'settlements.amount_paise',
      'payer.name as payer_name',
      'receiver.name as receiver_name',
    ])
    .where('settlements.group_id', '=', groupId)
}

/** The group's payments confirmed from start up to (not including) end. */
export function confirmedBetween(db: Db, groupId: number, start: string, end: string) {
  return withNames(db, groupId)
    .select(['settlements.payer_id', 'settlements.receiver_id'])
    .where('settlements.status', '=', 'confirmed')
    .where('settlements.updated_at', '>=', start)
    .where('settlements.updated_at', '<', end)
    .execute()
}

/** The group's settlements recorded from start up to (not including) end, oldest first. */
export function recordedBetween(db: Db, groupId: number, start: string, end: string) {
  return withNames(db, groupId)
    .select(['settlements.created_at', 'settlements.status', 'settlements.note'])
    .where('settlements.created_at', '>=', start)
    .where('settlements.created_at', '<', end)
    .orderBy('settlements.created_at')
    .orderBy('settlements.id')
    .execute()
}
