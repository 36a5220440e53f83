/*
 * Follows an expense through the form's rules: a stored record becomes editable values plus a
 * snapshot, the two are compared to decide whether saving is offered, and the values are then
 * checked and turned into the request body. Dates get their own group because the form compares
 * local days but sends a UTC instant. The clock is a fixed argument, yet results that involve
 * local days still depend on the zone the tests run in.
 */
import type { User } from '@/session/types'

import type { Expense } from '../../stores/expenseTypes'
import {
  buildExpensePayload,
  canSubmit,
  type ExpenseFormValues,
  newExpenseValues,
  valuesFromRecord,
} from './expenseForm'
import { formatFormDay, instantForPickedDay } from './expenseFormDate'

const asha: User = { id: 1, name: 'Asha', email: '', avatar_url: null }
const ravi: User = { id: 2, name: 'Ravi', email: '', avatar_url: null }
const members = [asha, ravi, { id: 3, name: 'Meera', email: '', avatar_url: null }]
const now = new Date('2026-03-12T09:00:00.000Z')

/**
 * Its category and merchant must exist in the catalogues. For an unknown one the values fall back
 * to a default while the snapshot keeps the stored id, and the untouched form would already count
 * as changed.
 */
const dinner: Expense = {
  id: 40,
  group_id: 7,
  title: 'Dinner',
  amount: 250,
  date: '2026-03-09T20:00:00.000Z',
  created_at: '2026-03-09T20:00:00.000Z',
  updated_at: '2026-03-09T20:00:00.000Z',
  is_settled: false,
  paid_by_id: asha.id,
  category_id: 1,
  split_type: 'CUSTOM',
  split_mode: 'AMOUNT',
  splits: [
    { user_id: 1, amount: 150 },
    { user_id: 2, amount: 100 },
  ],
  attachments: [],
  app_name: 'swiggy',
  reference_id: 'A-1',
}

describe('canSubmit while editing', () => {
  // One decoded record serves every case below, so changes are spread into a copy and must not
  // mutate it. The file counts stay at their default of 0, which matches the record's empty
  // attachment list.
  const { values, snapshot } = valuesFromRecord(dinner, members, now)
  const edit = (change: (values: ExpenseFormValues) => Partial<ExpenseFormValues>) =>
    canSubmit({ ...values, ...change(values) }, snapshot)

  it('stays off until something changes', () => {
    expect(canSubmit(values, snapshot)).toBe(false)
  })

  // The amount is compared as text, so "250.0" differs from "250" though the number is the same.
  // The last row keeps the sum at 125 + 125 = 250, so the change has to be noticed in the entries
  // and not in the total.
  it.each<[string, (values: ExpenseFormValues) => Partial<ExpenseFormValues>]>([
    ['the amount retyped as 250.0', () => ({ amountText: '250.0' })],
    ['the description', () => ({ title: 'Late dinner' })],
    ['the day', (v) => ({ date: new Date(v.date.getTime() + 86_400_000) })],
    ['the category', () => ({ categoryId: 2 })],
    ['the merchant', () => ({ appId: 'zomato' })],
    ['the split type', (v) => ({ split: { ...v.split, splitType: 'EQUAL' } })],
    [
      'the split mode',
      (v) => ({ split: { ...v.split, splitMode: 'PERCENTAGE', customSplits: {} } }),
    ],
    ['one entry', (v) => ({ split: { ...v.split, customSplits: { '1': '125', '2': '125' } } })],
  ])('turns on for a change of %s', (_case, change) => {
    expect(edit(change)).toBe(true)
  })

  // The stored 20:00 UTC is 01:30 in Kolkata and 13:00 in Los Angeles, so one more hour stays
  // within the same local day in both.
  it.each<[string, (values: ExpenseFormValues) => Partial<ExpenseFormValues>]>([
    [
      'an entry typed and deleted again',
      (v) => ({ split: { ...v.split, customSplits: { ...v.split.customSplits, '3': '' } } }),
    ],
    ['a trailing blank in the description', () => ({ title: 'Dinner ' })],
    ['the same day at another hour', (v) => ({ date: new Date(v.date.getTime() + 3_600_000) })],
  ])('stays off for %s', (_case, change) => {
    expect(edit(change)).toBe(false)
  })

  // The record still says AMOUNT; it is the lone share among three members that makes it a single
  // split.
  it('switches the chosen member of a single split', () => {
    const single = valuesFromRecord(
      { ...dinner, splits: [{ user_id: 2, amount: 250 }] },
      members,
      now,
    )
    expect(single.values.split).toMatchObject({ splitMode: 'SINGLE', singleMemberId: 2 })
    const other = { ...single.values, split: { ...single.values.split, singleMemberId: 3 } }
    expect(canSubmit(other, single.snapshot)).toBe(true)
  })

  // The null snapshot means there is nothing to compare with, so title and amount alone decide.
  // 1e400 overflows and is read as NaN, which fails the "greater than 0" test just as 0 does.
  it.each([
    ['blanks only', '   ', '250'],
    ['no amount', 'Dinner', '0'],
    ['an amount too large to hold', 'Dinner', '1e400'],
  ])('stays off for a new expense with %s', (_case, title, amountText) => {
    expect(canSubmit({ ...newExpenseValues(now), title, amountText }, null)).toBe(false)
  })
})

describe('buildExpensePayload', () => {
  const filled = { ...newExpenseValues(now), title: 'Cab ', amountText: '300' }

  // Each row spoils one thing in an otherwise acceptable form, because only the first failing
  // check is reported: description, then amount, then group, then split.
  it.each<[string, Partial<ExpenseFormValues>, number | undefined, string]>([
    ['a blank description', { title: '  ' }, 7, 'Description is required'],
    ['an amount of "Infinity"', { amountText: 'Infinity' }, 7, 'Valid amount is required'],
    ['no group', {}, undefined, 'Group ID is missing'],
  ])('refuses %s', (_case, change, groupId, error) => {
    const built = buildExpensePayload({ ...filled, ...change }, { groupId, paidById: 1, members })
    expect(built).toEqual({ ok: false, error })
  })

  it('sends the stored payer and the untrimmed description', () => {
    const { values } = valuesFromRecord(dinner, members, now)
    const built = buildExpensePayload(
      { ...values, title: 'Dinner ' },
      { groupId: 7, paidById: dinner.paid_by_id, members },
    )
    // Trimming is used only for checking and comparing, so the trailing blank reaches the payload.
    // Fields not listed here are left unchecked.
    expect(built).toMatchObject({
      ok: true,
      payload: { title: 'Dinner ', paid_by_id: asha.id, app_name: 'swiggy', reference_id: 'A-1' },
    })
  })
})

// Written for any zone: run with TZ=Asia/Kolkata (where local midnight is still the previous UTC
// day) and with TZ=America/Los_Angeles to see both sides of UTC.
describe('the picked day', () => {
  // The dialog hands back the picked day at the time of day of the date it opened on.
  const pickedAt = (day: number, hours: number) => new Date(2026, 2, day, hours, 30)

  it('is the day shown, compared and sent for a new expense', () => {
    // Half past midnight in Kolkata is 19:00 UTC on the 9th, which would send the wrong day.
    // Moving a new expense to local noon gives 06:30 UTC on the 10th.
    const date = instantForPickedDay(pickedAt(10, 0), null)
    expect(formatFormDay(date)).toBe('10 Mar, 2026')
    const values = { ...newExpenseValues(now), title: 'Tea', amountText: '20', date }
    const built = buildExpensePayload(values, { groupId: 7, paidById: 1, members })
    // The "ok" test narrows the union for the type checker; a refused build yields false and fails
    // the comparison.
    expect(built.ok && built.payload.date.slice(0, 10)).toBe('2026-03-10')
  })

  it('keeps a stored expense its time of day and counts only a new day as a change', () => {
    const { values, snapshot } = valuesFromRecord(dinner, members, now)
    // Read from the local date because it varies by zone: the stored instant falls on the 10th in
    // Kolkata and on the 9th in Los Angeles.
    const storedDay = values.date.getDate()
    // The dialog's 23:30 must not leak into the result. Only year, month and day are taken from
    // the pick, so choosing the same day returns the stored instant unchanged.
    const sameDay = instantForPickedDay(pickedAt(storedDay, 23), values.date)
    expect(sameDay.toISOString()).toBe(dinner.date)
    expect(canSubmit({ ...values, date: sameDay }, snapshot)).toBe(false)
    const nextDay = instantForPickedDay(pickedAt(storedDay + 1, 23), values.date)
    expect(formatFormDay(nextDay)).toBe(`${storedDay + 1} Mar, 2026`)
    // Exactly 24 hours, because the time of day is kept and neither zone named above changes its
    // clocks between these two days.
    expect(nextDay.getTime() - values.date.getTime()).toBe(86_400_000)
    expect(canSubmit({ ...values, date: nextDay }, snapshot)).toBe(true)
  })
})
