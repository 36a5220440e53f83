/*
 * Checks the user's position in a group, first as estimated from the open expenses, then as set by
 * the server's net, and the lookup that supplies that net. Cases give amounts in rupees and
 * compare them exactly, so any leftover of float arithmetic fails them. The user is ME throughout,
 * apart from the cases that switch to another member or to nobody.
 */
import { calculateBalance, userNet } from './groupBalance'

const ME = 7
const OTHER = 9

type Row = { amount: number; paid_by_id: number; is_settled?: boolean; mine?: number | null }

/** An expense whose splits hold the user's share (when given) after another member's. */
function expense({ amount, paid_by_id, is_settled = false, mine }: Row) {
  // The other member's split comes first, so the user's share must be found by id and not by
  // position. Its amount of 1 is filler: splits need not add up to the expense.
  const splits = [{ user_id: OTHER, amount: 1 }]
  // A share of 0 is still added; only null or undefined leaves the user out of the splits.
  if (mine !== undefined && mine !== null) splits.push({ user_id: ME, amount: mine })
  return { amount, paid_by_id, is_settled, splits }
}

describe('calculateBalance', () => {
  // Each tuple holds total, paid, to pay and to get. In the zero-balance case the user's shares
  // are 10 + 20 + 30 paise and the payments 10 + 20 + 30, so the net is exactly 0, while the total
  // of 150 paise gives 1.5.
  it.each<[string, Row[], [number, number, number, number]]>([
    ['no expenses', [], [0, 0, 0, 0]],
    [
      'paid 300, my share 100: I get 200',
      [{ amount: 300, paid_by_id: ME, mine: 100 }],
      [300, 300, 0, 200],
    ],
    [
      'the same expense settled still counts as paid, but owes nothing',
      [{ amount: 300, paid_by_id: ME, mine: 100, is_settled: true }],
      [300, 300, 0, 0],
    ],
    [
      'another paid, my share 50: I owe 50',
      [{ amount: 120, paid_by_id: OTHER, mine: 50 }],
      [120, 0, 50, 0],
    ],
    [
      'an expense without a share of mine adds nothing',
      [{ amount: 80, paid_by_id: OTHER }],
      [80, 0, 0, 0],
    ],
    [
      'what I paid and my shares balance to exactly zero',
      [
        { amount: 0.1, paid_by_id: ME, mine: 0.1 },
        { amount: 0.2, paid_by_id: ME, mine: 0.2 },
        { amount: 0.3, paid_by_id: OTHER, mine: 0.3 },
        { amount: 0.6, paid_by_id: OTHER, mine: 0 },
        { amount: 0.3, paid_by_id: ME, mine: 0 },
      ],
      [1.5, 0.6, 0, 0],
    ],
    [
      'decimal sums that float arithmetic leaves off by noise',
      [
        { amount: 0.1, paid_by_id: OTHER, mine: 0.1 },
        { amount: 0.2, paid_by_id: OTHER, mine: 0.2 },
        { amount: 0.3, paid_by_id: ME, mine: 0 },
      ],
      [0.6, 0.3, 0, 0],
    ],
    [
      'one paisa is still owed',
      [{ amount: 0.03, paid_by_id: OTHER, mine: 0.01 }],
      [0.03, 0, 0.01, 0],
    ],
  ])('%s', (_name, rows, [totalExpense, amountIPaid, amountINeedToPay, amountIOweToGet]) => {
    expect(calculateBalance(rows.map(expense), ME)).toEqual({
      totalExpense,
      amountIPaid,
      amountINeedToPay,
      amountIOweToGet,
    })
  })

  it('takes only the first of my splits and compares ids as numbers', () => {
    // Ids arrive here as strings despite their type, which a strict comparison without Number
    // would fail to match.
    const twice = {
      amount: 100,
      paid_by_id: '9' as unknown as number,
      is_settled: false,
      splits: [
        { user_id: '7' as unknown as number, amount: 40 },
        { user_id: ME, amount: 60 },
      ],
    }
    // The answer is 40 and not 100, because the search stops at the first split of the user.
    expect(calculateBalance([twice], ME).amountINeedToPay).toBe(40)
    // Member 9 paid the full 100 and has no split, so all of it is owed back.
    expect(calculateBalance([twice], 9).amountIOweToGet).toBe(100)
  })

  it('gives no position without a signed-in user', () => {
    // The total needs no user, so it still counts the 50; the other figures stay 0.
    expect(calculateBalance([expense({ amount: 50, paid_by_id: ME, mine: 10 })], null)).toEqual({
      totalExpense: 50,
      amountIPaid: 0,
      amountINeedToPay: 0,
      amountIOweToGet: 0,
    })
  })
})

describe('calculateBalance with the server net', () => {
  // Another paid 260 for two, still unsettled: the open expense alone says I owe 130.
  const lunch = [expense({ amount: 260, paid_by_id: OTHER, mine: 130 })]

  // The net is positive when the user is owed, so -30 turns into 30 to pay. A net of 0 must count
  // as known and not fall back to the estimate of 130.
  it.each<[string, number, [number, number]]>([
    ['a confirmed payment of 100 leaves 30 to pay', -30, [30, 0]],
    ['paid up in full: neither figure', 0, [0, 0]],
    ['paid more than owed: I get the rest', 20, [0, 20]],
    ['a net left with float noise rounds to the paisa', -30.000000000004, [30, 0]],
  ])('%s', (_name, net, [amountINeedToPay, amountIOweToGet]) => {
    expect(calculateBalance(lunch, ME, net)).toEqual({
      totalExpense: 260,
      amountIPaid: 0,
      amountINeedToPay,
      amountIOweToGet,
    })
  })

  it('keeps what I paid for expenses whatever the net', () => {
    const paidByMe = [expense({ amount: 300, paid_by_id: ME, mine: 100 })]
    // The open expense alone would give 200 to get; the net of 0 replaces that figure but not the
    // sum paid.
    expect(calculateBalance(paidByMe, ME, 0)).toMatchObject({
      amountIPaid: 300,
      amountIOweToGet: 0,
    })
  })
})

describe('userNet', () => {
  const balances = {
    balances: [
      { user_id: ME, net_amount: -30 },
      { user_id: OTHER, net_amount: 30 },
    ],
    debts: [],
    settlements_saved: 0,
  }

  // Null and 0 mean different things to calculateBalance: null makes it estimate from the open
  // expenses, while 0 states that the user is even.
  it.each<[string, number | null, number | null, number | null]>([
    ['this group’s balances', 4, ME, -30],
    ['another group’s balances', 5, ME, null],
    ['a member without a line', 4, 12, 0],
    ['nobody signed in', 4, null, null],
  ])('%s', (_name, heldFor, userId, net) => {
    // The wanted group is always 4, so balances held for group 5 must be ignored even though they
    // contain a line for the user.
    expect(userNet(balances, heldFor, 4, userId)).toBe(net)
  })

  it('knows nothing before any balances arrived', () => {
    expect(userNet(null, null, 4, ME)).toBeNull()
  })
})
