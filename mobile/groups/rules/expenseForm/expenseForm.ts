import type { User } from '@/session/types'

import { APP_PLATFORMS, NO_APP } from '../../catalogues/appPlatforms'
import { CATEGORIES } from '../../catalogues/categories'
import type { Expense, ExpensePayload } from '../../stores/expenseTypes'
import { expenseDayKey } from './expenseFormDate'
import {
  buildSplitFields,
  decodeStoredSplit,
  INITIAL_SPLIT_STATE,
  readDecimal,
  splitSignature,
  type SplitState,
} from './splitRules'

/** Everything the expense form edits apart from its files. */
export type ExpenseFormValues = {
  title: string
  amountText: string
  date: Date
  categoryId: number
  appId: string
  orderReference: string
  split: SplitState
}

/** The stored expense as the form first showed it, to tell whether anything was changed. */
export type ChangeSnapshot = {
  title: string
  amountText: string
  day: string
  categoryId: number
  appId: string
  orderReference: string
  split: string
  existingAttachmentsCount: number
}

export function newExpenseValues(now: Date): ExpenseFormValues {
  return {
    title: '',
    amountText: '',
    date: now,
    categoryId: CATEGORIES[0].id,
    appId: NO_APP.id,
    orderReference: '',
    split: INITIAL_SPLIT_STATE,
  }
}

/** The form's values for a stored expense, and the snapshot to compare them with. */
export function valuesFromRecord(
  record: Expense,
  members: readonly User[],
  now: Date,
): { values: ExpenseFormValues; snapshot: ChangeSnapshot } {
  const defaults = newExpenseValues(now)
  const hasAmount = typeof record.amount === 'number' && Number.isFinite(record.amount)
  const storedDate = record.date ? new Date(record.date) : null
  const categoryId = Number(record.category_id)
  const category = CATEGORIES.find((row) => row.id === categoryId)
  const app = APP_PLATFORMS.find((row) => row.id === record.app_name)
  const values: ExpenseFormValues = {
    title: record.title ?? '',
    amountText: hasAmount ? String(record.amount) : defaults.amountText,
    date: storedDate && !Number.isNaN(storedDate.getTime()) ? storedDate : now,
    categoryId: category?.id ?? defaults.categoryId,
    appId: app?.id ?? defaults.appId,
    orderReference: record.reference_id ?? '',
    split: decodeStoredSplit(record, members),
  }
  const snapshot: ChangeSnapshot = {
    title: record.title ?? '',
    amountText: hasAmount && record.amount !== 0 ? String(record.amount) : '',
    day: values.date === now ? '' : expenseDayKey(values.date),
    categoryId,
    appId: record.app_name || NO_APP.id,
    orderReference: record.reference_id ?? '',
    split: splitSignature(values.split),
    existingAttachmentsCount: record.attachments?.length ?? 0,
  }
  return { values, snapshot }
}

/** The amount typed, or NaN when the text holds no usable number. */
export const amountOf = (values: ExpenseFormValues) => readDecimal(values.amountText)

type FileCounts = { newAttachments: number; existingAttachments: number }

/**
 * Whether saving is offered: a description and an amount above 0, and for a stored expense at
 * least one change, the split included.
 */
export function canSubmit(
  values: ExpenseFormValues,
  snapshot: ChangeSnapshot | null,
  files: FileCounts = { newAttachments: 0, existingAttachments: 0 },
): boolean {
  if (values.title.trim() === '' || !(amountOf(values) > 0)) return false
  if (!snapshot) return true
  return (
    values.title.trim() !== snapshot.title ||
    values.amountText !== snapshot.amountText ||
    expenseDayKey(values.date) !== snapshot.day ||
    values.categoryId !== snapshot.categoryId ||
    values.appId !== snapshot.appId ||
    values.orderReference !== snapshot.orderReference ||
    splitSignature(values.split) !== snapshot.split ||
    files.newAttachments > 0 ||
    files.existingAttachments !== snapshot.existingAttachmentsCount
  )
}

export type PayloadContext = {
  /** The route's group, else the stored expense's; none for a route opened without either. */
  groupId: number | undefined
  /** The stored payer when editing, else the signed-in user. */
  paidById: number
  members: readonly User[]
}

export type PayloadBuild = { ok: true; payload: ExpensePayload } | { ok: false; error: string }

/** The body to save, or the first reason to refuse the form, in the order the form checks them. */
export function buildExpensePayload(
  values: ExpenseFormValues,
  context: PayloadContext,
): PayloadBuild {
  const amount = amountOf(values)
  if (values.title.trim() === '') return { ok: false, error: 'Description is required' }
  if (!(amount > 0)) return { ok: false, error: 'Valid amount is required' }
  if (context.groupId === undefined) return { ok: false, error: 'Group ID is missing' }
  const split = buildSplitFields(values.split, amount, context.members)
  if (!split.ok) return split
  return {
    ok: true,
    payload: {
      title: values.title,
      amount,
      group_id: context.groupId,
      category_id: values.categoryId,
      ...split.fields,
      paid_by_id: context.paidById,
      date: values.date.toISOString(),
      app_name: values.appId === NO_APP.id ? '' : values.appId,
      reference_id: values.orderReference,
    },
  }
}
