import { CompiledQuery, sql } from 'kysely'

import { type AnswerRow } from '../../db/answer-reader.js'
import { compiledOnce } from '../../db/compiled-once.js'
import { type Db } from '../../db/database.js'
import { jsonText } from '../../db/json-text.js'
import { currentGroupIdsOf } from '../members/members.repository.js'

// The group record written by the database, as `toGroup` and the route's serialiser wrote it:
// one statement returning the JSON text beside the group's version (one snapshot).

/** The records of the groups with their ids and versions, in one read; gone groups have no row. */
export function groupRecordsQuery(db: Db, groupIds: readonly number[]): CompiledQuery<AnswerRow> {
  const j = jsonText(db)
  const member = sql<string>`'{"id":' || u.id
    || ',"name":' || ${j.quote('u.name')}
    || ',"email":' || ${j.quote('u.email')}
    || ',"avatar_url":' || ${j.quote("'/media/avatars/' || u.avatar_file")} || '}'`
  const members = sql`FROM group_members m JOIN users u ON u.id = m.user_id
    WHERE m.group_id = g.id AND m.left_at IS NULL`
  const expense = sql<string>`'{"id":' || e.id
    || ',"amount":' || ${j.rupees('e.amount_paise')}
    || ',"date":' || ${j.quote('e.date')}
    || ',"created_at":' || ${j.quote('e.created_at')}
    || ',"updated_at":' || ${j.quote('e.updated_at')}
    || ',"is_settled":' || ${j.flag('e.is_settled')} || '}'`
  const expenses = sql`FROM expenses e WHERE e.group_id = g.id`
  const iconUrl = `CASE g.icon_type WHEN 'custom' THEN '/media/group-icons/' || g.icon_value
    WHEN 'predefined' THEN g.icon_value ELSE '' END`
  return sql<AnswerRow>`SELECT g.id AS id, g.version AS version,
      '{"id":' || g.id
      || ',"name":' || ${j.quote('g.name')}
      || ',"description":' || ${j.quote('g.description')}
      || ',"icon_type":' || ${j.quote('g.icon_type')}
      || ',"icon_url":' || ${j.quote(iconUrl)}
      || ',"invite_code":' || ${j.quote('g.invite_code')}
      || ',"created_by":' || g.created_by
      || ',"members":[' || ${j.list(member, members, 'm.id')}
      || '],"expenses":[' || ${j.list(expense, expenses, 'e.date DESC, e.id DESC')}
      || '],"created_at":' || ${j.quote('g.created_at')}
      || ',"updated_at":' || ${j.quote('g.updated_at')} || '}' AS body
    FROM groups g WHERE g.id IN (${sql.join(groupIds)})`.compile(db)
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
