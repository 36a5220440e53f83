/*
 * Turns an expense as sent into checked values in paise, and those values into one share per user.
 * The work has two stages: `cleanExpense` refuses bad input without touching the database, then
 * `computeShares` takes its result together with the member ids the caller has read. The second
 * stage leans on the first for positive, unique custom splits that add up to the expense. A
 * refusal in either stage is thrown as a 400 `AppError`.
 */
import { type SplitMode, type SplitType } from '../../db/schema.js'
import { AppError } from '../../util/errors.js'
import { toPaise } from '../../util/money.js'
import { INVALID_AMOUNT } from '../../util/refusals.js'
import { CATEGORIES } from './categories.js'
import { amountShares, equalShares, percentageShares, type Share } from './shares.js'
import { type ExpenseInput } from './expenses.schemas.js'

export const TITLE_MAX = 200
/**
 * 1,000,000,000 paise, which is 10,000,000 rupees; this still fits the 32-bit integer arrays that
 * carry shares to PostgreSQL.
 */
export const AMOUNT_MAX_PAISE = 1_00_00_000 * 100
export const SPLIT_TOTAL = 'Split total must equal the expense amount'

/** A payload that passed every check that needs no database. */
export interface CleanExpense {
  title: string
  amountPaise: number
  categoryId: number
  date: string
  appName: string
  referenceId: string
  splitType: SplitType
  /**
   * Empty for EQUAL, otherwise AMOUNT, PERCENTAGE or SINGLE.
   */
  splitMode: SplitMode
  /** CUSTOM only: the shares as sent. */
  custom: { userId: number; amount: number | undefined; percentage: number | undefined }[]
}

function bad(text: string): AppError {
  return new AppError(400, text)
}

/**
 * The checks run in order and the first failure throws, so a payload with several faults reports
 * just one.
 */
export function cleanExpense(input: ExpenseInput): CleanExpense {
  const title = input.title.trim()
  if (title === '') throw bad('Description is required')
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice as
  // `length` would have it.
  if ([...title].length > TITLE_MAX) {
    throw bad(`Description must be at most ${TITLE_MAX} characters`)
  }
  const amountPaise = Number.isFinite(input.amount) ? toPaise(input.amount) : NaN
  // Written as a negated range so that NaN is refused too: every comparison with NaN is false, and
  // `amountPaise < 1` would let it through.
  if (!(amountPaise >= 1 && amountPaise <= AMOUNT_MAX_PAISE)) throw bad(INVALID_AMOUNT)
  if (!CATEGORIES.some((category) => category.id === input.category_id)) {
    throw bad('Choose a category')
  }
  const time = Date.parse(input.date)
  if (Number.isNaN(time)) throw bad('Enter a valid date')
  const appName = input.app_name ?? ''
  if ([...appName].length > 50) throw bad('App name must be at most 50 characters')
  const referenceId = input.reference_id ?? ''
  if ([...referenceId].length > 100) throw bad('Reference must be at most 100 characters')

  const splitType = input.split_type.trim().toUpperCase()
  if (splitType === 'EQUAL') {
    // Any mode or splits sent along with EQUAL are dropped unchecked.
    return {
      title,
      amountPaise,
      categoryId: input.category_id,
      date: new Date(time).toISOString(),
      appName,
      referenceId,
      splitType,
      splitMode: '',
      custom: [],
    }
  }
  if (splitType !== 'CUSTOM') throw bad('Split type must be EQUAL or CUSTOM')
  const splitMode = (input.split_mode ?? '').trim().toUpperCase()
  if (splitMode !== 'AMOUNT' && splitMode !== 'PERCENTAGE' && splitMode !== 'SINGLE') {
    throw bad('Split mode must be AMOUNT, PERCENTAGE or SINGLE')
  }
  const custom = (input.splits ?? []).map((split) => ({
    userId: split.user_id,
    amount: split.amount,
    percentage: split.percentage,
  }))
  if (custom.length === 0) throw bad('Please enter split amounts')
  // Shares are stored per expense and user, so a repeated user could not get two rows.
  if (new Set(custom.map((split) => split.userId)).size !== custom.length) {
    throw bad('Each member can have only one split')
  }
  if (splitMode === 'SINGLE' && custom.length !== 1) throw bad('Choose one member to pay for it')
  if (splitMode === 'PERCENTAGE') {
    if (custom.some((split) => !(split.percentage !== undefined && split.percentage > 0))) {
      throw bad('Please enter split percentages')
    }
    // Three splits of 33.33 reach 99.99 and pass; three of 33.3 reach 99.9 and are refused.
    const sum = custom.reduce((total, split) => total + (split.percentage ?? 0), 0)
    // Within 0.01 of 100, with room for the float noise of adding up thirds.
    if (Math.abs(sum - 100) > 0.01 + 1e-9) throw bad('Split percentages must add up to 100')
  } else {
    if (custom.some((split) => !(split.amount !== undefined && split.amount > 0))) {
      throw bad('Please enter split amounts')
    }
    // SINGLE comes here too, so its one amount must match the whole expense. The one-paisa slack
    // lets 100.00 be sent as three times 33.33: 9999 against 10000.
    const sum = custom.reduce((total, split) => total + toPaise(split.amount ?? 0), 0)
    if (Math.abs(sum - amountPaise) > 1) throw bad(SPLIT_TOTAL)
  }
  return {
    title,
    amountPaise,
    categoryId: input.category_id,
    date: new Date(time).toISOString(),
    appName,
    referenceId,
    splitType: 'CUSTOM',
    splitMode,
    custom,
  }
}

export interface ComputedShare extends Share {
  percentage: number | null
}

/**
 * The stored shares: EQUAL among `equalAmong` (the current members at creation, the expense's
 * own participants on an edit that keeps it equal), CUSTOM from what was sent, each user one of
 * `mayHold`: the current members, and on an edit also the expense's own holders (edits re-send
 * the shares of members who have left, but never charge one anew).
 */
export function computeShares(
  expense: CleanExpense,
  equalAmong: readonly number[],
  mayHold: readonly number[],
): ComputedShare[] {
  // Returns before the `mayHold` check, so the caller answers for who is in `equalAmong`.
  if (expense.splitType === 'EQUAL') {
    return equalShares(expense.amountPaise, equalAmong).map((s) => ({ ...s, percentage: null }))
  }
  if (expense.custom.some((split) => !mayHold.includes(split.userId))) {
    throw bad('Splits must name members of the group')
  }
  if (expense.splitMode === 'PERCENTAGE') {
    const parts = expense.custom.map((s) => ({ userId: s.userId, percentage: s.percentage ?? 0 }))
    const shares = percentageShares(expense.amountPaise, parts)
    // Percentages are reattached by position, so `percentageShares` has to keep the order of
    // `parts`.
    return shares.map((share, i) => ({ ...share, percentage: parts[i]?.percentage ?? null }))
  }
  const typed = expense.custom.map((s) => ({ userId: s.userId, paise: toPaise(s.amount ?? 0) }))
  return amountShares(expense.amountPaise, typed).map((s) => ({ ...s, percentage: null }))
}
