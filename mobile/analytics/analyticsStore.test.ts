/*
 * Exercises the analytics store mostly against a real test server: caching by group, section and
 * period, expiry after a fixed time, error texts, and answers that overlap or arrive late. Time is
 * a variable that only the tests move, so an entry's age is exact. Where the order of answers
 * matters, requests are held back and released one by one, and each test awaits the store's own
 * promise before looking at the state. The last two blocks replace the server to check the
 * fallback text.
 */
import { apiClient } from '@/api/client'
import { useAuthStore } from '@/session/authStore'
import { memoryStore } from '@/test/memoryStore'
import { actAs, addExpense, groupScene } from '@/test/scenes'
import { shownTexts, standInServer, textsShown } from '@/test/standInServer'
import { unreachableServer } from '@/test/unreachableServer'

import { CACHE_FRESH_MS, useAnalyticsStore } from './analyticsStore'
import type { AnalyticsOverview, AnalyticsTrends } from './analyticsTypes'

const store = () => useAnalyticsStore.getState()

/** Asha's group with Ravi in it and one ₹900 villa that Asha paid. */
async function villa() {
  // The group comes first because the expense needs its id and its payer. No amount is passed, so
  // the ₹900 the tests expect is the helper's default.
  const { group, asha, ravi } = await groupScene('Goa Trip', ['Asha', 'Ravi'])
  await addExpense(group.id, asha, { title: 'Villa', category_id: 8 })
  return { asha, ravi, groupId: group.id }
}

/**
 * Holds every GET until the test lets it go; a released request then reaches the real server.
 * Lets a test decide in which order overlapping answers arrive.
 */
function heldRequests() {
  // Taken and bound before the spy goes in. Calling `apiClient.get` from inside the mock would run
  // the mock again and never reach the server.
  const real = apiClient.get.bind(apiClient)
  const held: { url: string; params: unknown; release: () => void }[] = []
  const spy = jest.spyOn(apiClient, 'get').mockImplementation(async (url, config) => {
    // The promise's own resolver is stored as `release`, so the request stays parked here, unsent,
    // until a test calls it.
    await new Promise<void>((release) => held.push({ url, params: config?.params, release }))
    return real(url, config)
  })
  return {
    held,
    /** Lets the nth request go and waits until its answer has been handled. */
    async answer(index: number, pending: Promise<unknown>) {
      // The index follows the order in which requests were started. `pending` must be the store's
      // promise for that same request: awaiting one that is still held would hang the test.
      held[index]?.release()
      await pending
    },
    restore: () => spy.mockRestore(),
  }
}

/**
 * Yields to the event loop between checks so that started fetches can reach the mock. It has no
 * limit of its own, so a request that never comes ends in Jest's timeout.
 */
const waitForHeld = async (held: unknown[], count: number) => {
  while (held.length < count) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * The clock stands still unless a test adds to `now`. Only `Date.now` is replaced, so
 * `setImmediate` and the requests to the server keep running normally.
 */
let now = 1_700_000_000_000
beforeEach(() => {
  memoryStore.reset()
  store().reset()
  now = 1_700_000_000_000
  jest.spyOn(Date, 'now').mockImplementation(() => now)
})
afterEach(() => jest.restoreAllMocks())

describe('useAnalyticsStore against the server', () => {
  it('fetches a section once and answers from the cache while it is fresh', async () => {
    const { groupId } = await villa()
    const get = jest.spyOn(apiClient, 'get')

    const first = await store().fetchSectionData(groupId, 'overview', 'all')
    expect(first).toMatchObject({ success: true, data: { total_spent: 900, expense_count: 1 } })
    expect(get).toHaveBeenCalledWith(`/analytics/group/${groupId}`, {
      params: { section: 'overview', period: 'all' },
    })
    // `first.success && first.data` narrows the result type to reach the data. For a failed fetch
    // it would be `false` and the comparison would fail. The timestamp can be compared exactly
    // because the clock is frozen.
    expect(store().cache[`${groupId}-overview-all`]).toEqual({
      data: first.success && first.data,
      timestamp: now,
    })
    expect(store().loading.overview).toBe(false)

    const again = await store().fetchSectionData(groupId, 'overview', 'all')
    expect(again).toEqual(first)
    expect(get).toHaveBeenCalledTimes(1)
  })

  // Pins the boundary: an entry is fresh while its age is below `CACHE_FRESH_MS`, so 299999 ms
  // passes and exactly 300000 ms does not. In the last row the entry has age 0, so only the force
  // flag can explain the request.
  it.each([
    ['299999 ms old: fresh, no request', CACHE_FRESH_MS - 1, false, 0],
    ['300000 ms old: stale, a request', CACHE_FRESH_MS, false, 1],
    ['fresh but forced: a request', 0, true, 1],
  ])('an entry %s', async (_, age, force, requests) => {
    const { groupId } = await villa()
    await store().fetchSectionData(groupId, 'overview', 'all')
    // A total of 1 differs from the server's 900, so the result shows which of the two sources
    // answered.
    const stale = { total_spent: 1 } satisfies AnalyticsOverview
    useAnalyticsStore.setState((state) => ({
      cache: { ...state.cache, [`${groupId}-overview-all`]: { data: stale, timestamp: now } },
    }))
    // The clock moves only after the entry was stamped, which gives the entry exactly this age.
    now += age
    expect(store().isCacheValid(groupId, 'overview', 'all')).toBe(age < CACHE_FRESH_MS)
    const get = jest.spyOn(apiClient, 'get')

    const pending = store().fetchSectionData(groupId, 'overview', 'all', force)
    // Checked before anything is awaited, so the store must send the request and raise the loading
    // flag within the call itself, not after a first pause.
    expect(get).toHaveBeenCalledTimes(requests)
    // While the new answer is on its way the old one is still shown.
    expect(store().getCachedData(groupId, 'overview', 'all')).toBe(stale)
    expect(store().loading.overview).toBe(requests > 0)
    const result = await pending
    expect(result).toMatchObject({
      success: true,
      data: { total_spent: requests > 0 ? 900 : 1 },
    })
  })

  it('sends each of two fetches started before the first answer', async () => {
    const { groupId } = await villa()
    const get = jest.spyOn(apiClient, 'get')
    // Nothing is cached when either call starts, and a running request is not shared, so both go
    // out.
    await Promise.all([
      store().fetchSectionData(groupId, 'members', 'all'),
      store().fetchSectionData(groupId, 'members', 'all'),
    ])
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('records the server’s text for the section, keeps older entries, clears it on the next fetch', async () => {
    const { groupId } = await villa()
    await store().fetchSectionData(groupId, 'trends', 'month')
    // Kept to show that a failure leaves the cache alone: earlier answers remain and no entry
    // appears for the failed group.
    const before = store().cache
    // No group has this id, so the server refuses. The failure comes back as a value with the
    // server's text, which is why callers need no `try`.
    expect(await store().fetchSectionData(999999, 'trends', 'month')).toEqual({
      success: false,
      error: 'Group not found',
    })
    expect(store().errors).toMatchObject({ trends: 'Group not found', overview: null })
    expect(store().loading.trends).toBe(false)
    expect(store().cache).toEqual(before)

    // The week is not cached yet, so this starts a request, and the old error has to be gone
    // before its answer arrives. The promise is awaited at the end so that it does not run on into
    // the next test.
    const next = store().fetchSectionData(groupId, 'trends', 'week')
    expect(store().errors.trends).toBeNull()
    await next
  })

  it('forgets everything at sign-out, and drops an answer that arrives after it', async () => {
    const { ravi, groupId } = await villa()
    store().setSection('personal')
    store().setPeriod('personal', 'week')
    await store().fetchSectionData(groupId, 'personal', 'week')
    expect(store().getCachedData(groupId, 'personal', 'week')).not.toBeNull()

    // Installed only after the first fetch, so the late request is the only one held and has index
    // 0.
    const requests = heldRequests()
    const late = store().fetchSectionData(groupId, 'personal', 'all')
    await waitForHeld(requests.held, 1)
    // The test never calls `reset` here: signing out by itself has to bring the store back to its
    // starting state while a request is still open.
    await useAuthStore.getState().logout()
    expect(store()).toMatchObject({
      selectedSection: 'overview',
      selectedPeriods: { personal: 'all', trends: 'month' },
      cache: {},
      loading: { personal: false },
    })

    // Ravi signs in on the same phone before Asha's answer arrives.
    actAs(ravi)
    await requests.answer(0, late)
    // The waiting caller is told that it failed, but the section's error stays `null`, so the next
    // user sees neither the data nor a message from the earlier session.
    expect(await late).toEqual({ success: false, error: 'Failed to fetch analytics' })
    expect(store().cache).toEqual({})
    expect(store().loading.personal).toBe(false)
    expect(store().errors.personal).toBeNull()
  })

  it('lets only the newest request of a section end its wait or set its error', async () => {
    const { groupId } = await villa()
    const requests = heldRequests()
    const month = store().fetchSectionData(groupId, 'trends', 'month')
    const week = store().fetchSectionData(groupId, 'trends', 'week')
    // Another group but the same section. Waiting and errors are kept per section, so this failure
    // competes with the other trends requests even though its cache key differs.
    const failing = store().fetchSectionData(999999, 'trends', 'all')
    await waitForHeld(requests.held, 3)
    // Started only once the first three are held, which fixes its index at 3 and makes it the
    // newest.
    const newest = store().fetchSectionData(groupId, 'trends', 'all')
    await waitForHeld(requests.held, 4)

    // The superseded answers fill their own entries and leave the section waiting.
    await requests.answer(0, month)
    await requests.answer(1, week)
    await requests.answer(2, failing)
    expect(store().getCachedData(groupId, 'trends', 'month')).toMatchObject({
      daily: expect.any(Array),
    })
    expect(store().getCachedData(groupId, 'trends', 'week')).toMatchObject({ monthly: [] })
    // The failed request wrote no entry, and the newest one, for this very key, is still held.
    expect(store().getCachedData(groupId, 'trends', 'all')).toBeNull()
    // Three of four answers are in and the section still waits. Ending the wait on any of them
    // would leave the screen with no data and no loader for the selected period.
    expect(store().loading.trends).toBe(true)
    expect(store().errors.trends).toBeNull()

    await requests.answer(3, newest)
    expect(store().loading.trends).toBe(false)
    expect(store().getCachedData(groupId, 'trends', 'all')).toMatchObject({ daily: [] })
  })

  it('keeps the newer answer of one key when an older request answers last', async () => {
    const { groupId } = await villa()
    const requests = heldRequests()
    // Both are forced and share one key, so the second overlaps the first instead of being
    // answered from the cache.
    const older = store().fetchSectionData(groupId, 'overview', 'all', true)
    const newer = store().fetchSectionData(groupId, 'overview', 'all', true)
    await waitForHeld(requests.held, 2)
    await requests.answer(1, newer)
    // Compared by identity below. The server gives equal answers to both requests, so `toEqual`
    // would pass even if the older one had overwritten the entry.
    const stored = store().cache[`${groupId}-overview-all`]
    await requests.answer(0, older)
    expect(store().cache[`${groupId}-overview-all`]).toBe(stored)
  })
})

describe('useAnalyticsStore selections and cache keys', () => {
  it('starts on the overview, with this month for trends and all time elsewhere', () => {
    expect(store()).toMatchObject({
      selectedSection: 'overview',
      selectedPeriods: {
        overview: 'all',
        categories: 'all',
        members: 'all',
        trends: 'month',
        personal: 'all',
        settlements: 'all',
      },
    })
    // Group, section and period in this order, joined by dashes. Clearing a group relies on the id
    // coming first.
    expect(store().getCacheKey(12, 'trends', 'month')).toBe('12-trends-month')
  })

  it('ignores sections and periods it does not know', () => {
    // An unknown value must leave the state untouched: `budget` has no period, flag or error, so
    // selecting it would make every lookup by section come back `undefined`.
    store().setSection('budget')
    store().setPeriod('trends', 'year')
    store().setPeriod('budget', 'week')
    expect(store().selectedSection).toBe('overview')
    expect(store().selectedPeriods).toEqual(useAnalyticsStore.getInitialState().selectedPeriods)

    // Known values are tried afterwards, since a setter that ignored everything would pass the
    // checks above.
    store().setSection('members')
    store().setPeriod('members', 'week')
    expect(store().selectedSection).toBe('members')
    expect(store().selectedPeriods).toMatchObject({
      members: 'week',
      trends: 'month',
      overview: 'all',
    })
  })

  it('clears one group’s entries, not those of a group whose id starts alike', () => {
    const entry = (total: number) => ({ data: { total_spent: total }, timestamp: now })
    // The ids cover both ways of matching too much. A bare prefix `1` would also take
    // `12-overview-all`, and searching for `1-` anywhere in the key would take `21-overview-all`.
    // Only keys that begin with `1-` may go.
    useAnalyticsStore.setState({
      cache: {
        '1-overview-all': entry(1),
        '1-trends-week': entry(2),
        '12-overview-all': entry(12),
        '21-overview-all': entry(21),
      },
    })
    store().clearGroupCache(1)
    expect(Object.keys(store().cache).sort()).toEqual(['12-overview-all', '21-overview-all'])
    expect(store().getCachedData(1, 'overview', 'all')).toBeNull()
    expect(store().getCachedData(12, 'overview', 'all')).toEqual({ total_spent: 12 })
  })

  it('answers an entry of any age, and nothing for an empty one', () => {
    const trends: AnalyticsTrends = { daily: [], monthly: [] }
    // The first entry is ten times the freshness limit old, and the second is recent but holds
    // `null`.
    useAnalyticsStore.setState({
      cache: {
        '3-trends-all': { data: trends, timestamp: now - 10 * CACHE_FRESH_MS },
        '3-trends-week': { data: null as unknown as AnalyticsTrends, timestamp: now },
      },
    })
    // Reading ignores age and only `isCacheValid` judges it. This split lets the screen keep
    // showing an old answer while a new one is fetched.
    expect(store().getCachedData(3, 'trends', 'all')).toBe(trends)
    expect(store().isCacheValid(3, 'trends', 'all')).toBe(false)
    expect(store().getCachedData(3, 'trends', 'week')).toBeNull()
  })
})

describe('useAnalyticsStore without a server', () => {
  unreachableServer()

  it('falls back to its fixed text', async () => {
    // No response means no server text to show, so the fixed text is both returned and recorded
    // for the section.
    expect(await store().fetchSectionData(1, 'settlements', 'all')).toEqual({
      success: false,
      error: 'Failed to fetch analytics',
    })
    expect(store().errors.settlements).toBe('Failed to fetch analytics')
  })
})

describe('useAnalyticsStore failure texts', () => {
  const standIn = standInServer()

  it('shows the body’s `error`, else its fixed text', async () => {
    // The fetch is passed as a function, not as a started promise, so the helper decides when it
    // runs and can repeat it for different server answers.
    expect(await textsShown(standIn, () => store().fetchSectionData(1, 'overview', 'all'))).toEqual(
      shownTexts.error('Failed to fetch analytics'),
    )
  })
})
