import { toPaise } from '@/lib/money'
import type { User } from '@/session/types'
import type { IconName } from '@/ui/tokens/iconName'

import type { ExpensePayload, ExpenseSplit } from '../../stores/expenseTypes'

export type SplitType = 'EQUAL' | 'CUSTOM'
export type SplitMode = 'AMOUNT' | 'PERCENTAGE' | 'SINGLE'

type SplitChoice<Value> = { value: Value; label: string; description: string; icon: IconName }

export const SPLIT_TYPES: readonly SplitChoice<SplitType>[] = [
  {
    value: 'EQUAL',
    label: 'Equal Split',
    description: 'Split equally among all members',
    icon: 'git-compare-outline',
  },
  {
    value: 'CUSTOM',
    label: 'Custom Split',
    description: 'Specify custom amounts',
    icon: 'create-outline',
  },
]

export const SPLIT_MODES: readonly SplitChoice<SplitMode>[] = [
  {
    value: 'AMOUNT',
    label: 'By Amount',
    description: 'Enter specific amounts for each person',
    icon: 'cash-outline',
  },
  {
    value: 'PERCENTAGE',
    label: 'By Percentage',
    description: 'Split by percentage for each person',
    icon: 'pie-chart-outline',
  },
  {
    value: 'SINGLE',
    label: 'Single Person',
    description: 'One person owes the full amount',
    icon: 'person-outline',
  },
]

/** Entry texts by member id (as decimal text), kept exactly as typed. */
export type CustomSplits = Record<string, string>

/** What the split editor holds; the chosen member is kept by id and looked up among the members. */
export type SplitState = {
  splitType: SplitType
  splitMode: SplitMode
  customSplits: CustomSplits
  singleMemberId: number | null
}

export const INITIAL_SPLIT_STATE: SplitState = {
  splitType: 'EQUAL',
  splitMode: 'AMOUNT',
  customSplits: {},
  singleMemberId: null,
}

/**
 * The number at the start of a text, as a person typing it means it ("1.2.3" reads 1.2); NaN for
 * a text that does not begin with a number, and for one too large to hold ("1e400", "Infinity").
 */
export function readDecimal(text: string): number {
  const value = Number.parseFloat(text)
  return Number.isFinite(value) ? value : Number.NaN
}

/** A member's entry as a number: 0 when empty or not a number. */
export function entryValue(text: string | undefined): number {
  const value = readDecimal(text ?? '')
  return Number.isNaN(value) ? 0 : value
}

/** Two decimals at most, trailing zeros dropped: 33.3333 gives "33.33", 50 gives "50". */
export function formatSplitValue(value: unknown): string {
  const number = typeof value === 'string' ? Number.parseFloat(value) : Number(value)
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  if (!Number.isFinite(number)) return ''
  const text = number.toFixed(2).replace(/\.?0+$/, '')
  return text === '-0' ? '0' : text
}

/** The target of the entries: the amount in rupees, or 100 for percentages. */
function targetOf(mode: SplitMode, amount: number): number {
  return mode === 'PERCENTAGE' ? 100 : amount
}

/** The sum of every entry, members or not (the summary's total). */
export function entriesTotal(customSplits: CustomSplits): number {
  return Object.values(customSplits).reduce((sum, text) => sum + entryValue(text), 0)
}

/**
 * Amount entries added up as the server adds them: each rounded to the paisa first, so that
 * 3 × 33.335 makes 100.02, not 100.005.
 */
function paiseTotal(texts: readonly (string | undefined)[]): number {
  return texts.reduce((sum, text) => sum + toPaise(entryValue(text)), 0)
}

// The server gives a gap of one paisa to the largest share and refuses a larger one.
const ALLOWED_GAP_PAISE = 1

/** What is left to hand out among the current members, or null when nothing can be computed. */
export function remainingValue(
  mode: SplitMode,
  amount: number,
  members: readonly User[],
  customSplits: CustomSplits,
): number | null {
  if (!(amount > 0) || mode === 'SINGLE') return null
  const texts = members.map((member) => customSplits[String(member.id)])
  if (mode === 'AMOUNT') return (toPaise(amount) - paiseTotal(texts)) / 100
  return 100 - texts.reduce((sum, text) => sum + entryValue(text), 0)
}

export type SplitSummary = {
  total: number
  target: number
  remaining: number | null
  /** Amounts: the entries, each rounded to the paisa, meet the amount; percentages: within 0.01. */
  complete: boolean
}

export function splitSummary(
  mode: SplitMode,
  amount: number,
  members: readonly User[],
  customSplits: CustomSplits,
): SplitSummary {
  const remaining = remainingValue(mode, amount, members, customSplits)
  if (mode === 'PERCENTAGE') {
    const total = entriesTotal(customSplits)
    return { total, target: 100, remaining, complete: Math.abs(total - 100) < 0.01 }
  }
  const target = Number.isNaN(amount) ? 0 : amount
  const totalPaise = paiseTotal(Object.values(customSplits))
  return {
    total: totalPaise / 100,
    target,
    remaining,
    complete: totalPaise === toPaise(target),
  }
}

/** Equal shares for every member, replacing all entries; null when there is nothing to share. */
export function equalShares(
  mode: SplitMode,
  amount: number,
  members: readonly User[],
): CustomSplits | null {
  if (!(amount > 0) || members.length === 0) return null
  const share = formatSplitValue(targetOf(mode, amount) / members.length)
  return Object.fromEntries(members.map((member) => [String(member.id), share]))
}

type SplitFields = Pick<ExpensePayload, 'split_type' | 'split_mode' | 'splits'>
export type SplitBuild = { ok: true; fields: SplitFields } | { ok: false; error: string }

/** Entries as (member id, value) pairs in ascending order of id; keys that are no id are left out. */
function positiveEntries(customSplits: CustomSplits): { userId: number; value: number }[] {
  return Object.entries(customSplits)
    .map(([key, text]) => ({ userId: Number.parseInt(key, 10), value: entryValue(text) }))
    .filter((entry) => Number.isInteger(entry.userId) && entry.value > 0)
    .sort((a, b) => a.userId - b.userId)
}

const sumOf = (values: number[]) => values.reduce((sum, value) => sum + value, 0)

/**
 * The split fields of the payload, or the first reason to refuse them. Entries that are not above
 * 0 are dropped before the totals are checked, so a negative entry can never balance another.
 */
export function buildSplitFields(
  split: SplitState,
  amount: number,
  members: readonly User[],
): SplitBuild {
  if (split.splitType !== 'CUSTOM') {
    return { ok: true, fields: { split_type: 'EQUAL', split_mode: '' } }
  }
  const fields = (splits: ExpenseSplit[]): SplitBuild => ({
    ok: true,
    fields: { split_type: 'CUSTOM', split_mode: split.splitMode, splits },
  })

  if (split.splitMode === 'SINGLE') {
    const member = members.find((candidate) => candidate.id === split.singleMemberId)
    if (!member) return { ok: false, error: 'Please select a member' }
    return fields([{ user_id: member.id, amount }])
  }

  const entries = positiveEntries(split.customSplits)
  if (split.splitMode === 'AMOUNT') {
    if (entries.length === 0) return { ok: false, error: 'Please enter split amounts' }
    const totalPaise = entries.reduce((sum, entry) => sum + toPaise(entry.value), 0)
    const amountPaise = toPaise(amount)
    if (Math.abs(totalPaise - amountPaise) > ALLOWED_GAP_PAISE) {
      const rupees = (paise: number) => (paise / 100).toFixed(2)
      return {
        ok: false,
        error: `Split total (₹${rupees(totalPaise)}) must equal expense amount (₹${rupees(amountPaise)})`,
      }
    }
    return fields(entries.map((entry) => ({ user_id: entry.userId, amount: entry.value })))
  }

  if (entries.length === 0) return { ok: false, error: 'Please enter split percentages' }
  const totalPercentage = sumOf(entries.map((entry) => entry.value))
  if (Math.abs(totalPercentage - 100) > 0.01) {
    return {
      ok: false,
      error: `Total percentage (${totalPercentage.toFixed(1)}%) must equal 100%`,
    }
  }
  return fields(
    entries.map((entry) => ({
      user_id: entry.userId,
      amount: (amount * entry.value) / 100,
      percentage: entry.value,
    })),
  )
}

/** A stored share; older records spell the fields differently. */
type StoredSplit = {
  user_id?: number
  UserID?: number
  amount?: number
  Amount?: number
  percentage?: number
}

export type StoredSplitRecord = {
  amount: number
  split_type?: string
  split_mode?: string
  splits?: readonly StoredSplit[] | null
}

/** The editor state of a stored expense's split, for the members of its group. */
export function decodeStoredSplit(record: StoredSplitRecord, members: readonly User[]): SplitState {
  const splitType: SplitType = record.split_type?.toUpperCase() === 'CUSTOM' ? 'CUSTOM' : 'EQUAL'
  const splits = record.splits ?? []
  if (splitType !== 'CUSTOM' || splits.length === 0) return { ...INITIAL_SPLIT_STATE, splitType }

  const storedMode = (record.split_mode ?? '').toUpperCase()
  if (storedMode === 'SINGLE' || (splits.length === 1 && members.length > 1)) {
    const chosen = members.find((member) => member.id === splits[0].user_id)
    return {
      ...INITIAL_SPLIT_STATE,
      splitType,
      splitMode: 'SINGLE',
      singleMemberId: chosen?.id ?? null,
    }
  }

  const customSplits: CustomSplits = {}
  const percentages = storedMode === 'PERCENTAGE'
  for (const split of splits) {
    const memberId = split.user_id ?? split.UserID
    if (memberId === undefined) continue
    const text = percentages
      ? String(split.percentage ?? ((split.amount ?? 0) / record.amount) * 100)
      : String(split.amount ?? split.Amount ?? 0)
    customSplits[String(memberId)] = text
  }
  return {
    splitType,
    splitMode: percentages ? 'PERCENTAGE' : 'AMOUNT',
    customSplits,
    singleMemberId: null,
  }
}

/**
 * What of the split would be saved, as one text, so that an edit of only the split counts as a
 * change: hidden entries of an equal split do not, and empty entries equal missing ones.
 */
export function splitSignature(split: SplitState): string {
  if (split.splitType === 'EQUAL') return 'EQUAL'
  if (split.splitMode === 'SINGLE') return `CUSTOM:SINGLE:${split.singleMemberId ?? ''}`
  const entries = Object.entries(split.customSplits)
    .filter(([, text]) => text !== '')
    .sort(([a], [b]) => a.localeCompare(b))
  return `CUSTOM:${split.splitMode}:${JSON.stringify(entries)}`
}
