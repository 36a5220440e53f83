import { type Db } from '../../db/database.js'
import { type GroupRow, type GroupsTable } from '../../db/schema.js'
import { currentGroupIdsOf } from '../members/members.repository.js'

/** The groups the user belongs to now, the latest changed first. */
export function groupsOfMember(db: Db, userId: number): Promise<GroupRow[]> {
  return db
    .selectFrom('groups')
    .selectAll('groups')
    .where('groups.id', 'in', currentGroupIdsOf(db, userId))
    .orderBy('groups.updated_at', 'desc')
    .orderBy('groups.id', 'desc')
    .execute()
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
