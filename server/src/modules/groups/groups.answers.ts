import { CompiledQuery } from 'kysely'

import { type AnswerRow } from '../../db/answer-reader.js'
import { type Db } from '../../db/database.js'
import { columns, jsonRecord, list, text } from '../../db/json-record.js'
import { dialectText, jsonFor, textFor } from '../../db/json-text.js'
import { type GroupRow } from '../../db/schema.js'
import { type ExpenseSummaryRow } from '../expenses/expenses.repository.js'
import { type MemberRow } from '../members/members.repository.js'
import { USER_RECORD } from '../members/user-record.js'
import { type Group } from './groups.schemas.js'

// The group record, defined once: the database writes it as JSON text for the cached group
// answers (one statement, the JSON beside the group's version: one snapshot), and the writes
// build their answer from it in JS.

/** A group row with its current members (in the order they joined) and its expenses. */
export interface GroupRecordRow extends GroupRow {
  members: readonly MemberRow[]
  /** The latest day first, then the latest made. */
  expenses: readonly ExpenseSummaryRow[]
}

const e = columns<ExpenseSummaryRow>('e')
const EXPENSE_SUMMARY = jsonRecord<ExpenseSummaryRow, Group['expenses'][number]>({
  id: e.int('id'),
  amount: e.rupees('amount_paise'),
  date: e.text('date'),
  created_at: e.text('created_at'),
  updated_at: e.text('updated_at'),
  is_settled: e.flag('is_settled'),
})

function iconUrl(group: GroupRow): string {
  if (group.icon_type === 'custom') return `/media/group-icons/${group.icon_value}`
  return group.icon_type === 'predefined' ? group.icon_value : ''
}

const g = columns<GroupRecordRow>('g')
export const GROUP_RECORD = jsonRecord<GroupRecordRow, Group>({
  id: g.int('id'),
  name: g.text('name'),
  description: g.text('description'),
  icon_type: g.text('icon_type'),
  icon_url: text(
    `CASE g.icon_type WHEN 'custom' THEN '/media/group-icons/' || g.icon_value
      WHEN 'predefined' THEN g.icon_value ELSE '' END`,
    iconUrl,
  ),
  invite_code: g.text('invite_code'),
  created_by: g.int('created_by'),
  members: list(
    USER_RECORD,
    `FROM group_members m JOIN users u ON u.id = m.user_id
      WHERE m.group_id = g.id AND m.left_at IS NULL`,
    'm.id',
    (row) => row.members.map((member) => ({ id: member.id, user: member })),
  ),
  expenses: list(
    EXPENSE_SUMMARY,
    'FROM expenses e WHERE e.group_id = g.id',
    'e.date DESC, e.id DESC',
    (row) => row.expenses,
  ),
  created_at: g.text('created_at'),
  updated_at: g.text('updated_at'),
})

// Written once per database; the ids follow as parameters.
const GROUP_RECORDS = dialectText(
  (j) => `SELECT g.id AS id, g.version AS version, ${GROUP_RECORD.sql(j)} AS body
    FROM groups g WHERE g.id IN `,
)

/** The records of the groups with their ids and versions, in one read; gone groups have no row. */
export function groupRecordsQuery(db: Db, groupIds: readonly number[]): CompiledQuery<AnswerRow> {
  const j = jsonFor(db)
  const params = groupIds.map((_, at) => j.param(at + 1)).join(', ')
  const text = `${textFor(db, GROUP_RECORDS)}(${params})`
  return CompiledQuery.raw(text, [...groupIds])
}
