/*
 * Checks how settleUpRows splits a group's debts by the user's side, attaches pending payments to
 * them and judges the user's net, and how savedPaymentsText words the saving. Small builders
 * create the debts, payments and balances, so each case spells out only the ids, amounts and
 * status it is about.
 */
import type { Debt, GroupBalances, Settlement } from '@/groups/stores/settlementTypes'
import type { User } from '@/session/types'

import { savedPaymentsText, settleUpRows } from './settleUpRows'

const ME = 1
const person = (id: number, name: string): User => ({ id, name, email: '', avatar_url: null })
const debt = (from: number, to: number, amount: number): Debt => ({
  from_user_id: from,
  to_user_id: to,
  from_user: person(from, `P${from}`),
  to_user: person(to, `P${to}`),
  amount,
  is_optimized: false,
})
/**
 * The amount is fixed at 10 while the debts range from 20 to 300: pairing goes by status and the
 * two ids, never by amount.
 */
const payment = (id: number, payer: number, receiver: number, status = 'pending'): Settlement => ({
  id,
  payer_id: payer,
  receiver_id: receiver,
  amount: 10,
  note: '',
  status,
  created_at: '2026-03-01T00:00:00.000Z',
})

/**
 * Without a net the balances list is empty, which stands for a user the server does not list and
 * is different from a net of 0.
 */
const group = (debts: Debt[], net?: number): GroupBalances => ({
  balances: net === undefined ? [] : [{ user_id: ME, net_amount: net }],
  debts,
  settlements_saved: 0,
})

describe('settleUpRows', () => {
  // The user owes 2 and 5, is owed by 3, and has no part in the debt from 4 to 2. The pairing
  // cases below rely on this order: owe[0] is the debt to 2, owe[1] the one to 5, and get[0] the
  // one from 3.
  const debts = [debt(ME, 2, 300), debt(3, ME, 200), debt(4, 2, 50), debt(ME, 5, 20)]

  it('sorts debts by the user’s side, in server order', () => {
    const rows = settleUpRows(group(debts, -120), [], ME)
    expect(rows.owe.map((row) => row.debt.to_user_id)).toEqual([2, 5])
    expect(rows.get.map((row) => row.debt.from_user_id)).toEqual([3])
    expect(rows.other.map((row) => row.from_user_id)).toEqual([4])
  })

  it.each([
    ['a pending payment to the creditor', [payment(9, ME, 2)], { owe2: 9 }],
    ['the first of two to the same creditor', [payment(8, ME, 2), payment(9, ME, 2)], { owe2: 8 }],
    ['a confirmed payment is no longer pending', [payment(9, ME, 2, 'confirmed')], {}],
    ['a rejected one neither', [payment(9, ME, 2, 'rejected')], {}],
    ['a payment to someone else', [payment(9, ME, 4)], {}],
    ['a payment from the debtor to the user', [payment(7, 3, ME)], { get3: 7 }],
    ['a payment between others', [payment(7, 3, 2)], {}],
    ['the user paying their debtor', [payment(7, ME, 3)], {}],
  ])('pairs %s', (_case, settlements, expected: { owe2?: number; get3?: number }) => {
    const rows = settleUpRows(group(debts), settlements, ME)
    // A key left out of expected is undefined, so the same check also proves that nothing was
    // paired.
    expect(rows.owe[0].pending?.id).toBe(expected.owe2)
    expect(rows.owe[1].pending).toBeUndefined()
    expect(rows.get[0].incoming?.id).toBe(expected.get3)
  })

  // A net within a paisa of zero counts as settled, yet ownNet keeps the raw value instead of
  // being rounded to 0.
  it.each([
    [undefined, true, null],
    [0.004, true, 0.004],
    [-0.004, true, -0.004],
    [-250.5, false, -250.5],
    [500, false, 500],
  ])('an own net of %p is settled: %p', (net, settled, ownNet) => {
    expect(settleUpRows(group([], net), [], ME)).toMatchObject({ settled, ownNet })
  })

  it('compares ids strictly and survives no balances', () => {
    // Payments only attach to debts and never create rows, so a pending payment without any
    // balances leaves all three lists empty.
    const rows = settleUpRows(null, [payment(1, ME, 2)], ME)
    expect(rows).toEqual({ owe: [], get: [], other: [], ownNet: null, settled: true })
    // The text '1' is not strictly equal to the number 1, so the user's own debt lands in other;
    // the cast is needed to get past the type.
    const textIds = { ...debt(ME, 2, 5), from_user_id: '1' as unknown as number }
    expect(settleUpRows(group([textIds]), [], ME).other).toHaveLength(1)
  })
})

describe('savedPaymentsText', () => {
  it.each([
    [1, 'Simplified! Saved 1 payment'],
    [3, 'Simplified! Saved 3 payments'],
    [0, null],
    [undefined, null],
  ])('%p gives %p', (saved, text) => {
    expect(savedPaymentsText(saved)).toBe(text)
  })
})
