/*
 * Proves that an answer asked for under one account is dropped once that account is gone. Each
 * test builds the same trip, lets one fetch finish to show that the store does keep its answer,
 * then sends the fetch again and holds the answer back. While it is held the account changes, by a
 * sign-out or by Ravi signing in. The late answer is then let through, and the store must still
 * show its reset value with no busy flag up.
 */
import { useActivityStore } from '@/activity/activityStore'
import { useAnalyticsStore } from '@/analytics/analyticsStore'
import { apiClient } from '@/api/client'
import { useBalanceStore } from '@/groups/stores/balanceStore'
import { useExpenseStore } from '@/groups/stores/expenseStore'
import { useGroupStore } from '@/groups/stores/groupStore'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import { memoryStore } from '@/test/memoryStore'
import { signedInAs } from '@/test/session'

import { useAuthStore } from './authStore'
import { runSignOutResets } from './signOutResets'

/**
 * Taken from the helper's own result, so it follows any change there.
 */
type Account = Awaited<ReturnType<typeof signedInAs>>

/**
 * Switches accounts without calling login or logout, so no reset is run from here. The stored
 * tokens and the auth store's user change together, so that requests and screen state speak for
 * the same person.
 */
function actAs(account: Account) {
  memoryStore.values.set('access_token', account.access_token)
  memoryStore.values.set('refresh_token', account.refresh_token)
  memoryStore.values.set('user', JSON.stringify(account.user))
  useAuthStore.setState({ user: account.user, isAuthenticated: true })
}

/**
 * Asha's group with Ravi in it: a ₹900 villa that Asha paid and a payment of ₹100 that Ravi
 * recorded to her, still waiting for her. Every store below has something of Asha's to hold.
 */
async function ashasGoaTrip() {
  // The order counts: the group below is posted with no `actAs` before it, so it relies on Asha
  // being the latest to sign in.
  const ravi = await signedInAs('Ravi')
  const asha = await signedInAs('Asha')
  const { data: group } = await apiClient.post<{ id: number; invite_code: string }>('/groups', {
    name: 'Goa Trip',
    description: '',
  })
  // Ravi joins before the villa is posted, so the group already has both members when the 900 is
  // split equally.
  actAs(ravi)
  await apiClient.post(`/groups/join/${group.invite_code}`)
  actAs(asha)
  await apiClient.post('/expenses', {
    title: 'Villa',
    amount: 900,
    group_id: group.id,
    category_id: 8,
    split_type: 'EQUAL',
    split_mode: '',
    paid_by_id: asha.user.id,
    date: new Date().toISOString(),
    app_name: '',
    reference_id: '',
  })
  actAs(ravi)
  await apiClient.post('/settlements', {
    group_id: group.id,
    receiver_id: asha.user.id,
    amount: 100,
    note: '',
  })
  // Ends as Asha, so the fetches under test ask for her data.
  actAs(asha)
  return { asha, ravi, groupId: group.id }
}

/** Lets every GET reach the server at once but holds its answer until the test lets it go. */
function lateAnswers() {
  // Bound before the spy replaces `get`; looked up later, it would be the mock calling itself.
  const real = apiClient.get.bind(apiClient)
  const held: (() => void)[] = []
  // The real request goes first, so the server answers it under the account that sent it; only the
  // handing over waits. A request that fails rejects at once and is never held.
  jest.spyOn(apiClient, 'get').mockImplementation(async (url, config) => {
    const answer = await real(url, config)
    await new Promise<void>((release) => held.push(release))
    return answer
  })
  return {
    async waitUntilAnswered() {
      // Polls by `setImmediate`, which gives pending network callbacks and promises a turn between
      // checks.
      while (held.length === 0) await new Promise((resolve) => setImmediate(resolve))
    },
    // Frees what is held at this moment; a GET answered afterwards would wait for another call.
    release: () => held.forEach((release) => release()),
  }
}

type Case = {
  store: string
  send: (groupId: number) => Promise<unknown>
  /** What the store shows of the answer. */
  held: () => unknown
  /** What it shows after the sign-out's reset. */
  initial: unknown
}

/**
 * Each entry runs once per kind of account change: 9 cases by 2 changes make 18 tests.
 */
const CASES: Case[] = [
  {
    store: 'groups: the list',
    send: () => useGroupStore.getState().fetchGroups(),
    held: () => useGroupStore.getState().groups,
    initial: [],
  },
  {
    store: 'groups: the open group',
    send: (groupId) => useGroupStore.getState().fetchGroupDetails(groupId),
    held: () => useGroupStore.getState().currentGroup,
    initial: null,
  },
  {
    store: 'balances: the user’s totals',
    send: () => useBalanceStore.getState().fetchUserTotalBalances(),
    held: () => useBalanceStore.getState().userTotalBalances,
    initial: null,
  },
  {
    store: 'settlements: payments waiting for the user',
    send: () => useSettlementStore.getState().fetchPendingSettlements(),
    held: () => useSettlementStore.getState().pendingSettlements,
    initial: [],
  },
  {
    store: 'balances: a group’s balances',
    send: (groupId) => useBalanceStore.getState().fetchGroupBalances(groupId),
    held: () => useBalanceStore.getState().balances,
    initial: null,
  },
  {
    store: 'settlements: a group’s payments',
    send: (groupId) => useSettlementStore.getState().fetchGroupSettlements(groupId),
    held: () => useSettlementStore.getState().settlements,
    initial: [],
  },
  {
    store: 'expenses',
    send: (groupId) => useExpenseStore.getState().fetchGroupExpenses(groupId),
    held: () => useExpenseStore.getState().expenses,
    initial: [],
  },
  {
    store: 'activities',
    send: () => useActivityStore.getState().fetchActivities(1, 5),
    held: () => useActivityStore.getState().activities,
    initial: [],
  },
  {
    store: 'analytics',
    send: (groupId) =>
      useAnalyticsStore.getState().fetchSectionData(groupId, 'personal', 'all', true),
    held: () => useAnalyticsStore.getState().cache,
    initial: {},
  },
]

/**
 * One flag for each of five stores, matching the five `false` values expected at the end of the
 * test.
 */
const busyFlags = () => [
  useGroupStore.getState().isLoading,
  useSettlementStore.getState().isLoading,
  useBalanceStore.getState().isLoading,
  useExpenseStore.getState().isLoading,
  useActivityStore.getState().isLoading,
]

beforeEach(async () => {
  memoryStore.reset()
  // Besides emptying the stores this raises the account count, so a ticket left from an earlier
  // test is stale.
  await runSignOutResets()
  useAuthStore.setState({ user: null, isAuthenticated: false })
})
afterEach(() => jest.restoreAllMocks())

describe.each([
  ['a sign-out', async () => useAuthStore.getState().logout()],
  [
    'another account signing in',
    async (ravi: Account) => {
      // The result is checked so that a refused login cannot pass for a change of account.
      const signedIn = await useAuthStore.getState().login(ravi.email, ravi.password)
      expect(signedIn).toEqual({ success: true })
    },
  ],
])('an answer that arrives after %s', (_, change) => {
  it.each(CASES)('is not kept by $store', async ({ send, held, initial }) => {
    const { ravi, groupId } = await ashasGoaTrip()
    // The fixture's own answer shows the case can fail: the store keeps it when no change came.
    const before = lateAnswers()
    // Not awaited yet: the answer is held, so awaiting here would never end.
    const kept = send(groupId)
    await before.waitUntilAnswered()
    before.release()
    await kept
    expect(held()).not.toEqual(initial)
    // The real `get` must be back before `lateAnswers` runs again, because it binds whatever `get`
    // is at that time.
    jest.restoreAllMocks()

    const late = lateAnswers()
    const request = send(groupId)
    await late.waitUntilAnswered()
    await change(ravi)
    // The change alone has already emptied the store, so the same check after the release shows
    // that the late answer did not fill it again.
    expect(held()).toEqual(initial)
    late.release()
    await request

    expect(held()).toEqual(initial)
    // `storeAction` leaves `isLoading` alone once its ticket is stale, so a flag raised by the
    // held request must have been lowered by the change itself.
    expect(busyFlags()).toEqual([false, false, false, false, false])
  })
})
