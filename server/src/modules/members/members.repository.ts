import { CompiledQuery } from 'kysely'

import { compiledOnce } from '../../db/compiled-once.js'
import { type Db } from '../../db/database.js'

// Who belongs to which group: the floor every family stands on. It owns the memberships, and
// reads the user rows that a member's request reaches through them.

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
export async function membershipsOf(db: Db, groupId: number): Promise<MembershipRow[]> {
  const text = compiledOnce(db, 'membershipsOf', [0] as const, (group: number) =>
    db
      .selectFrom('group_members as m')
      .innerJoin('users', 'users.id', 'm.user_id')
      .select(['users.id', 'users.name', 'users.email', 'users.avatar_file', 'm.left_at'])
      .where('m.group_id', '=', group)
      .orderBy('m.id')
      .compile(),
  )
  const { rows } = await db.executeQuery<MembershipRow>(CompiledQuery.raw(text, [groupId]))
  return rows
}

/** Current members of the group, in the order they joined. */
export function currentMembers(db: Db, groupId: number): Promise<MemberRow[]> {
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
    .where('group_members.group_id', '=', groupId)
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
