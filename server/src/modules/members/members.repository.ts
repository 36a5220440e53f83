import { CompiledQuery, type Expression, PostgresAdapter } from 'kysely'

import { compiledOnce } from '../../db/compiled-once.js'
import { type Db } from '../../db/database.js'
import { type GroupRow } from '../../db/schema.js'

// Who belongs to which group: the floor every family stands on. It owns the memberships, and
// reads the group and user rows that a member's request reaches through them.

/** Which groups a read covers: one group, or every current group of a user. */
export type GroupScope = { groupId: number } | { memberId: number }

/** The few user fields a record shows of a member, a payer or a receiver. */
export interface UserSummaryRow {
  id: number
  name: string
  email: string
  avatar_file: string | null
}

export interface MemberRow extends UserSummaryRow {
  group_id: number
}

/**
 * Ids of the user's current groups, as a sub-select that another table's query filters by: one
 * query however many groups the user has.
 */
export function currentGroupIdsOf(db: Db, userId: number) {
  return db
    .selectFrom('group_members as mine')
    .select('mine.group_id')
    .where('mine.user_id', '=', userId)
    .where('mine.left_at', 'is', null)
}

/** The groups in scope, for a `group_id in (...)` filter. */
export function groupIdsIn(db: Db, scope: GroupScope) {
  return 'groupId' in scope ? [scope.groupId] : currentGroupIdsOf(db, scope.memberId)
}

/** The group if the user is one of its current members; the check behind every group id. */
export function findGroupOfMember(
  db: Db,
  groupId: number,
  userId: number,
): Promise<GroupRow | undefined> {
  return db
    .selectFrom('groups')
    .selectAll('groups')
    .where('groups.id', '=', groupId)
    .where('groups.id', 'in', currentGroupIdsOf(db, userId))
    .executeTakeFirst()
}

/**
 * The group row, held until commit (PostgreSQL; SQLite runs one write at a time anyway). Every
 * write of a group's members or money takes it first: one lock order, no deadlock. The group
 * may be named by a sub-select (the group of an expense).
 */
export async function lockGroup(
  db: Db,
  groupId: number | Expression<number>,
): Promise<GroupRow | undefined> {
  let query = db.selectFrom('groups').selectAll().where('id', '=', groupId)
  if (db.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate()
  return query.executeTakeFirst()
}

/**
 * The group row held until commit for a write that changes what its answers show without
 * moving `updated_at` (payments): the one statement takes the lock and raises the version.
 */
export function lockGroupForChange(db: Db, groupId: number): Promise<GroupRow | undefined> {
  return db
    .updateTable('groups')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', groupId)
    .returningAll()
    .executeTakeFirst()
}

/**
 * A change of the group's members, expenses or files: the app orders groups by `updated_at`,
 * and the group's answers are built afresh at the raised version.
 */
export function touchGroup(db: Db, groupId: number, now: string): Promise<GroupRow> {
  return db
    .updateTable('groups')
    .set((eb) => ({ updated_at: now, version: eb('version', '+', 1) }))
    .where('id', '=', groupId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

/**
 * The touch that opens a write which changes the group whatever follows: it takes the group row
 * as `lockGroup` would (on PostgreSQL the update holds it until commit), in the same statement.
 * Undefined when there is no such group.
 */
export function touchAndLockGroup(
  db: Db,
  groupId: number | Expression<number>,
  now: string,
): Promise<{ id: number; name: string } | undefined> {
  return groupTouch(db, groupId, now).returning(['id', 'name']).executeTakeFirst()
}

/** The update of `touchGroup`, for a write that runs its statements together. */
export function groupTouch(db: Db, groupId: number | Expression<number>, now: string) {
  return db
    .updateTable('groups')
    .set((eb) => ({ updated_at: now, version: eb('version', '+', 1) }))
    .where('id', '=', groupId)
}

export function groupNamesByIds(
  db: Db,
  ids: readonly number[],
): Promise<{ id: number; name: string }[]> {
  if (ids.length === 0) return Promise.resolve([])
  return db
    .selectFrom('groups')
    .select(['id', 'name'])
    .where('id', 'in', [...new Set(ids)])
    .execute()
}

/** Current member ids in the order they joined. */
export async function currentMemberIds(db: Db, groupId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('group_members')
    .select('user_id')
    .where('group_id', '=', groupId)
    .where('left_at', 'is', null)
    .orderBy('id')
    .execute()
  return rows.map((row) => row.user_id)
}

/** One row per membership of the group, current and ended, in the order they began. */
export interface MembershipRow extends UserSummaryRow {
  left_at: string | null
}

/**
 * Every membership of the group, with the member's own fields: what an expense write checks and
 * splits by, and shows of its payer, in one query.
 */
export function membershipsOf(db: Db, groupId: number): Promise<MembershipRow[]> {
  return db
    .selectFrom('group_members as m')
    .innerJoin('users', 'users.id', 'm.user_id')
    .select(['users.id', 'users.name', 'users.email', 'users.avatar_file', 'm.left_at'])
    .where('m.group_id', '=', groupId)
    .orderBy('m.id')
    .execute()
}

/** Users who were ever members of the group, current and former. */
export async function everMemberIds(db: Db, groupId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('group_members')
    .select('user_id')
    .distinct()
    .where('group_id', '=', groupId)
    .execute()
  return rows.map((row) => row.user_id)
}

/** Current members of the groups in scope, in the order they joined. */
export function currentMembers(db: Db, scope: GroupScope): Promise<MemberRow[]> {
  return db
    .selectFrom('group_members')
    .innerJoin('users', 'users.id', 'group_members.user_id')
    .select([
      'group_members.group_id',
      'users.id',
      'users.name',
      'users.email',
      'users.avatar_file',
    ])
    .where('group_members.left_at', 'is', null)
    .where('group_members.group_id', 'in', groupIdsIn(db, scope))
    .orderBy('group_members.group_id')
    .orderBy('group_members.id')
    .execute()
}

export async function addMember(
  db: Db,
  groupId: number,
  userId: number,
  now: string,
): Promise<void> {
  await db
    .insertInto('group_members')
    .values({ group_id: groupId, user_id: userId, joined_at: now, left_at: null })
    .execute()
}

/** The membership ends but stays as history: former members keep their shares and debts. */
export async function endMembership(
  db: Db,
  groupId: number,
  userId: number,
  now: string,
): Promise<void> {
  await db
    .updateTable('group_members')
    .set({ left_at: now })
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .where('left_at', 'is', null)
    .execute()
}

export function usersByIds(db: Db, ids: readonly number[]): Promise<UserSummaryRow[]> {
  if (ids.length === 0) return Promise.resolve([])
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'avatar_file'])
    .where('id', 'in', [...new Set(ids)])
    .execute()
}

/** A group's answers are built afresh after this: call it inside the write's transaction. */
export async function raiseGroupVersions(db: Db, groupIds: readonly number[]): Promise<void> {
  const ids = [...new Set(groupIds)]
  if (ids.length === 0) return
  await db
    .updateTable('groups')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', 'in', ids)
    .execute()
}

/**
 * A user's name or photo shows in every group they were ever in (as a payer, a member or a party
 * of a debt), so a change of it raises all of those. Call it before the user row is written:
 * group rows first, the lock order every write keeps.
 */
export async function raiseVersionsOfUser(db: Db, userId: number): Promise<void> {
  // On PostgreSQL the rows are locked in id order first: two members who share groups and
  // change their names at once must not take those groups in opposite orders.
  let groups = db
    .selectFrom('groups')
    .select('groups.id')
    .where(
      'groups.id',
      'in',
      db.selectFrom('group_members').select('group_id').where('user_id', '=', userId),
    )
    .orderBy('groups.id')
  if (db.getExecutor().adapter instanceof PostgresAdapter) groups = groups.forUpdate()
  await db
    .updateTable('groups')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', 'in', groups)
    .execute()
}

/** Every cached read asks this first. */
function versionQueryOf(db: Db): string {
  return compiledOnce(
    db,
    'versionOfMemberGroup',
    [0, 0] as const,
    (groupId: number, userId: number) =>
      db
        .selectFrom('groups')
        .innerJoin('group_members as m', 'm.group_id', 'groups.id')
        .select('groups.version')
        .where('groups.id', '=', groupId)
        .where('m.user_id', '=', userId)
        .where('m.left_at', 'is', null)
        .compile(),
  )
}

/** The group's version if the user is one of its current members: one indexed read. */
export async function versionOfMemberGroup(
  db: Db,
  groupId: number,
  userId: number,
): Promise<number | undefined> {
  const { rows } = await db.executeQuery<{ version: number }>(
    CompiledQuery.raw(versionQueryOf(db), [groupId, userId]),
  )
  return rows[0]?.version
}
