import { type ExpressionBuilder, PostgresAdapter } from 'kysely'

import { type Db } from '../../db/database.js'
import { type Database, type GroupRow, type GroupsTable } from '../../db/schema.js'

/** Which groups a read covers: one group, or every current group of a user. */
export type GroupScope = { groupId: number } | { memberId: number }

type GroupIdColumn = 'group_members.group_id' | 'expenses.group_id'

function inScope<DB extends Database, TB extends keyof DB>(
  column: GroupIdColumn,
  scope: GroupScope,
) {
  return (eb: ExpressionBuilder<DB, TB>) => {
    const builder = eb as unknown as ExpressionBuilder<Database, 'group_members' | 'expenses'>
    if ('groupId' in scope) return builder(column, '=', scope.groupId)
    // A sub-select rather than a list of ids: one query however many groups the user has.
    return builder(
      column,
      'in',
      builder
        .selectFrom('group_members as mine')
        .select('mine.group_id')
        .where('mine.user_id', '=', scope.memberId)
        .where('mine.left_at', 'is', null),
    )
  }
}

export interface MemberRow {
  group_id: number
  id: number
  name: string
  email: string
  avatar_file: string | null
}

export interface ExpenseSummaryRow {
  group_id: number
  id: number
  amount_paise: number
  date: string
  created_at: string
  updated_at: string
  is_settled: number
}

/** The groups the user belongs to now, the latest changed first. */
export function groupsOfMember(db: Db, userId: number): Promise<GroupRow[]> {
  return db
    .selectFrom('groups')
    .selectAll('groups')
    .innerJoin('group_members', 'group_members.group_id', 'groups.id')
    .where('group_members.user_id', '=', userId)
    .where('group_members.left_at', 'is', null)
    .orderBy('groups.updated_at', 'desc')
    .orderBy('groups.id', 'desc')
    .execute()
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
    .where(inScope('group_members.group_id', scope))
    .orderBy('group_members.group_id')
    .orderBy('group_members.id')
    .execute()
}

/** The few expense fields a group record carries, for the groups in scope. */
export function expenseSummaries(db: Db, scope: GroupScope): Promise<ExpenseSummaryRow[]> {
  return db
    .selectFrom('expenses')
    .select([
      'expenses.group_id',
      'expenses.id',
      'expenses.amount_paise',
      'expenses.date',
      'expenses.created_at',
      'expenses.updated_at',
      'expenses.is_settled',
    ])
    .where(inScope('expenses.group_id', scope))
    .orderBy('expenses.group_id')
    .orderBy('expenses.date', 'desc')
    .orderBy('expenses.id', 'desc')
    .execute()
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
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('group_members')
          .select('group_members.id')
          .whereRef('group_members.group_id', '=', 'groups.id')
          .where('group_members.user_id', '=', userId)
          .where('group_members.left_at', 'is', null),
      ),
    )
    .executeTakeFirst()
}

/** The group row, held until commit (PostgreSQL; SQLite runs one write at a time anyway). */
export async function lockGroup(db: Db, groupId: number): Promise<GroupRow | undefined> {
  let query = db.selectFrom('groups').selectAll().where('id', '=', groupId)
  if (db.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate()
  return query.executeTakeFirst()
}

export function findGroupByInviteCode(db: Db, code: string): Promise<GroupRow | undefined> {
  return db.selectFrom('groups').selectAll().where('invite_code', '=', code).executeTakeFirst()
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

export function insertGroup(
  db: Db,
  group: Omit<GroupsTable, 'id' | 'icon_type' | 'icon_value'>,
): Promise<GroupRow> {
  return db
    .insertInto('groups')
    .values({ ...group, icon_type: '', icon_value: '' })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export function updateGroup(
  db: Db,
  groupId: number,
  changes: Partial<Omit<GroupsTable, 'id' | 'created_by' | 'created_at'>> & { updated_at: string },
): Promise<GroupRow> {
  return db
    .updateTable('groups')
    .set(changes)
    .where('id', '=', groupId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** Group data goes with it: memberships, activity, expenses and their rows cascade. */
export async function deleteGroup(db: Db, groupId: number): Promise<void> {
  await db.deleteFrom('groups').where('id', '=', groupId).execute()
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

/** Stored names of the group's attachment files, to delete once the group is gone. */
export async function attachmentFilesOfGroup(db: Db, groupId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('attachments')
    .innerJoin('expenses', 'expenses.id', 'attachments.expense_id')
    .select('attachments.stored_name')
    .where('expenses.group_id', '=', groupId)
    .execute()
  return rows.map((row) => row.stored_name)
}
