import { CompiledQuery } from 'kysely'

import { type AnswerRow } from '../../db/answer-reader.js'
import { type Db } from '../../db/database.js'
import { columns, json, jsonRecord, list, optional, record, text } from '../../db/json-record.js'
import { dialectText, literal, textFor } from '../../db/json-text.js'
import { type AttachmentRow, type ExpenseRow, type ExpenseSplitRow } from '../../db/schema.js'
import { type UserSummaryRow } from '../members/members.repository.js'
import { userJson } from '../members/user-record.js'
import { CATEGORIES, categoryOf } from './categories.js'
import { type Attachment, type Expense } from './expenses.schemas.js'

// The expense record, defined once: the database writes the group's expense list from it as
// JSON text (no row becomes a JS object), and the writes build their answer from it in JS.

/** The attachment fields an expense record shows. */
export type AttachmentFields = Pick<
  AttachmentRow,
  'id' | 'file_name' | 'file_type' | 'size' | 'created_at'
>

const file = columns<AttachmentFields>('a')
export const ATTACHMENT_RECORD = jsonRecord<AttachmentFields, Attachment>({
  id: file.int('id'),
  file_name: file.text('file_name'),
  file_type: file.text('file_type'),
  size: file.int('size'),
  created_at: file.text('created_at'),
})

type Share = Expense['splits'][number]
const split = columns<ExpenseSplitRow>('s')
const SHARE_RECORD = jsonRecord<ExpenseSplitRow, Share>({
  user_id: split.int('user_id'),
  amount: split.rupees('amount_paise'),
  percentage: optional(
    text('s.percentage', (row) => row.percentage ?? undefined),
    's.percentage',
  ),
})

/** An expense row with what its record shows beside it: payer, shares (by user), files (by id). */
export interface ExpenseRecordRow extends ExpenseRow {
  payer: UserSummaryRow | undefined
  splits: readonly ExpenseSplitRow[]
  attachments: readonly AttachmentFields[]
}

const UNKNOWN = categoryOf(0)
const CATEGORY_SQL = `CASE e.category_id ${CATEGORIES.map(
  (c) => `WHEN ${c.id} THEN ${literal(JSON.stringify(c))}`,
).join(' ')} ELSE '{"id":' || e.category_id || ${literal(
  `,"name":${JSON.stringify(UNKNOWN.name)},"icon":${JSON.stringify(UNKNOWN.icon)}}`,
)} END`
const e = columns<ExpenseRecordRow>('e')

export const EXPENSE_RECORD = jsonRecord<ExpenseRecordRow, Expense>({
  id: e.int('id'),
  group_id: e.int('group_id'),
  title: e.text('title'),
  amount: e.rupees('amount_paise'),
  date: e.text('date'),
  created_at: e.text('created_at'),
  updated_at: e.text('updated_at'),
  is_settled: e.flag('is_settled'),
  paid_by_id: e.int('paid_by_id'),
  // `u` is the payer, joined to the expense.
  paid_by: record(userJson('e.paid_by_id'), (row) => ({ id: row.paid_by_id, user: row.payer })),
  category_id: e.int('category_id'),
  category: json(
    () => CATEGORY_SQL,
    (row) => categoryOf(row.category_id),
  ),
  split_type: e.text('split_type'),
  split_mode: e.text('split_mode'),
  splits: list(
    SHARE_RECORD,
    'FROM expense_splits s WHERE s.expense_id = e.id',
    's.user_id',
    (row) => row.splits,
  ),
  attachments: list(
    ATTACHMENT_RECORD,
    'FROM attachments a WHERE a.expense_id = e.id',
    'a.id',
    (row) => row.attachments,
  ),
  app_name: e.text('app_name'),
  reference_id: e.text('reference_id'),
})

/** The order of a group's expense list: the latest day first, then the latest created. */
export const EXPENSE_LIST_ORDER = 'e.date DESC, e.created_at DESC, e.id DESC'

// Written once per database; the group id is its two parameters.
const EXPENSE_LIST = dialectText(
  (j) => `SELECT (SELECT version FROM groups WHERE id = ${j.param(1)}) AS version,
    '[' || ${j.list(
      EXPENSE_RECORD.sql(j),
      `FROM expenses e LEFT JOIN users u ON u.id = e.paid_by_id WHERE e.group_id = ${j.param(2)}`,
      EXPENSE_LIST_ORDER,
    )} || ']' AS body`,
)

/** The expense list of a group and the group's version (null: no such group), in one read. */
export function expenseListQuery(db: Db, groupId: number): CompiledQuery<AnswerRow> {
  return CompiledQuery.raw(textFor(db, EXPENSE_LIST), [groupId, groupId])
}
