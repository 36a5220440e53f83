import { fireEvent, render, screen, within } from '@testing-library/react-native'

import { useActivityStore } from '@/activity/activityStore'
import type { ActivityEntry } from '@/activity/activityTypes'
import { useBalanceStore } from '@/groups/stores/balanceStore'
import { useGroupStore } from '@/groups/stores/groupStore'
import type { Group } from '@/groups/stores/groupTypes'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import { useAuthStore } from '@/session/authStore'
import { memoryStore } from '@/test/memoryStore'
import { ASHA, paymentOf, RAVI } from '@/test/settlementFixtures'
import { standInServer } from '@/test/standInServer'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { DashboardScreen } from './DashboardScreen'

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables whose
 * names begin with `mock`. This one is read only when `useNavigation` runs, after it has been
 * assigned.
 */
const mockNavigate = jest.fn()
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  // No navigator surrounds the screen here, so a plain effect takes the place of the focus effect:
  // it runs on mount and again whenever the callback changes identity.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}))

loadIconFonts()

const standIn = standInServer()

/**
 * A day is 86,400,000 ms. Times are counted back from now, so the fixtures keep their age whenever
 * the tests run.
 */
const monthAgo = new Date(Date.now() - 30 * 86_400_000).toISOString()
const yesterday = new Date(Date.now() - 86_400_000).toISOString()
const today = new Date().toISOString()

/**
 * Goa's own `updated_at` is the older of the two, so sorting by that field alone would put Flat
 * first. Only the expense edited today lifts Goa to the top.
 */
const GROUPS: Group[] = [
  {
    id: 1,
    name: 'Flat',
    description: '',
    invite_code: 'A',
    members: [ASHA],
    expenses: [],
    updated_at: yesterday,
  },
  {
    id: 2,
    name: 'Goa',
    description: '',
    invite_code: 'B',
    members: [ASHA, RAVI],
    updated_at: monthAgo,
    expenses: [
      { id: 5, amount: 100, is_settled: true, updated_at: monthAgo },
      { id: 6, amount: 50, updated_at: today },
    ],
  },
]

/**
 * The second entry has a type outside the known ones and no user, group or amount, to show that
 * the list survives it.
 */
const ENTRIES: ActivityEntry[] = [
  {
    id: 31,
    type: 'expense_added',
    user: { name: 'Ravi' },
    group_id: 2,
    group_name: 'Goa',
    expense_id: 6,
    expense_title: 'Tea',
    amount: 50,
    created_at: today,
  },
  { id: 30, type: 'something_new', created_at: yesterday },
]

type Answers = Record<string, { status: number; body?: unknown }>

/**
 * Keys are paths without the `/api/v1` prefix and the query, so '/api/v1/activities?page=1' finds
 * '/activities'. A path that is not listed gets a 404, which is how an empty table makes the loads
 * fail.
 */
function answerWith(answers: Answers) {
  standIn.answer((request) => {
    const path = (request.url ?? '').replace(/^\/api\/v1/, '').split('?')[0]
    return answers[path] ?? { status: 404, body: {} }
  })
}

const ALL_WELL: Answers = {
  '/groups': { status: 200, body: GROUPS },
  '/activities': { status: 200, body: { activities: ENTRIES, page: 1, total: 2 } },
  '/settlements/pending': { status: 200, body: [paymentOf(9, RAVI, ASHA, 100)] },
  '/settlements/balances': { status: 200, body: { total_spent: 1250.5, net_balance: -25 } },
}

// Without the resets, groups or events loaded by one test would still be held in the next, and the
// failure and empty cases would find them.
beforeEach(() => {
  memoryStore.reset()
  mockNavigate.mockReset()
  useGroupStore.getState().reset()
  useActivityStore.getState().reset()
  useSettlementStore.getState().reset()
  useBalanceStore.getState().reset()
  useAuthStore.setState({ user: ASHA })
  // Keeps logged errors out of the test output; `restoreAllMocks` puts the real function back
  // after each test.
  jest.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => jest.restoreAllMocks())

describe('DashboardScreen', () => {
  it('sums up the user’s groups, payments and latest events', async () => {
    answerWith(ALL_WELL)
    render(<DashboardScreen />)
    // This query waits for the totals to arrive; the `getBy` queries after it look once and do not
    // wait.
    expect(await screen.findByText('₹1,250.50')).toBeOnTheScreen()
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen()
    expect(screen.getByTestId('dashboard-balance-label')).toHaveTextContent('You owe')
    // A net of -25 loses its sign in the amount, so the label alone carries the direction.
    expect(screen.getByTestId('dashboard-balance-amount')).toHaveTextContent('₹25.00')
    expect(screen.getByText('1 Payment Awaiting Confirmation')).toBeOnTheScreen()
    expect(screen.getByText('2 groups')).toBeOnTheScreen()

    // Goa's expense was edited today, so it leads Flat, changed yesterday.
    const cards = screen.getAllByTestId(/^dashboard-group-\d+$/).map((card) => card.props.testID)
    expect(cards).toEqual(['dashboard-group-2', 'dashboard-group-1'])
    const goa = within(screen.getByTestId('dashboard-group-2'))
    // The total is 100 + 50: the settled expense counts as well.
    expect(goa.getByText('₹150.00 total')).toBeOnTheScreen()
    expect(
      within(screen.getByTestId('dashboard-group-1')).getByText('1 members • 0 expenses'),
    ).toBeOnTheScreen()

    const tea = within(screen.getByTestId('dashboard-activity-31'))
    expect(tea.getByText('Tea')).toBeOnTheScreen()
    expect(tea.getByText('Ravi added "Tea" of ₹50.00')).toBeOnTheScreen()
    // For the unknown type both the title and the text fall back to 'Activity', hence two matches
    // in one card.
    expect(
      within(screen.getByTestId('dashboard-activity-30')).getAllByText('Activity'),
    ).toHaveLength(2)
  })

  // Each row holds a testID and the full argument list `navigate` must receive. Entry 31 concerns
  // an expense, so it opens that expense, 6 in group 2, and not merely the group.
  it.each<[string, unknown[]]>([
    ['dashboard-pending', ['PendingSettlements']],
    ['dashboard-groups-row', ['Main', { screen: 'Groups' }]],
    ['dashboard-avatar', ['Main', { screen: 'Profile' }]],
    ['dashboard-activity-all', ['Activity']],
    ['dashboard-group-1', ['GroupDetail', { groupId: 1 }]],
    ['dashboard-activity-31', ['AddExpense', { groupId: 2, expense: { id: 6, group_id: 2 } }]],
  ])('%s leads on', async (testID, call) => {
    answerWith(ALL_WELL)
    render(<DashboardScreen />)
    fireEvent.press(await screen.findByTestId(testID))
    expect(mockNavigate).toHaveBeenCalledWith(...call)
  })

  // A failed load must not look like an empty one: the totals show a dash, and neither a zero nor
  // a 'nothing yet' text may appear.
  it('claims nothing it never received and offers to try again', async () => {
    answerWith({})
    render(<DashboardScreen />)
    expect(await screen.findByTestId('dashboard-groups-failure')).toBeOnTheScreen()
    expect(await screen.findByTestId('dashboard-activity-failure')).toBeOnTheScreen()
    expect(screen.getByTestId('dashboard-total-spent')).toHaveTextContent('—')
    expect(screen.getByTestId('dashboard-balance-amount')).toHaveTextContent('—')
    for (const claim of ['All Settled', '₹0.00', 'No groups yet', 'No recent activity']) {
      expect(screen.queryByText(claim)).not.toBeOnTheScreen()
    }
    // `queryBy` does not wait, so this absence means something only after both failures have been
    // found above.
    expect(screen.queryByTestId('dashboard-pending')).not.toBeOnTheScreen()

    // The answers have to change before the presses, or the retries would meet the 404s again.
    // Each section has its own retry button and is awaited separately.
    answerWith(ALL_WELL)
    fireEvent.press(screen.getByTestId('dashboard-groups-failure-retry'))
    expect(await screen.findByTestId('dashboard-group-2')).toBeOnTheScreen()
    fireEvent.press(screen.getByTestId('dashboard-activity-failure-retry'))
    expect(await screen.findByTestId('dashboard-activity-31')).toBeOnTheScreen()
  })

  it('says so when there is nothing yet', async () => {
    answerWith({
      '/groups': { status: 200, body: [] },
      '/activities': { status: 200, body: { activities: [], page: 1, total: 0 } },
      '/settlements/pending': { status: 200, body: [] },
      '/settlements/balances': { status: 200, body: { total_spent: 0, net_balance: 0.004 } },
    })
    // A net of 0.004 rounds to '₹0.00' and must count as settled rather than as a tiny debt. Text
    // queries match the whole string, so '₹0' finds the total spent and not the balance.
    render(<DashboardScreen />)
    expect(await screen.findByText('All Settled')).toBeOnTheScreen()
    expect(screen.getByText('₹0')).toBeOnTheScreen()
    expect(screen.getByText('₹0.00')).toBeOnTheScreen()
    expect(await screen.findByText('No groups yet')).toBeOnTheScreen()
    expect(await screen.findByText('No recent activity')).toBeOnTheScreen()
    expect(screen.getByText('0 groups')).toBeOnTheScreen()
    // With both lists empty, neither section may offer a link to more.
    expect(screen.queryByText('View All')).not.toBeOnTheScreen()
  })

  it('names the avatar button and the photo in it', async () => {
    useAuthStore.setState({ user: { ...ASHA, avatar_url: '/uploads/avatars/asha.png' } })
    answerWith(ALL_WELL)
    render(<DashboardScreen />)
    const avatar = await screen.findByRole('button', { name: 'Profile' })
    // The photo's label is sought inside the button, so the button keeps the name 'Profile' while
    // the image has its own.
    expect(within(avatar).getByLabelText('Your profile photo')).toBeOnTheScreen()
  })
})
