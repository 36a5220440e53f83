import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native'

import { useGroupStore } from '@/groups/stores/groupStore'
import type { Group } from '@/groups/stores/groupTypes'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation } from '@/test/screenSupport'
import { standInServer } from '@/test/standInServer'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { ActivityScreen } from './ActivityScreen'
import { useActivityStore } from './activityStore'
import type { ActivityEntry } from './activityTypes'

loadIconFonts()

const standIn = standInServer()
const navigation = fakeNavigation()

const GROUPS: Group[] = [
  { id: 1, name: 'Flat', description: '', invite_code: 'A', members: [], expenses: [] },
  { id: 2, name: 'Goa', description: '', invite_code: 'B', members: [], expenses: [] },
]

const at = '2026-03-01T10:00:00.000Z'
/**
 * The group name follows from the id: 1 gives Flat and any other id gives Goa. The fields come
 * last, so they can override every default.
 */
function entry(id: number, type: string, groupId: number, fields: Partial<ActivityEntry> = {}) {
  return {
    id,
    type,
    group_id: groupId,
    group_name: groupId === 1 ? 'Flat' : 'Goa',
    user: { name: 'Asha' },
    created_at: at,
    ...fields,
  }
}

/**
 * Listed newest first, as the screen keeps the order it is given. Entry 4 is a payment, which
 * belongs to neither the expense nor the group kind, so it shows only when all kinds do.
 */
const MIXED: ActivityEntry[] = [
  entry(5, 'expense_added', 2, { expense_id: 40, expense_title: 'Villa', amount: 900 }),
  entry(4, 'settlement_created', 2, { description: 'Ravi recorded a payment of ₹10.00 to Asha' }),
  entry(3, 'member_joined', 1),
  entry(2, 'expense_deleted', 1, { expense_title: 'Rent' }),
  entry(1, 'group_created', 1, { new_value: 'Flat' }),
]

function renderFeed(groupId?: number) {
  render(
    <ActivityScreen
      navigation={navigation as never}
      route={{ key: 'Activity', name: 'Activity', params: groupId ? { groupId } : undefined }}
    />,
  )
}

/**
 * The pattern accepts digits only, which leaves out ids such as "activity-list"; slice(9) then
 * drops "activity-", so "activity-5" gives 5.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^activity-\d+$/).map((card) => Number(card.props.testID.slice(9)))
/**
 * Keeps the order of arrival and ignores requests to other paths, so tests can compare the exact
 * sequence of pages.
 */
const pagesAsked = () => standIn.received.filter((line) => line.startsWith('GET /activities'))

beforeEach(() => {
  memoryStore.reset()
  jest.clearAllMocks()
  useActivityStore.getState().reset()
  useGroupStore.setState({ groups: GROUPS })
})

describe('ActivityScreen', () => {
  it('filters by kind and text, counts, and clears every filter', async () => {
    standIn.answer({ status: 200, body: { activities: MIXED, page: 1 } })
    renderFeed()
    await waitFor(() => expect(shownIds()).toEqual([5, 4, 3, 2, 1]))
    expect(screen.getByText('5 activities')).toBeOnTheScreen()
    expect(screen.getByText('Asha added "Villa" in Goa of ₹900.00')).toBeOnTheScreen()
    // Five entries are fewer than the limit of 20, so this page counts as the last one and no
    // footer is due.
    expect(screen.queryByTestId('activity-loading-more')).not.toBeOnTheScreen()

    fireEvent.press(screen.getByTestId('activity-kind-expense'))
    expect(shownIds()).toEqual([5, 2])
    fireEvent.press(screen.getByTestId('activity-kind-group'))
    expect(shownIds()).toEqual([3, 1])
    fireEvent.changeText(screen.getByTestId('activity-search'), 'FLAT')
    // Both entries match through their group name "Flat", whatever the case of the typed text.
    expect(shownIds()).toEqual([3, 1])
    fireEvent.changeText(screen.getByTestId('activity-search'), 'villa')
    // "villa" matches entry 5 alone, which is an expense, while the kind is still "group"; the
    // filters combine, so nothing is left.
    expect(screen.getByText('0 activities')).toBeOnTheScreen()
    expect(screen.getByText('No matching activities')).toBeOnTheScreen()

    fireEvent.press(screen.getByTestId('activity-empty-clear'))
    await waitFor(() => expect(shownIds()).toEqual([5, 4, 3, 2, 1]))
    expect(screen.queryByTestId('activity-clear')).not.toBeOnTheScreen()
    // One request comes from opening the screen and one from clearing the filters. Changing the
    // kind or the text asked for nothing, since the short first page had already ended the feed.
    expect(pagesAsked()).toEqual([
      'GET /activities?page=1&limit=20',
      'GET /activities?page=1&limit=20',
    ])
  })

  it('shows none of the other groups’ entries while its own first page loads', async () => {
    // Flat's entries are in the store before the Goa feed opens, so a screen that trusted the
    // stored list would show them.
    useActivityStore.setState({ activities: MIXED.filter((e) => e.group_id === 1) })
    // Leaves the request pending, which holds the screen in its loading state for the checks
    // below.
    standIn.answer('no-answer')
    renderFeed(2)
    expect(await screen.findByTestId('activity-loader')).toBeOnTheScreen()
    expect(shownIds()).toEqual([])
    expect(pagesAsked()).toEqual(['GET /activities?page=1&limit=20&group_id=2'])
  })

  it('shows a failed first page with a retry, not an empty feed', async () => {
    useActivityStore.setState({ activities: MIXED.filter((e) => e.group_id === 1) })
    standIn.answer({ status: 500, body: {} })
    renderFeed(2)
    expect(await screen.findByTestId('activity-failure')).toBeOnTheScreen()
    expect(screen.getByText('Failed to fetch activities')).toBeOnTheScreen()
    expect(shownIds()).toEqual([])
    expect(screen.queryByText('No activities yet')).not.toBeOnTheScreen()
    // The filter bar stays in place during a failure and still names the chosen group.
    expect(within(screen.getByTestId('activity-group-pill')).getByText('Goa')).toBeOnTheScreen()

    // The new answer must be set before the press, because the retry sends its request at once.
    standIn.answer({
      status: 200,
      body: { activities: MIXED.filter((e) => e.group_id === 2), page: 1 },
    })
    fireEvent.press(screen.getByTestId('activity-failure-retry'))
    await waitFor(() => expect(shownIds()).toEqual([5, 4]))
  })

  it('refetches for the group chosen in the sheet and opens what is tapped', async () => {
    // Answers by the group in the query, so the list can shrink to Goa's entries only if the
    // screen really sent the filter.
    standIn.answer((request) => {
      const goaOnly = (request.url ?? '').includes('group_id=2')
      const list = goaOnly ? MIXED.filter((e) => e.group_id === 2) : MIXED
      return { status: 200, body: { activities: list, page: 1 } }
    })
    renderFeed()
    await waitFor(() => expect(shownIds()).toHaveLength(5))
    fireEvent.press(screen.getByTestId('activity-group-pill'))
    fireEvent.press(within(screen.getByTestId('activity-group-sheet')).getByText('Goa'))
    await waitFor(() => expect(shownIds()).toEqual([5, 4]))
    expect(pagesAsked().at(-1)).toBe('GET /activities?page=1&limit=20&group_id=2')

    // Entry 5 carries expense_id 40 and opens that expense; entry 4 has no expense and opens its
    // group instead.
    fireEvent.press(screen.getByTestId('activity-5'))
    expect(navigation.navigate).toHaveBeenCalledWith('AddExpense', {
      groupId: 2,
      expense: { id: 40, group_id: 2 },
    })
    fireEvent.press(screen.getByTestId('activity-4'))
    expect(navigation.navigate).toHaveBeenCalledWith('GroupDetail', { groupId: 2 })
  })

  it('keeps paging while sparse filters leave the list short, within a bound', async () => {
    // Every page is full: one expense among nineteen payments.
    standIn.answer((request) => {
      const page = Number(new URL(request.url ?? '', 'http://x').searchParams.get('page'))
      // Ids start at page × 100, so page 2 holds 200 to 219 and no entry repeats one of another
      // page.
      const activities = Array.from({ length: 20 }, (_, i) =>
        entry(page * 100 + i, i === 0 ? 'expense_added' : 'settlement_created', 1),
      )
      return { status: 200, body: { activities, page } }
    })
    renderFeed()
    // Twenty cards are enough to fill the list, so no second page is fetched until a filter
    // shortens it.
    await waitFor(() => expect(screen.getByText('20 activities')).toBeOnTheScreen())
    expect(screen.getByTestId('activity-loading-more')).toBeOnTheScreen()

    fireEvent.press(screen.getByTestId('activity-kind-expense'))
    await waitFor(() => expect(screen.getByTestId('activity-load-more')).toBeOnTheScreen())
    // The opening page and five automatic ones bring one expense each, which makes 6. The limit is
    // then reached, and the footer changes to a button.
    expect(screen.getByText('6 activities')).toBeOnTheScreen()
    expect(pagesAsked().map((line) => /page=(\d+)/.exec(line)?.[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ])
    expect(screen.queryByTestId('activity-loading-more')).not.toBeOnTheScreen()

    // Asked for more, it pages on until the list can fill the screen; scrolling takes it on.
    fireEvent.press(screen.getByTestId('activity-load-more'))
    // Pages 7 to 10 add one expense each to the 6 already shown. Paging pauses at 10 matches with
    // part of the new allowance unspent, so the footer is the automatic one again.
    await waitFor(() => expect(screen.getByText('10 activities')).toBeOnTheScreen())
    expect(screen.getByTestId('activity-loading-more')).toBeOnTheScreen()
  })

  describe('paging for sparse filters', () => {
    /** Full pages of payments with one expense at the top of each; `failing` pages answer 500. */
    function sparsePages(failing: number[] = []) {
      standIn.answer((request) => {
        const page = Number(new URL(request.url ?? '', 'http://x').searchParams.get('page'))
        if (failing.includes(page)) return { status: 500, body: {} }
        const activities = Array.from({ length: 20 }, (_, i) =>
          entry(page * 100 + i, i === 0 ? 'expense_added' : 'settlement_created', 1),
        )
        return { status: 200, body: { activities, page } }
      })
    }
    const pageNumbers = () => pagesAsked().map((line) => /page=(\d+)/.exec(line)?.[1])
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

    it('waits for typing to pause, then spends one budget on the typed text', async () => {
      sparsePages()
      renderFeed()
      await waitFor(() => expect(screen.getByText('20 activities')).toBeOnTheScreen())

      // The 100 ms between letters is shorter than the pause the feed waits for, so no letter
      // triggers a page of its own.
      for (const typed of ['v', 'vi', 'vil', 'vill', 'villa']) {
        fireEvent.changeText(screen.getByTestId('activity-search'), typed)
        await pause(100)
      }
      expect(pageNumbers()).toEqual(['1'])

      // Page 1 plus the five automatic pages. The wait after it gives any extra request time to
      // appear, such as one from a second allowance for an earlier letter.
      await waitFor(() => expect(pageNumbers()).toHaveLength(6))
      await pause(600)
      expect(pageNumbers()).toEqual(['1', '2', '3', '4', '5', '6'])
      expect(screen.getByText('No matching activities')).toBeOnTheScreen()
    })

    it('never asks again by itself for a page that failed; "Load more" does', async () => {
      sparsePages([3])
      renderFeed()
      await waitFor(() => expect(screen.getByText('20 activities')).toBeOnTheScreen())

      fireEvent.press(screen.getByTestId('activity-kind-expense'))
      await waitFor(() => expect(screen.getByTestId('activity-load-more')).toBeOnTheScreen())
      await pause(600)
      // Page 3 failed, so automatic paging ends there with the two expenses of pages 1 and 2,
      // although the allowance was not used up.
      expect(pageNumbers()).toEqual(['1', '2', '3'])
      expect(screen.getByText('2 activities')).toBeOnTheScreen()

      // From here page 3 succeeds, so the press below can get past it.
      sparsePages()
      fireEvent.press(screen.getByTestId('activity-load-more'))
      // Pages 3 to 7 are the five pages of a new allowance, and 2 + 5 = 7.
      await waitFor(() => expect(screen.getByText('7 activities')).toBeOnTheScreen())
      // The fourth request asks for page 3 again instead of moving on to 4, so the failed page
      // leaves no gap in the list.
      expect(pageNumbers().slice(3, 4)).toEqual(['3'])
    })
  })
})
