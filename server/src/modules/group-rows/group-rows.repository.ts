import { CompiledQuery, type Expression, PostgresAdapter } from 'kysely'

import { compiledOnce } from '../../db/compiled-once.js'
import { type Db } from '../../db/database.js'
import { type Bound, bound, dialectTexts, runBound, textOf } from '../../db/write-together.js'
import { type GroupRow, type GroupsTable } from '../../db/schema.js'
import { currentGroupIdsOf } from '../members/members.repository.js'

// The group rows: every statement on `groups`. Each write of a group takes its row first (the
// one lock order) and raises its version, which names the group's cached answers.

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
export function lockGroupForChange(
  db: Db,
  groupId: number | Expression<number>,
): Promise<GroupRow | undefined> {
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

const TOUCH_GROUP = dialectTexts(
  (v) => `update groups set updated_at = ${v()}, version = version + 1 where id = ${v()}`,
)
const TOUCH_AND_LOCK_GROUP = {
  sqlite: `${TOUCH_GROUP.sqlite} returning *`,
  postgres: `${TOUCH_GROUP.postgres} returning *`,
}

/**
 * The touch that opens a write which changes the group whatever follows: it takes the group row
 * as `lockGroup` would (on PostgreSQL the update holds it until commit), in the same statement.
 * Undefined when there is no such group.
 */
export async function touchAndLockGroup(
  db: Db,
  groupId: number | Expression<number>,
  now: string,
): Promise<GroupRow | undefined> {
  if (typeof groupId !== 'number') {
    return db
      .updateTable('groups')
      .set((eb) => ({ updated_at: now, version: eb('version', '+', 1) }))
      .where('id', '=', groupId)
      .returningAll()
      .executeTakeFirst()
  }
  const text = textOf(db, TOUCH_AND_LOCK_GROUP)
  const [row] = await runBound<GroupRow>(db, bound('touchAndLockGroup', text, [now, groupId]))
  return row
}

/** The update of `touchGroup`, for a write that runs its statements together. */
export function groupTouch(db: Db, groupId: number, now: string): Bound {
  return bound('groupTouch', textOf(db, TOUCH_GROUP), [now, groupId])
}

const TOUCHES_OF_GROUP = dialectTexts(
  (v) => `update groups set updated_at = ${v()}, version = version + ${v()} where id = ${v()}`,
)

/** `touchGroup` done `count` times, the latest at `now`, returning nothing. */
export function groupTouches(db: Db, groupId: number, now: string, count: number): Bound {
  return bound('groupTouches', textOf(db, TOUCHES_OF_GROUP), [now, count, groupId])
}

/** The group row; undefined when there is no such group. */
export function findGroup(db: Db, groupId: number): Promise<GroupRow | undefined> {
  return db.selectFrom('groups').selectAll().where('id', '=', groupId).executeTakeFirst()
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

/** Compiled once per dialect: every cached read asks this first, and building it costs more. */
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

/** The group of an invite code, as a sub-select, for a statement that starts from the group. */
export function groupIdOfInviteCode(db: Db, code: string) {
  return db.selectFrom('groups').select('id').where('invite_code', '=', code).$asScalar()
}

export function findGroupByInviteCode(db: Db, code: string): Promise<GroupRow | undefined> {
  return db.selectFrom('groups').selectAll().where('invite_code', '=', code).executeTakeFirst()
}

export function insertGroup(
  db: Db,
  group: Omit<GroupsTable, 'id' | 'icon_type' | 'icon_value' | 'version'>,
): Promise<GroupRow> {
  return db
    .insertInto('groups')
    .values({ ...group, icon_type: '', icon_value: '' })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** A change of the group's own fields; its answers are built afresh at the raised version. */
export function updateGroup(
  db: Db,
  groupId: number,
  changes: Partial<Omit<GroupsTable, 'id' | 'created_by' | 'created_at' | 'version'>> & {
    updated_at: string
  },
): Promise<GroupRow> {
  return db
    .updateTable('groups')
    .set((eb) => ({ ...changes, version: eb('version', '+', 1) }))
    .where('id', '=', groupId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** Group data goes with it: memberships, activity, expenses and their rows cascade. */
export async function deleteGroup(db: Db, groupId: number): Promise<void> {
  await db.deleteFrom('groups').where('id', '=', groupId).execute()
}

/** The user's current groups with their versions, in the list's order (latest changed first). */
export async function groupVersionsOfMember(
  db: Db,
  userId: number,
): Promise<{ id: number; version: number }[]> {
  // Every GET /groups asks this first.
  const text = compiledOnce(db, 'groupVersionsOfMember', [0] as const, (user: number) =>
    db
      .selectFrom('groups')
      .select(['groups.id', 'groups.version'])
      .where('groups.id', 'in', currentGroupIdsOf(db, user))
      .orderBy('groups.updated_at', 'desc')
      .orderBy('groups.id', 'desc')
      .compile(),
  )
  const { rows } = await db.executeQuery<{ id: number; version: number }>(
    CompiledQuery.raw(text, [userId]),
  )
  return rows
}
