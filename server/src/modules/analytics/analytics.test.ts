/*
 * Drives the group analytics endpoint over HTTP against an app with a movable clock, and compares
 * whole JSON answers. One fixture seeds four expenses, a confirmed settlement and a pending one,
 * and a table of section, period and asker holds the figures that must follow from them. The
 * remaining tests build smaller groups to cover moving time, empty data, a short month, refusals
 * and a member who has left. Amounts, dates and clock position depend on each other, so a change
 * to the fixture has to be carried through the table by hand.
 */
import assert from 'node:assert/strict'
import { describe, test, type TestContext } from 'node:test'

import {
  asha as ashaAccount,
  buildTestApp,
  expensePayload,
  type SignedIn,
  send,
  signUpVerified,
  type TestApp,
  trio,
} from '../../../test/helper.js'

// The test clock stands at Monday 2 March 2026, 14:30 in Asia/Kolkata: this week runs from
// 2026-03-01T18:30Z (Monday 00:00 there), this month from 2026-02-28T18:30Z.

/**
 * Asha, Ravi and Meera share four expenses equally:
 * - Villa ₹900, Rent, paid by Asha, Monday 2 March 00:00 local (the first instant of this week);
 * - Dinner ₹300, Food, paid by Ravi, Sunday 1 March 23:59:59.999 local (last week, this month);
 * - Train ₹600, Transport, paid by Asha, 15 February;
 * - Snacks ₹150, Food, paid by Meera, 20 January.
 * Ravi then pays Asha ₹100 (confirmed now) and Meera pays Asha ₹50 (still pending).
 */
async function goaTrip(t: TestContext) {
  // The three accounts and their common group come from the shared helper. This fixture adds only
  // money, so other tests can call the helper directly when they need a group with no expenses.
  const { ctx, asha, r, m, group } = await trio(t)
  // Posts one expense and insists on 201, so a rejected seed stops the test here and does not
  // surface later as a wrong total. The date is a UTC instant, which is why local midnight appears
  // as 18:30Z of the day before.
  const spend = async (
    payer: SignedIn,
    title: string,
    amount: number,
    category: number,
    date: string,
  ) => {
    const res = await send(
      ctx,
      payer,
      'POST',
      '/expenses',
      expensePayload(group, payer, { title, amount, category_id: category, date }),
    )
    assert.equal(res.statusCode, 201, res.body)
  }
  // Midnight on 2 March at +05:30 is 18:30Z on 1 March. It sits exactly on the included start of
  // the week, so a comparison that left the start out would drop 900 from every weekly figure.
  await spend(asha, 'Villa', 900, 8, '2026-03-01T18:30:00.000Z')
  // One millisecond before the villa, so the week must leave it out while the month keeps it: 900
  // for the week against 900 + 300 = 1200 for the month.
  await spend(r, 'Dinner', 300, 1, '2026-03-01T18:29:59.999Z')
  // Outside March, so it counts only for all time: 900 + 300 + 600 + 150 = 1950 over four
  // expenses, an average of 487.5.
  await spend(asha, 'Train', 600, 3, '2026-02-15T06:00:00.000Z')
  // The oldest expense is posted last. The all-time date range and the first monthly point must
  // therefore come from the dates, not from the order of insertion. It also makes Food the most
  // used category, with two expenses against one each for Rent and Transport.
  await spend(m, 'Snacks', 150, 1, '2026-01-20T10:00:00.000Z')
  // The payer opens the settlement and names the receiver. It moves no balance until the receiver
  // confirms it below.
  const paid = await send(ctx, r, 'POST', '/settlements', {
    group_id: group.id,
    receiver_id: asha.user.id,
    amount: 100,
  })
  assert.equal(paid.statusCode, 201, paid.body)
  // Confirmed by the receiver, which makes it count in the net balances: Asha has 1500 - 650 - 100
  // = 750 and Ravi 300 - 650 + 100 = -250.
  const confirmed = await send(
    ctx,
    asha,
    'PUT',
    `/settlements/${paid.json<{ id: number }>().id}/confirm`,
  )
  assert.equal(confirmed.statusCode, 200, confirmed.body)
  // Left unconfirmed on purpose. It shows up as one pending payment of 50 but must not touch the
  // balances: Meera stays at 150 - 650 = -500, not -450, and the three balances still add up to
  // zero.
  const pending = await send(ctx, m, 'POST', '/settlements', {
    group_id: group.id,
    receiver_id: asha.user.id,
    amount: 50,
  })
  assert.equal(pending.statusCode, 201, pending.body)
  return { ctx, asha, r, m, group }
}

/**
 * Returns the raw response without checking its status, so the same call serves answers and
 * refusals. Paths given to send leave out the /api/v1 prefix that the direct inject calls in these
 * tests spell out.
 */
function analytics(ctx: TestApp, who: SignedIn, groupId: number, section: string, period: string) {
  return send(ctx, who, 'GET', `/analytics/group/${groupId}?section=${section}&period=${period}`)
}

/**
 * Builds the empty points of a trend. Days without spending are expected in the answer with amount
 * 0, not left out, so that a chart keeps its full axis.
 */
const zeros = (labels: string[]) => labels.map((label) => ({ label, amount: 0 }))
/**
 * Monday first, matching the order of the daily points; slice(1) then gives the six days after the
 * villa's Monday.
 */
const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']
/**
 * Labels are text, "1" to "31". They fit the monthly trend only while the test clock stands in a
 * month of 31 days; slice(2) leaves "3" to "31" as the 29 empty days after the two with expenses.
 */
const MARCH = Array.from({ length: 31 }, (_, i) => String(i + 1))

/**
 * Those who ask in the table. Each name must also be a key of the people map in the test that runs
 * it; Meera appears in answers only, so she is among the ids but not here.
 */
type Who = 'asha' | 'ravi'

// section, period, asked by, the whole answer. Ids of users are filled in by the test.
const EXPECTED: [string, string, Who, (ids: Record<Who | 'meera', number>) => unknown][] = [
  [
    'overview',
    'all',
    'asha',
    () => ({
      total_spent: 1950,
      expense_count: 4,
      average_expense: 487.5,
      highest_expense: { title: 'Villa', amount: 900 },
      most_used_category: { icon: '🍽️', name: 'Food', count: 2 },
      date_range: { first: '2026-01-20T10:00:00.000Z', last: '2026-03-01T18:30:00.000Z' },
    }),
  ],
  [
    'overview',
    'month',
    'asha',
    // Rent and Food have one expense each: the larger sum wins.
    () => ({
      total_spent: 1200,
      expense_count: 2,
      average_expense: 600,
      highest_expense: { title: 'Villa', amount: 900 },
      most_used_category: { icon: '🏠', name: 'Rent', count: 1 },
      date_range: { first: '2026-03-01T18:29:59.999Z', last: '2026-03-01T18:30:00.000Z' },
    }),
  ],
  [
    'overview',
    'week',
    'asha',
    () => ({
      total_spent: 900,
      expense_count: 1,
      average_expense: 900,
      highest_expense: { title: 'Villa', amount: 900 },
      most_used_category: { icon: '🏠', name: 'Rent', count: 1 },
      date_range: { first: '2026-03-01T18:30:00.000Z', last: '2026-03-01T18:30:00.000Z' },
    }),
  ],
  [
    'categories',
    'all',
    'ravi',
    () => ({
      categories: [
        { id: 8, name: 'Rent', icon: '🏠', amount: 900, count: 1, percentage: 46.2 },
        { id: 3, name: 'Transport', icon: '🚗', amount: 600, count: 1, percentage: 30.8 },
        { id: 1, name: 'Food', icon: '🍽️', amount: 450, count: 2, percentage: 23.1 },
      ],
    }),
  ],
  [
    'categories',
    'month',
    'ravi',
    () => ({
      categories: [
        { id: 8, name: 'Rent', icon: '🏠', amount: 900, count: 1, percentage: 75 },
        { id: 1, name: 'Food', icon: '🍽️', amount: 300, count: 1, percentage: 25 },
      ],
    }),
  ],
  [
    'members',
    'all',
    'ravi',
    (ids) => ({
      members: [
        { id: ids.asha, name: 'Asha Rao', paid: 1500, count: 2, percentage: 76.9 },
        { id: ids.ravi, name: 'Ravi Kumar', paid: 300, count: 1, percentage: 15.4 },
        { id: ids.meera, name: 'Meera Iyer', paid: 150, count: 1, percentage: 7.7 },
      ],
      top_spender: { name: 'Asha Rao', paid: 1500 },
    }),
  ],
  [
    'members',
    'week',
    'ravi',
    // Members who paid nothing this week are listed with zeros, in the order they joined.
    (ids) => ({
      members: [
        { id: ids.asha, name: 'Asha Rao', paid: 900, count: 1, percentage: 100 },
        { id: ids.ravi, name: 'Ravi Kumar', paid: 0, count: 0, percentage: 0 },
        { id: ids.meera, name: 'Meera Iyer', paid: 0, count: 0, percentage: 0 },
      ],
      top_spender: { name: 'Asha Rao', paid: 900 },
    }),
  ],
  [
    'trends',
    'week',
    'asha',
    () => ({ daily: [{ label: 'Mon', amount: 900 }, ...zeros(WEEK.slice(1))], monthly: [] }),
  ],
  [
    'trends',
    'month',
    'asha',
    () => ({
      daily: [{ label: '1', amount: 300 }, { label: '2', amount: 900 }, ...zeros(MARCH.slice(2))],
      monthly: [
        { label: '1-7 Mar', amount: 1200 },
        ...zeros(['8-14 Mar', '15-21 Mar', '22-28 Mar', '29-31 Mar']),
      ],
    }),
  ],
  [
    'trends',
    'all',
    'asha',
    () => ({
      daily: [],
      monthly: [
        { label: 'Jan 2026', amount: 150 },
        { label: 'Feb 2026', amount: 600 },
        { label: 'Mar 2026', amount: 1200 },
      ],
    }),
  ],
  [
    'personal',
    'all',
    'asha',
    // Paid 1500, her shares 300 + 100 + 200 + 50, and Ravi's ₹100 received.
    () => ({
      your_contribution: 1500,
      your_share: 650,
      net_balance: 750,
      you_vs_average: { you: 1500, group_avg: 650 },
      your_top_categories: [
        { id: 8, icon: '🏠', name: 'Rent', amount: 300 },
        { id: 3, icon: '🚗', name: 'Transport', amount: 200 },
        { id: 1, icon: '🍽️', name: 'Food', amount: 150 },
      ],
    }),
  ],
  [
    'personal',
    'month',
    'asha',
    () => ({
      your_contribution: 900,
      your_share: 400,
      net_balance: 400,
      you_vs_average: { you: 900, group_avg: 400 },
      your_top_categories: [
        { id: 8, icon: '🏠', name: 'Rent', amount: 300 },
        { id: 1, icon: '🍽️', name: 'Food', amount: 100 },
      ],
    }),
  ],
  [
    'personal',
    'all',
    'ravi',
    // Paid 300, shares 650, and his ₹100 payment counts for him.
    () => ({
      your_contribution: 300,
      your_share: 650,
      net_balance: -250,
      you_vs_average: { you: 300, group_avg: 650 },
      your_top_categories: [
        { id: 8, icon: '🏠', name: 'Rent', amount: 300 },
        { id: 3, icon: '🚗', name: 'Transport', amount: 200 },
        { id: 1, icon: '🍽️', name: 'Food', amount: 150 },
      ],
    }),
  ],
  [
    'personal',
    'week',
    'ravi',
    () => ({
      your_contribution: 0,
      your_share: 300,
      net_balance: -200,
      you_vs_average: { you: 0, group_avg: 300 },
      your_top_categories: [{ id: 8, icon: '🏠', name: 'Rent', amount: 300 }],
    }),
  ],
  [
    'settlements',
    'week',
    'ravi',
    // Meera's net is -500 and Ravi's -250: two payments to Asha settle the group.
    () => ({
      total_settled: 100,
      pending_count: 1,
      pending_amount: 50,
      simplified_debts: [
        { from_name: 'Meera Iyer', to_name: 'Asha Rao', amount: 500 },
        { from_name: 'Ravi Kumar', to_name: 'Asha Rao', amount: 250 },
      ],
    }),
  ],
]

describe('GET /analytics/group/{id}', () => {
  // All rows read the same seeded group. They are plain GET requests with the clock standing
  // still, so their order does not matter and a new row can go anywhere in the table.
  test('answers each section and period with the figures of a small group', async (t) => {
    const { ctx, asha, r, m, group } = await goaTrip(t)
    const people = { asha, ravi: r }
    // Ids are given out when the accounts are created, so the table takes them through a function
    // and does not fix them in advance.
    const ids = { asha: asha.user.id, ravi: r.user.id, meera: m.user.id }
    for (const [section, period, who, expected] of EXPECTED) {
      const res = await analytics(ctx, people[who], group.id, section, period)
      assert.equal(res.statusCode, 200, `${section} ${period}: ${res.body}`)
      // The strict comparison also fails on an extra or missing key. Percentages are expected with
      // one decimal, each rounded by itself: 900, 600 and 450 of 1950 give 46.2, 30.8 and 23.1,
      // which add up to 100.1. The group average divides by all three members, so 1950 / 3 = 650
      // for all time and 900 / 3 = 300 for the week.
      assert.deepEqual(res.json(), expected(ids), `${section} ${period} for ${who}`)
    }
  })

  test('settled figures follow the period of their confirmation', async (t) => {
    const { ctx, group } = await goaTrip(t)
    // The clock moves past the access token's life: each look signs in afresh.
    const settled = async (period: string) => {
      // Signing in goes through inject because there is no bearer to send yet. The login answer is
      // then used directly as the signed-in user for the analytics call.
      const login = await ctx.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: ashaAccount.email, password: ashaAccount.password },
      })
      const res = await analytics(ctx, login.json<SignedIn>(), group.id, 'settlements', period)
      return res.json<{ total_settled: number }>().total_settled
    }
    // Awaited one after another, giving the totals in the fixed order week, month, all that the
    // three comparisons below rely on.
    const periods = async () => [
      await settled('week'),
      await settled('month'),
      await settled('all'),
    ]
    assert.deepEqual(await periods(), [100, 100, 100])
    // The clock takes seconds. Seven days on it is Monday 9 March, a new week in the same month,
    // so only the weekly total falls to 0.
    ctx.clock.advance(7 * 24 * 3600)
    assert.deepEqual(await periods(), [0, 100, 100])
    // Another 31 days lead to 9 April, so the confirmation on 2 March has left the month as well
    // and only all time still holds the 100.
    ctx.clock.advance(31 * 24 * 3600)
    assert.deepEqual(await periods(), [0, 0, 100])
  })

  // Parts that need at least one expense, such as the highest expense, the date range or the top
  // spender, must be absent from the JSON; a null in their place would fail the strict comparison.
  test('a group without expenses answers zeros and leaves the optional parts out', async (t) => {
    const { ctx, asha, group } = await trio(t)
    // The two trend rows differ on purpose: a week has seven known days even with no spending,
    // while the all-time series has no first expense to start from and stays empty.
    const expected: [string, string, unknown][] = [
      ['overview', 'all', { total_spent: 0, expense_count: 0, average_expense: 0 }],
      ['categories', 'month', { categories: [] }],
      ['members', 'all', { members: [] }],
      ['trends', 'week', { daily: zeros(WEEK), monthly: [] }],
      ['trends', 'all', { daily: [], monthly: [] }],
      [
        'personal',
        'all',
        { your_contribution: 0, your_share: 0, net_balance: 0, your_top_categories: [] },
      ],
      [
        'settlements',
        'all',
        { total_settled: 0, pending_count: 0, pending_amount: 0, simplified_debts: [] },
      ],
    ]
    for (const [section, period, payload] of expected) {
      const res = await analytics(ctx, asha, group.id, section, period)
      assert.equal(res.statusCode, 200, res.body)
      assert.deepEqual(res.json(), payload, `${section} ${period}`)
    }
  })

  test('a month of 28 days ends with its fourth run of seven days', async (t) => {
    const { ctx, asha, group } = await trio(t)
    ctx.clock.advance(-14 * 24 * 3600) // 16 February 2026
    const res = await analytics(ctx, asha, group.id, 'trends', 'month')
    const { daily, monthly } = res.json<{ daily: unknown[]; monthly: { label: string }[] }>()
    assert.equal(daily.length, 28)
    // The run 22-28 already reaches the last day, so no fifth, empty run may follow it.
    assert.deepEqual(
      monthly.map((point) => point.label),
      ['1-7 Feb', '8-14 Feb', '15-21 Feb', '22-28 Feb'],
    )
  })

  test('refuses outsiders, unknown groups, sections and periods', async (t) => {
    const ctx = await buildTestApp(t)
    // The inner function keeps the sign-up result and the raw response out of the test's scope;
    // only the owner and the new group's id are needed.
    const { asha, group } = await (async () => {
      const a = await signUpVerified(ctx)
      const res = await send(ctx, a, 'POST', '/groups', { name: 'Goa', description: '' })
      return { asha: a, group: res.json<{ id: number }>() }
    })()
    // A verified and signed-in account, so its 404 is owed to missing membership and not to a
    // missing login.
    const outsider = await signUpVerified(ctx, {
      name: 'Kabir Shah',
      email: 'kabir@example.com',
      password: 'vada-pav-99',
    })
    // An outsider gets the same status and text as someone asking for a group that does not exist,
    // so the answer does not reveal which groups there are. An id that is no number is treated the
    // same way, while a missing section or period counts as an unknown one.
    const cases: [SignedIn, string, number, string][] = [
      [
        outsider,
        `/analytics/group/${group.id}?section=overview&period=all`,
        404,
        'Group not found',
      ],
      [asha, `/analytics/group/999999?section=overview&period=all`, 404, 'Group not found'],
      [asha, `/analytics/group/abc?section=overview&period=all`, 404, 'Group not found'],
      [
        asha,
        `/analytics/group/${group.id}?section=budget&period=all`,
        400,
        'Unknown analytics section',
      ],
      [asha, `/analytics/group/${group.id}?period=all`, 400, 'Unknown analytics section'],
      [
        asha,
        `/analytics/group/${group.id}?section=trends&period=year`,
        400,
        'Unknown analytics period',
      ],
      [asha, `/analytics/group/${group.id}?section=trends`, 400, 'Unknown analytics period'],
    ]
    for (const [who, url, status, text] of cases) {
      const res = await send(ctx, who, 'GET', url)
      assert.equal(res.statusCode, status, `${url}: ${res.body}`)
      assert.deepEqual(res.json(), { message: text, error: text }, url)
    }
    // Sent without a bearer on a group that does exist: 401 shows that the login is checked before
    // any answer about the group.
    const anonymous = await ctx.app.inject({
      url: `/api/v1/analytics/group/${group.id}?section=overview&period=all`,
    })
    assert.equal(anonymous.statusCode, 401)
  })

  test('a member who left no longer sees the group, and their payments stay counted', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    // Shared by three, 90 makes 30 each. Once both payments are confirmed, Meera stands at 90 - 30
    // - 30 - 30 = 0.
    const res = await send(ctx, m, 'POST', '/expenses', expensePayload(group, m, { amount: 90 }))
    assert.equal(res.statusCode, 201, res.body)
    // Meera is owed 60; Asha and Ravi pay her back so she can leave.
    for (const payer of [asha, r]) {
      const paid = await send(ctx, payer, 'POST', '/settlements', {
        group_id: group.id,
        receiver_id: m.user.id,
        amount: 30,
      })
      // Meera is the receiver, so she confirms both payments, and she has to do so before she
      // leaves.
      const confirmed = await send(
        ctx,
        m,
        'PUT',
        `/settlements/${paid.json<{ id: number }>().id}/confirm`,
      )
      assert.equal(confirmed.statusCode, 200, confirmed.body)
    }
    const left = await send(ctx, m, 'POST', `/groups/${group.id}/leave`)
    assert.equal(left.statusCode, 200, left.body)

    // Her bearer still works; only the membership is gone, which is why the status is 404 and not
    // 401.
    const refused = await analytics(ctx, m, group.id, 'overview', 'all')
    assert.equal(refused.statusCode, 404)
    const members = await analytics(ctx, asha, group.id, 'members', 'all')
    // The former member stays in the list because her payment is part of the total. She comes
    // first as the highest payer, with 90 of 90 giving 100 percent, and the two who paid nothing
    // follow.
    assert.deepEqual(members.json(), {
      members: [
        { id: m.user.id, name: 'Meera Iyer', paid: 90, count: 1, percentage: 100 },
        { id: asha.user.id, name: 'Asha Rao', paid: 0, count: 0, percentage: 0 },
        { id: r.user.id, name: 'Ravi Kumar', paid: 0, count: 0, percentage: 0 },
      ],
      top_spender: { name: 'Meera Iyer', paid: 90 },
    })
  })
})
