/*
 * Exercises the two steps behind the payments chart separately: expenses are summed into one entry
 * per payer, and entries are turned into labelled, coloured slices. Both functions are pure, so
 * literal inputs are enough, and the slice test builds its own entries instead of using the first
 * step's result.
 */
import { colors } from '@/ui/tokens/colors'

import { calculateMemberPayments, paymentSlices } from './paymentDistribution'

const ACCENT = '#123456'
const person = (id: number, name: string) => ({ id, name, email: '', avatar_url: null })

/**
 * The payer object is optional so that a row can leave it out and force the name lookup in the
 * member list.
 */
type Paid = { amount: number; paid_by_id: number; paid_by?: ReturnType<typeof person> }

describe('calculateMemberPayments', () => {
  const members = [person(3, 'Ravi'), person(5, 'Meera')]

  // Summed as plain floats, 0.1 + 0.2 would miss 0.3 under the exact comparison; adding 10 and 20
  // paise and dividing once at the end hits it. In the last row, undefined and null share one key,
  // so 10 + 5 gives a single entry of 15.
  it.each<[string, Paid[], { payerId: number | null; name: string; amount: number }[]]>([
    ['no expenses', [], []],
    [
      'sums per payer by ascending id, named by the first expense met',
      [
        { amount: 100, paid_by_id: 5, paid_by: person(5, 'Meera K') },
        { amount: 0.1, paid_by_id: 3, paid_by: person(3, 'Ravi') },
        { amount: 0.2, paid_by_id: 3, paid_by: person(3, 'Ravi S') },
        { amount: 50, paid_by_id: 5 },
      ],
      [
        { payerId: 3, name: 'Ravi', amount: 0.3 },
        { payerId: 5, name: 'Meera K', amount: 150 },
      ],
    ],
    [
      'names from the members, else "Unknown"; no payer goes last',
      [
        { amount: 10, paid_by_id: undefined as unknown as number },
        { amount: 20, paid_by_id: 5 },
        { amount: 30, paid_by_id: 8 },
        { amount: 5, paid_by_id: null as unknown as number },
      ],
      [
        { payerId: 5, name: 'Meera', amount: 20 },
        { payerId: 8, name: 'Unknown', amount: 30 },
        { payerId: null, name: 'Unknown', amount: 15 },
      ],
    ],
  ])('%s', (_name, expenses, entries) => {
    expect(calculateMemberPayments(expenses, members)).toEqual(entries)
  })
})

describe('paymentSlices', () => {
  it('labels every payer named like the user "You" and colours by position', () => {
    // Asha appears under payer ids 1 and 3, since the label depends on the name alone. Seven names
    // run one past the six colours, so index 6 is clamped to 5 and repeats the last one.
    const names = ['Asha', 'Ravi', 'Asha', 'Meera', 'Dev', 'Kiran', 'Zoya']
    const entries = names.map((name, i) => ({ payerId: i + 1, name, amount: (i + 1) * 10 }))
    expect(paymentSlices(entries, 'Asha', ACCENT)).toEqual([
      { label: 'You', value: 10, color: ACCENT },
      { label: 'Ravi', value: 20, color: colors.success },
      { label: 'You', value: 30, color: colors.error },
      { label: 'Meera', value: 40, color: '#f59e0b' },
      { label: 'Dev', value: 50, color: '#8b5cf6' },
      { label: 'Kiran', value: 60, color: '#06b6d4' },
      { label: 'Zoya', value: 70, color: '#06b6d4' },
    ])
  })
})
