/*
 * Covers the split rules from typed text to saved shares and back. Entries are held as text keyed
 * by member id; building parses and totals them and returns either request fields or a message,
 * while the summary, fill and equal-share helpers support the form during typing. Decoding goes
 * the other way, from a stored expense to form state. Many cases sit on the edge of a paisa, where
 * the rounding of each entry decides the outcome.
 */
import type { User } from '@/session/types'

import {
  buildSplitFields,
  type CustomSplits,
  decodeStoredSplit,
  equalShares,
  formatSplitValue,
  readDecimal,
  remainingValue,
  type SplitState,
  splitSummary,
} from './splitRules'

const person = (id: number, name: string): User => ({ id, name, email: '', avatar_url: null })
const asha = person(1, 'Asha')
const ravi = person(2, 'Ravi')
const meera = person(3, 'Meera')
const trio = [asha, ravi, meera]

/**
 * The defaults leave no entries and no chosen member, so a row states only what its mode needs.
 */
const custom = (
  splitMode: SplitState['splitMode'],
  customSplits: CustomSplits = {},
  singleMemberId: number | null = null,
): SplitState => ({ splitType: 'CUSTOM', splitMode, customSplits, singleMemberId })

/**
 * Keys count up from 1 to match the ids of the trio: entries('60', '40') gives member 1 "60" and
 * member 2 "40".
 */
const entries = (...texts: string[]) =>
  Object.fromEntries(texts.map((text, index) => [String(index + 1), text]))

describe('formatSplitValue and readDecimal', () => {
  // At most two decimals are kept and trailing zeros dropped. Text is accepted as well as numbers,
  // and whatever is not a number becomes an empty field instead of "NaN".
  it.each([
    [33.3333, '33.33'],
    [12.5, '12.5'],
    [50, '50'],
    [0, '0'],
    [-5, '-5'],
    ['16.666', '16.67'],
    ['abc', ''],
    [Number.NaN, ''],
  ])('formats %p as %p', (value, text) => {
    expect(formatSplitValue(value)).toBe(text)
  })

  // Reading stops where the number ends, so "1.2.3" gives 1.2. Infinite and overflowing input
  // gives NaN, so one failed "greater than 0" check covers both.
  it.each([
    ['1.2.3', 1.2],
    ['250', 250],
    ['Infinity', Number.NaN],
    ['1e400', Number.NaN],
    ['x5', Number.NaN],
  ])('reads %p as %p', (text, value) => {
    expect(readDecimal(text)).toBe(value)
  })
})

describe('buildSplitFields', () => {
  // Entries of zero or below are left out before totalling: 150 and -50 are reported as 150, not
  // as a matching 100. Percentages are shown with one decimal, so 3 × 33.33 = 99.99 is refused
  // even though the message reads 100.0%.
  it.each<[string, SplitState, number, string]>([
    [
      '6 × 16.67 against 100',
      custom('AMOUNT', { ...entries('16.67', '16.67', '16.67', '16.67', '16.67', '16.67') }),
      100,
      'Split total (₹100.02) must equal expense amount (₹100.00)',
    ],
    [
      '60 and 60 against 100',
      custom('AMOUNT', entries('60', '60')),
      100,
      'Split total (₹120.00) must equal expense amount (₹100.00)',
    ],
    [
      'amounts 150 and -50',
      custom('AMOUNT', entries('150', '-50')),
      100,
      'Split total (₹150.00) must equal expense amount (₹100.00)',
    ],
    ['no amounts', custom('AMOUNT', entries('', '0', '-3')), 100, 'Please enter split amounts'],
    [
      'amounts too large to hold',
      custom('AMOUNT', entries('Infinity', '1e400')),
      100,
      'Please enter split amounts',
    ],
    [
      '99.99 %',
      custom('PERCENTAGE', entries('33.33', '33.33', '33.33')),
      300,
      'Total percentage (100.0%) must equal 100%',
    ],
    [
      '75 %',
      custom('PERCENTAGE', entries('50', '25')),
      200,
      'Total percentage (75.0%) must equal 100%',
    ],
    [
      '200 % and -200 %',
      custom('PERCENTAGE', entries('200', '-200')),
      100,
      'Total percentage (200.0%) must equal 100%',
    ],
    [
      '150 % and -50 %',
      custom('PERCENTAGE', entries('150', '-50')),
      100,
      'Total percentage (150.0%) must equal 100%',
    ],
    [
      'no percentages',
      custom('PERCENTAGE', entries('', '')),
      100,
      'Please enter split percentages',
    ],
    ['single without a member', custom('SINGLE'), 100, 'Please select a member'],
    ['single for someone not in the group', custom('SINGLE', {}, 9), 100, 'Please select a member'],
  ])('refuses %s', (_case, split, amount, error) => {
    expect(buildSplitFields(split, amount, trio)).toEqual({ ok: false, error })
  })

  // 3 × 3.33 = 9.99 is accepted against 10, being a single paisa short. Ids must be ordered as
  // numbers, since as text "12" would come before "3". A percentage share carries its amount too:
  // 50 % of 300 is 150. An equal split sends no shares, whatever the state still holds.
  it.each<[string, SplitState, number, unknown]>([
    [
      'an equal split, ignoring held entries',
      { ...custom('AMOUNT', entries('5'), 2), splitType: 'EQUAL' },
      100,
      { split_type: 'EQUAL', split_mode: '' },
    ],
    [
      '3 × 3.33 against 10',
      custom('AMOUNT', entries('3.33', '3.33', '3.33')),
      10,
      {
        split_type: 'CUSTOM',
        split_mode: 'AMOUNT',
        splits: [
          { user_id: 1, amount: 3.33 },
          { user_id: 2, amount: 3.33 },
          { user_id: 3, amount: 3.33 },
        ],
      },
    ],
    [
      'amounts in ascending id order, an empty one dropped',
      custom('AMOUNT', { '12': '40', '3': '60', '2': '' }),
      100,
      {
        split_type: 'CUSTOM',
        split_mode: 'AMOUNT',
        splits: [
          { user_id: 3, amount: 60 },
          { user_id: 12, amount: 40 },
        ],
      },
    ],
    [
      'percentages as unrounded amounts',
      custom('PERCENTAGE', entries('50', '50')),
      300,
      {
        split_type: 'CUSTOM',
        split_mode: 'PERCENTAGE',
        splits: [
          { user_id: 1, amount: 150, percentage: 50 },
          { user_id: 2, amount: 150, percentage: 50 },
        ],
      },
    ],
    [
      'one person owing all',
      custom('SINGLE', {}, 2),
      80,
      { split_type: 'CUSTOM', split_mode: 'SINGLE', splits: [{ user_id: 2, amount: 80 }] },
    ],
  ])('builds %s', (_case, split, amount, fields) => {
    expect(buildSplitFields(split, amount, trio)).toEqual({ ok: true, fields })
  })
})

describe('the amount total, each entry rounded to the paisa as the server rounds it', () => {
  // entries, amount, saved, summary total, complete
  it.each<[string[], number, boolean, number, boolean]>([
    [['33.335', '33.335', '33.335'], 100, false, 100.02, false],
    [['33.336', '33.336', '33.336'], 100, false, 100.02, false],
    [['33.334', '33.334', '33.334'], 100, true, 99.99, false],
    [['33.33', '33.33', '33.33'], 100, true, 99.99, false],
    [['33.33', '33.33', '33.34'], 100, true, 100, true],
    [['16.67', '16.67', '16.67', '16.67', '16.67', '16.67'], 100, false, 100.02, false],
    [['50.004', '50.004'], 100.004, true, 100, true],
    [['0.005', '0.005'], 0.01, true, 0.02, false],
    [['1.005', '1'], 2.01, true, 2.01, true],
  ])('%j against %p: saved %p, total %p, complete %p', (texts, amount, saved, total, complete) => {
    const splits = entries(...texts)
    // One member per entry, so that the six-entry row is totalled over six people and not cut to
    // the trio.
    const members = texts.map((_, index) => person(index + 1, `Member ${index + 1}`))
    expect(buildSplitFields(custom('AMOUNT', splits), amount, members).ok).toBe(saved)
    expect(splitSummary('AMOUNT', amount, members, splits)).toMatchObject({ total, complete })
  })

  it('names the rounded total in its refusal and fills the exact paise that are left', () => {
    const splits = entries('33.335', '33.335')
    expect(
      buildSplitFields(custom('AMOUNT', entries('33.335', '33.335', '33.335')), 100, trio),
    ).toEqual({
      ok: false,
      error: 'Split total (₹100.02) must equal expense amount (₹100.00)',
    })
    // Two entries round to 33.34 each, so 100 - 66.68 leaves 33.32. Working from the unrounded
    // 66.67 would offer 33.33 and end a paisa over.
    expect(remainingValue('AMOUNT', 100, trio, splits)).toBe(33.32)
    expect(
      buildSplitFields(custom('AMOUNT', { ...splits, '3': formatSplitValue(33.32) }), 100, trio).ok,
    ).toBe(true)
  })
})

describe('running summary', () => {
  it('fills what is left and counts a left member in the total only', () => {
    // Id 99 is not in the trio: the amount left is 100 - 50 - 30 = 20, while the total also counts
    // the 10 and reaches 90.
    const splits = { '1': '50', '2': '30', '99': '10' }
    expect(remainingValue('AMOUNT', 100, trio, splits)).toBe(20)
    expect(splitSummary('AMOUNT', 100, trio, splits)).toMatchObject({ total: 90, complete: false })
    // Percentages are filled up to 100 whatever the expense amount is: 100 - 75 = 25, with 200
    // playing no part.
    expect(remainingValue('PERCENTAGE', 200, trio, { '1': '50', '2': '25' })).toBe(25)
    // With no usable amount there is nothing to fill, hence null, while the summary still needs a
    // number to show and takes 0.
    expect(remainingValue('AMOUNT', Number.NaN, trio, splits)).toBeNull()
    expect(splitSummary('AMOUNT', Number.NaN, trio, {}).target).toBe(0)
  })

  it('shares equally without correcting the rounding', () => {
    // The shares add up to 99.99, which the one-paisa tolerance in building still lets through.
    expect(equalShares('AMOUNT', 100, trio)).toEqual({ '1': '33.33', '2': '33.33', '3': '33.33' })
    expect(equalShares('PERCENTAGE', 100, [asha, ravi])).toEqual({ '1': '50', '2': '50' })
    expect(equalShares('AMOUNT', Number.NaN, trio)).toBeNull()
    expect(equalShares('AMOUNT', 100, [])).toBeNull()
  })
})

describe('decodeStoredSplit', () => {
  // The lower-case type runs through every row that uses this helper, so the reading must ignore
  // case.
  const stored = (fields: object) => ({ amount: 75, split_type: 'custom', ...fields })

  // A lone share becomes a single split only when the group has other members. Without stored
  // percentages they are derived from the amounts, 25 of 75 giving 33.33…, and are held unrounded.
  // A share with no user id is dropped, whereas the amount of id 9, outside the group, is kept. As
  // a single share that same id leaves no member chosen, and building refuses that state until one
  // is picked.
  it.each<[string, object, readonly User[], SplitState]>([
    [
      'one share among three members as single',
      { split_mode: 'AMOUNT', splits: [{ user_id: 2, amount: 75 }] },
      trio,
      custom('SINGLE', {}, 2),
    ],
    [
      'one share in a one-member group in its own mode',
      { split_mode: 'AMOUNT', splits: [{ user_id: 1, amount: 75 }] },
      [asha],
      custom('AMOUNT', { '1': '75' }),
    ],
    [
      'percentages from amounts',
      {
        split_mode: 'percentage',
        splits: [
          { user_id: 1, amount: 25 },
          { user_id: 2, amount: 50 },
        ],
      },
      trio,
      custom('PERCENTAGE', { '1': '33.33333333333333', '2': '66.66666666666666' }),
    ],
    [
      'stored percentages and older field names',
      {
        split_mode: 'PERCENTAGE',
        splits: [
          { UserID: 1, amount: 30, percentage: 40 },
          { amount: 45 },
          { user_id: 3, percentage: 60 },
        ],
      },
      trio,
      custom('PERCENTAGE', { '1': '40', '3': '60' }),
    ],
    [
      'amounts of a member who left',
      {
        split_mode: '',
        splits: [
          { user_id: 1, amount: 25 },
          { UserID: 9, Amount: 50 },
        ],
      },
      trio,
      custom('AMOUNT', { '1': '25', '9': '50' }),
    ],
    [
      'a single share for nobody in the group',
      { split_mode: 'SINGLE', splits: [{ user_id: 9, amount: 75 }] },
      trio,
      custom('SINGLE'),
    ],
  ])('reads %s', (_case, fields, members, state) => {
    expect(decodeStoredSplit(stored(fields), members)).toEqual(state)
  })

  it('reads an equal split, or a custom one without shares, as equal', () => {
    expect(decodeStoredSplit({ amount: 10, split_type: 'EQUAL', splits: [] }, trio).splitType).toBe(
      'EQUAL',
    )
    expect(decodeStoredSplit({ amount: 10, split_type: 'CUSTOM', splits: [] }, trio)).toEqual({
      ...custom('AMOUNT'),
    })
    // A record with neither a split type nor shares must still decode, so both fields are
    // optional.
    expect(decodeStoredSplit({ amount: 10 }, trio).splitType).toBe('EQUAL')
  })
})
