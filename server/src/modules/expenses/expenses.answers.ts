import { type CompiledQuery, sql } from 'kysely'

import { type AnswerRow } from '../../db/answer-reader.js'
import { type Db } from '../../db/database.js'
import { jsonText } from '../../db/json-text.js'
import { CATEGORIES, categoryOf } from './categories.js'

// The group's expense list written by the database: one statement that returns the JSON text
// beside the group's version, so both come from one snapshot and no row becomes a JS object. It
// writes what the list route's serialiser wrote from `assemble`: the same fields in the same order.

const UNKNOWN = categoryOf(0)

/** The expense list of a group and the group's version (null: no such group), in one read. */
export function expenseListQuery(db: Db, groupId: number): CompiledQuery<AnswerRow> {
  const j = jsonText(db)
  const category = sql.join(
    CATEGORIES.map((c) => sql`WHEN ${c.id} THEN ${JSON.stringify(c)}`),
    sql` `,
  )
  const unknown = `,"name":${JSON.stringify(UNKNOWN.name)},"icon":${JSON.stringify(UNKNOWN.icon)}}`
  const share = sql<string>`'{"user_id":' || s.user_id || ',"amount":' || ${j.rupees('s.amount_paise')}
    || CASE WHEN s.percentage IS NULL THEN '' ELSE ',"percentage":' || ${j.quote('s.percentage')} END
    || '}'`
  const file = sql<string>`'{"id":' || a.id
    || ',"file_name":' || ${j.quote('a.file_name')}
    || ',"file_type":' || ${j.quote('a.file_type')}
    || ',"size":' || a.size
    || ',"created_at":' || ${j.quote('a.created_at')} || '}'`
  const expense = sql<string>`'{"id":' || e.id
    || ',"group_id":' || e.group_id
    || ',"title":' || ${j.quote('e.title')}
    || ',"amount":' || ${j.rupees('e.amount_paise')}
    || ',"date":' || ${j.quote('e.date')}
    || ',"created_at":' || ${j.quote('e.created_at')}
    || ',"updated_at":' || ${j.quote('e.updated_at')}
    || ',"is_settled":' || ${j.flag('e.is_settled')}
    || ',"paid_by_id":' || e.paid_by_id
    || ',"paid_by":{"id":' || e.paid_by_id
    || ',"name":' || ${j.quote("coalesce(u.name, '')")}
    || ',"email":' || ${j.quote("coalesce(u.email, '')")}
    || ',"avatar_url":' || ${j.quote("'/media/avatars/' || u.avatar_file")}
    || '},"category_id":' || e.category_id
    || ',"category":' || CASE e.category_id ${category}
      ELSE '{"id":' || e.category_id || ${unknown} END
    || ',"split_type":' || ${j.quote('e.split_type')}
    || ',"split_mode":' || ${j.quote('e.split_mode')}
    || ',"splits":[' || ${j.list(share, sql`FROM expense_splits s WHERE s.expense_id = e.id`, 's.user_id')}
    || '],"attachments":[' || ${j.list(file, sql`FROM attachments a WHERE a.expense_id = e.id`, 'a.id')}
    || '],"app_name":' || ${j.quote('e.app_name')}
    || ',"reference_id":' || ${j.quote('e.reference_id')} || '}'`
  const expenses = sql`FROM expenses e LEFT JOIN users u ON u.id = e.paid_by_id
    WHERE e.group_id = ${groupId}`
  return sql<AnswerRow>`SELECT
      (SELECT version FROM groups WHERE id = ${groupId}) AS version,
      '[' || ${j.list(expense, expenses, 'e.date DESC, e.created_at DESC, e.id DESC')} || ']' AS body`.compile(
    db,
  )
}
