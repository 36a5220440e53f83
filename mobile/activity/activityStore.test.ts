/*
 * Tests the activity store in two ways. The first group runs it against a server with real groups
 * and expenses, to check paging, group filters, failures and the emptying at sign-out. The second
 * replaces the client's get with promises the test settles by hand, so that answers can arrive
 * late or out of order. The rule behind most of the second group is that an answer overtaken by a
 * newer first-page request or a reset must change nothing.
 */
import { apiClient } from '@/api/client'
import { runSignOutResets } from '@/session/signOutResets'
import { memoryStore } from '@/test/memoryStore'
import { addExpense, groupScene, openGroup } from '@/test/scenes'

import { useActivityStore } from './activityStore'
import type { ActivityEntry, ActivityPage } from './activityTypes'

/**
 * Reads the state anew on each call, since a snapshot taken before a fetch would not show its
 * result.
 */
const store = () => useActivityStore.getState()
const ids = () => store().activities.map((entry) => entry.id)

/**
 * Asha's Goa group of 23 entries (its creation, and 11 expenses each added and at once settled,
 * as she is its only member) and a Flat group of 3.
 */
async function feedOfTwoGroups() {
  const { group: goa, asha } = await groupScene('Goa', ['Asha'])
  // Awaited one by one so that the entries have a known order, with "Goa 11" the newest.
  for (let i = 1; i <= 11; i++) await addExpense(goa.id, asha, { title: `Goa ${i}`, amount: 100 })
  const flat = await openGroup(asha, 'Flat')
  await addExpense(flat.id, asha, { title: 'Rent', amount: 100 })
  return { asha, goa: goa.id, flat: flat.id }
}

beforeEach(() => {
  memoryStore.reset()
  store().reset()
})

describe('useActivityStore against the server', () => {
  it('pages a group through both endpoints and stops after a short page', async () => {
    const { goa } = await feedOfTwoGroups()
    // 20 of Goa's 23 entries arrive. The page is full, so hasMore stays true.
    expect(await store().fetchActivities(1, 20, { groupId: goa })).toEqual({ success: true })
    expect(store()).toMatchObject({ page: 1, hasMore: true, isLoading: false })
    expect(store().activities).toHaveLength(20)
    expect(store().activities.every((entry) => entry.group_id === goa)).toBe(true)
    expect(store().activities[0]).toMatchObject({ expense_title: 'Goa 11' })

    expect(await store().loadMore({ groupId: goa })).toEqual({ success: true })
    expect(store()).toMatchObject({ page: 2, hasMore: false })
    // Entries 21 to 23 are the oldest: "Goa 1" added and settled, then the group's creation, which
    // has no title and shows by its type. Three are fewer than 20, so paging ends.
    expect(
      store()
        .activities.map((entry) => entry.expense_title ?? entry.type)
        .slice(20),
    ).toEqual(['Goa 1', 'Goa 1', 'group_created'])
    const before = store().activities
    expect(await store().loadMore({ groupId: goa })).toEqual({ success: true })
    // toBe compares the array itself: once hasMore is false, loadMore reports success and leaves
    // the list untouched.
    expect(store().activities).toBe(before)
  })

  it('never appends an entry twice when a new event shifts the pages', async () => {
    const { asha, goa } = await feedOfTwoGroups()
    await store().fetchActivities(1, 20)
    // Adds two entries at the top, so page 2 now begins two places earlier and repeats the last
    // two entries of page 1. They must be dropped by id, which leaves the original 23 + 3 = 26.
    // The new expense sits on page 1, which is not read again.
    await addExpense(goa, asha, { title: 'Late tea', amount: 100 })
    await store().loadMore()
    expect(new Set(ids()).size).toBe(ids().length)
    expect(ids()).toHaveLength(26)
    expect(store().activities.some((entry) => entry.expense_title === 'Late tea')).toBe(false)
  })

  it('starts the feed from page 1 when the list holds only the dashboard’s five', async () => {
    await feedOfTwoGroups()
    await store().fetchActivities(1, 5)
    const five = ids()
    // Page 2 of 20 would skip entries 6 to 20, because only five are loaded, so the store has to
    // ask for page 1 at full size.
    await store().loadMore()
    expect(store().page).toBe(1)
    expect(ids()).toHaveLength(20)
    expect(ids().slice(0, 5)).toEqual(five)
  })

  it('keeps the list on a failure, says why, and asks page 1 next', async () => {
    const { goa } = await feedOfTwoGroups()
    await store().fetchActivities(1, 5)
    const five = ids()
    // A group the caller is not in: the server refuses it.
    expect(await store().fetchActivities(1, 20, { groupId: 999999 })).toEqual({
      success: false,
      error: 'Group not found',
    })
    expect(ids()).toEqual(five)
    expect(store().isLoading).toBe(false)
    // After the failure this must load page 1 of the group and replace the five entries, not
    // append to them.
    await store().loadMore({ groupId: goa })
    expect(store().activities.every((entry) => entry.group_id === goa)).toBe(true)
    expect(ids()).toHaveLength(20)
  })

  it('is emptied at sign-out', async () => {
    await feedOfTwoGroups()
    await store().fetchActivities(1, 5)
    await runSignOutResets()
    expect(store()).toMatchObject({ activities: [], page: 1, hasMore: true, error: null })
  })
})

/** Answers the store's requests one by one, in the order the test chooses. */
function heldAnswers() {
  // Requests are held in the order they were sent, so held[0] is the first one, whenever it gets
  // its answer.
  const held: { url: string; answer: (page: ActivityPage) => void; fail: () => void }[] = []
  jest.spyOn(apiClient, 'get').mockImplementation(
    (url: string) =>
      new Promise((resolve, reject) => {
        held.push({
          url,
          // Wrapped in data because the store reads the body from a client response of that shape.
          answer: (data) => resolve({ data }),
          // A plain error without a server response, so the store falls back to its general
          // message instead of one from the server.
          fail: () => reject(new Error('offline')),
        })
      }),
  )
  return held
}

const entries = (from: number, count: number, groupId = 1): ActivityEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    type: 'expense_added',
    group_id: groupId,
    created_at: '2026-03-01T00:00:00.000Z',
  }))

describe('useActivityStore with overlapping requests', () => {
  afterEach(() => jest.restoreAllMocks())

  it('writes the query keys in order and refuses to page while busy', async () => {
    const held = heldAnswers()
    const first = store().fetchActivities(1, 20, { groupId: 4 })
    // The first request is still pending, so this returns success without sending anything; the
    // two URLs below prove it.
    expect(await store().loadMore({ groupId: 4 })).toEqual({ success: true })
    held[0].answer({ activities: entries(1, 20, 4), page: 1 })
    await first
    const next = store().loadMore({ groupId: 4 })
    held[1].answer({ activities: [], page: 2 })
    await next
    // Page 1 of a group goes through the general endpoint with group_id last in the query, while
    // later pages go through the group's own path.
    expect(held.map((request) => request.url)).toEqual([
      '/activities?page=1&limit=20&group_id=4',
      '/activities/group/4?page=2&limit=20',
    ])
    expect(store().hasMore).toBe(false)
  })

  it('drops a page of the filter the feed has left', async () => {
    const held = heldAnswers()
    void store().fetchActivities(1, 20, { groupId: 1 })
    // The reset makes the first request outdated while it is still on its way.
    store().resetActivities()
    const current = store().fetchActivities(1, 20, { groupId: 2 })
    held[1].answer({ activities: entries(50, 3, 2), page: 1 })
    await current
    // The old answer comes last, so a store that simply took the latest arrival would end up with
    // group 1.
    held[0].answer({ activities: entries(1, 20, 1), page: 1 })
    // Lets the pending promise callbacks run first; without it the checks would pass before the
    // old answer was handled.
    await new Promise((resolve) => setImmediate(resolve))
    expect(ids()).toEqual([50, 51, 52])
    expect(store()).toMatchObject({ hasMore: false, isLoading: false })
  })

  it('drops a later page overtaken by the dashboard’s reload', async () => {
    const held = heldAnswers()
    const first = store().fetchActivities(1, 20)
    held[0].answer({ activities: entries(1, 20), page: 1 })
    await first
    void store().loadMore()
    // Unlike loadMore, a fetch of page 1 is not refused while another request is running; it takes
    // over from it.
    const reload = store().fetchActivities(1, 5)
    expect(store().isLoading).toBe(true)
    held[1].answer({ activities: entries(21, 20), page: 2 })
    await new Promise((resolve) => setImmediate(resolve))
    // The overtaken answer must not clear the loading flag either, as that now belongs to the
    // reload.
    expect(store().isLoading).toBe(true)
    held[2].answer({ activities: entries(1, 5), page: 1 })
    await reload
    expect(ids()).toEqual([1, 2, 3, 4, 5])
    expect(store()).toMatchObject({ page: 1, isLoading: false })
  })

  it('reads an answer without a list as an empty page', async () => {
    const held = heldAnswers()
    // Three entries are put in first, so that the empty result shows a replaced list and not just
    // the starting state.
    useActivityStore.setState({ activities: entries(1, 3) })
    const fetched = store().fetchActivities()
    held[0].answer({ page: 1 })
    await fetched
    expect(store()).toMatchObject({ activities: [], hasMore: false })
  })

  it('keeps a first-page failure until a first page arrives', async () => {
    const held = heldAnswers()
    const failed = store().fetchActivities(1, 5)
    held[0].fail()
    expect(await failed).toEqual({ success: false, error: 'Failed to fetch activities' })
    expect(store().error).toBe('Failed to fetch activities')
    // The retry is for a group while the failure came from the general feed: any first page that
    // arrives clears the error.
    const retried = store().fetchGroupActivities(3)
    held[1].answer({ activities: entries(1, 2, 3), page: 1 })
    await retried
    expect(store().error).toBeNull()
  })
})
