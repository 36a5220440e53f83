/*
 * Renders the analytics screen against the real store and checks what each tab draws. Most tests
 * first put an answer into the store's cache under the group, section and period that the screen
 * will ask for, then render, so the mount effect finds a fresh entry and sends nothing. Tests
 * about loading, refreshing and request order spy on `apiClient.get` instead. The store is shared
 * by the whole module, so it is reset before each test, and the cache, tab and period must be set
 * before the render that depends on them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { BarChart, LineChart, PieChart } from 'react-native-gifted-charts'

import { apiClient } from '@/api/client'
import type { RootScreenProps } from '@/app/navigation/types'
import { accentColorById } from '@/session/accentColors'
import { useThemeStore } from '@/session/themeStore'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation } from '@/test/screenSupport'
import { signedInAs } from '@/test/session'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { AnalyticsScreen } from './AnalyticsScreen'
import { type AnalyticsPeriod, type AnalyticsSection, useAnalyticsStore } from './analyticsStore'
import type { AnalyticsPayload } from './analyticsTypes'
import { sectionContent } from './sectionContent'

// Runs once when the module loads, ahead of every render, because the screen draws icons.
loadIconFonts()

type Props = RootScreenProps<'Analytics'>
/**
 * Default group of both `renderAnalytics` and `cached`. The two must agree: an entry seeded under
 * another id would be missed, and the screen would send a request.
 */
const GROUP = 12
/**
 * A function rather than a stored value, because each state change replaces the state object and
 * an earlier snapshot would go on showing the old cache and periods.
 */
const store = () => useAnalyticsStore.getState()

/** `null` opens the screen without params. */
function renderAnalytics(
  params: Props['route']['params'] | null = { groupId: GROUP, groupName: 'Goa' },
) {
  // The fake is returned next to the render result, so a test can check which navigation calls the
  // screen made.
  const navigation = fakeNavigation()
  const view = render(
    <AnalyticsScreen
      navigation={navigation as unknown as Props['navigation']}
      route={{ key: 'analytics', name: 'Analytics', params: params ?? undefined } as Props['route']}
    />,
  )
  return { navigation, ...view }
}

/** A fresh answer in the cache, so the screen shows it without a request. */
function cached(
  section: AnalyticsSection,
  period: AnalyticsPeriod,
  data: AnalyticsPayload,
  groupId = GROUP,
) {
  // The key has to match the store's own form, for example `12-trends-week`. Spreading the old
  // cache lets a test stack several entries by calling this repeatedly.
  useAnalyticsStore.setState((state) => ({
    cache: { ...state.cache, [`${groupId}-${section}-${period}`]: { data, timestamp: Date.now() } },
  }))
}

/**
 * Without a period the section keeps its default, which is `month` for trends and `all` for the
 * others. A test that omits it must seed the cache under that default.
 */
function open(section: AnalyticsSection, period?: AnalyticsPeriod) {
  store().setSection(section)
  if (period) store().setPeriod(section, period)
}

/**
 * Reads the raw child, so it suits only elements whose sole child is the text. In return `toBe`
 * compares the whole string, including the currency sign and separators.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children

/**
 * Looked up when called, so the expected colour follows whatever accent the theme store holds at
 * that moment.
 */
const accent = () => accentColorById(useThemeStore.getState().accentColorId).primary

// Both stores outlive a test. Without the reset, the tab, periods and cached answers of one test
// would decide what the next one draws.
beforeEach(() => {
  memoryStore.reset()
  store().reset()
})
// The line chart starts timers it never stops; fake ones end with the test.
beforeEach(() => jest.useFakeTimers())
// The order matters: pending timers have to run while the fake clock is still installed, and
// inside `act` because they may update components. `runOnlyPendingTimers` leaves out timers
// scheduled by the ones it runs, so a repeating animation cannot loop forever. Restoring the mocks
// also removes the spies on `apiClient.get`.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers())
  jest.useRealTimers()
  jest.restoreAllMocks()
})

// The rows fix the precedence: data wins over everything, then busy wins over an error, then the
// error shows. The fourth row, with nothing at all, still gives `view`, so section views must cope
// with `null` data.
describe('sectionContent', () => {
  it.each([
    [true, null, false, 'loader'],
    [true, 'Failed', false, 'loader'],
    [false, 'Failed', false, 'error'],
    [false, null, false, 'view'],
    [true, null, true, 'view'],
    [false, 'Failed', true, 'view'],
  ] as const)('busy %s, error %s, data %s: %s', (busy, error, hasData, shown) => {
    expect(sectionContent(busy, error, hasData)).toBe(shown)
  })
})

describe('AnalyticsScreen', () => {
  it('opens on the overview for all time; trends keep this month until this week is chosen', async () => {
    // Only watches the calls and does not replace them, so a cache miss would reach the real
    // client and be counted by the last expectation.
    const get = jest.spyOn(apiClient, 'get')
    cached('overview', 'all', { total_spent: 1234.5, expense_count: 3, average_expense: 411.5 })
    cached('trends', 'month', {
      daily: [{ label: '1', amount: 5 }],
      monthly: [{ label: '1-7 Mar', amount: 1200 }],
    })
    // All three keys are seeded before the render, because pressing a tab or a period changes the
    // key and a missing entry would be requested at once.
    cached('trends', 'week', { daily: [{ label: 'Mon', amount: 900 }], monthly: [] })
    renderAnalytics()

    expect(screen.getByTestId('analytics-tab-overview').props.accessibilityState).toEqual({
      selected: true,
    })
    expect(screen.getByTestId('analytics-period-all').props.accessibilityState).toEqual({
      selected: true,
    })
    expect(textOf('overview-total-value')).toBe('₹1,234.50')
    expect(textOf('overview-count-value')).toBe('3')
    expect(textOf('overview-average-value')).toBe('₹411.50')
    expect(screen.queryByTestId('overview-highest')).toBeNull()

    fireEvent.press(screen.getByTestId('analytics-tab-trends'))
    expect(screen.getByTestId('analytics-period-month').props.accessibilityState).toEqual({
      selected: true,
    })
    // For a month the rows come from `monthly`: the seeded `daily` list has a point labelled `1`,
    // yet row 0 reads `1-7 Mar`.
    expect(within(screen.getByTestId('analytics-trend-0')).getByText('1-7 Mar')).toBeOnTheScreen()

    fireEvent.press(screen.getByTestId('analytics-period-week'))
    // For a week the rows come from `daily` instead. The week's `monthly` list is empty, so
    // reading it would give the empty state.
    expect(within(screen.getByTestId('analytics-trend-0')).getByText('Mon')).toBeOnTheScreen()
    expect(screen.getByText('₹900.00')).toBeOnTheScreen()
    // Each section remembers its own period, so choosing the week on trends leaves the overview
    // and the members on all time.
    expect(store().selectedPeriods).toMatchObject({
      trends: 'week',
      overview: 'all',
      members: 'all',
    })
    // Every answer came from the cache.
    expect(get).not.toHaveBeenCalled()
  })

  it('shows the overview’s optional cards with their own texts', () => {
    cached('overview', 'all', {
      total_spent: 100,
      expense_count: 1,
      average_expense: 100,
      highest_expense: { title: 'Villa', amount: 900 },
      most_used_category: { icon: '🏠', name: 'Rent', count: 4 },
      date_range: { first: '2026-01-20T10:00:00.000Z', last: '2026-03-01T18:30:00.000Z' },
    })
    renderAnalytics()
    // Queries are scoped to the card, so the same text elsewhere on the screen can neither satisfy
    // nor break them.
    const highest = within(screen.getByTestId('overview-highest'))
    expect(highest.getByText('Highest Expense')).toBeOnTheScreen()
    expect(highest.getByText('Villa')).toBeOnTheScreen()
    expect(highest.getByText('₹900.00')).toBeOnTheScreen()
    expect(
      within(screen.getByTestId('overview-category')).getByText('4 expenses'),
    ).toBeOnTheScreen()
    // Builds the expected date with the device's own locale and time zone, so the test holds
    // wherever it runs. For example, 18:30 UTC on 1 March is already midnight on 2 March at
    // UTC+5:30, and the expected text moves along with it.
    const day = (iso: string) =>
      new Date(iso).toLocaleDateString(undefined, {
        day: 'numeric',
        month: 'numeric',
        year: 'numeric',
      })
    expect(
      within(screen.getByTestId('overview-range')).getByText(
        `${day('2026-01-20T10:00:00.000Z')} - ${day('2026-03-01T18:30:00.000Z')}`,
      ),
    ).toBeOnTheScreen()
  })

  it('draws trends whose points are all zero as the placeholder and a list of ₹0.00', () => {
    open('trends')
    // The second point has no `amount` at all. It has to count as zero both when deciding whether
    // to draw the chart and in its list row.
    cached('trends', 'month', {
      daily: [],
      monthly: [{ label: '1-7 Mar', amount: 0 }, { label: '8-14 Mar' }],
    })
    renderAnalytics()
    expect(screen.getByText('No spending data for this period')).toBeOnTheScreen()
    // Looks the chart up by its component type, which proves that it was not rendered at all
    // rather than rendered with no points.
    expect(screen.UNSAFE_queryAllByType(LineChart)).toHaveLength(0)
    expect(within(screen.getByTestId('analytics-trend-0')).getByText('₹0.00')).toBeOnTheScreen()
    expect(within(screen.getByTestId('analytics-trend-1')).getByText('₹0.00')).toBeOnTheScreen()
  })

  // Returns the labels in render order, and an empty list when there are none, since `queryAll`
  // does not throw.
  const axisLabels = () =>
    screen.queryAllByTestId('analytics-axis-label').map((label) => label.props.children)

  it('draws every trend point as a line once one of them spent something', () => {
    // The period is set before rendering, so the first key the screen looks up is already
    // `12-trends-all`.
    open('trends', 'all')
    const monthly = [
      { label: 'Jan 2026', amount: 150 },
      { label: 'Feb 2026' },
      { label: 'Mar 2026', amount: 1200 },
    ]
    cached('trends', 'all', { daily: [], monthly })
    renderAnalytics()
    const line = screen.UNSAFE_getByType(LineChart)
    // The month without an amount becomes a point at 0 instead of being skipped. Three points go
    // in and three come out, which keeps every value above its own label.
    expect(line.props.data).toEqual([
      expect.objectContaining({ value: 150, label: 'Jan 2026' }),
      expect.objectContaining({ value: 0, label: 'Feb 2026' }),
      expect.objectContaining({ value: 1200, label: 'Mar 2026' }),
    ])
    expect(line.props).toMatchObject({ height: 220, curved: true })
    expect(screen.queryByText('No spending data for this period')).toBeNull()
    expect(axisLabels()).toEqual(['Jan 2026', 'Feb 2026', 'Mar 2026'])
  })

  it('names only the months that fit under a long trend, the latest always', () => {
    open('trends', 'all')
    // Twelve points with amounts from 100 to 1200, so the chart is drawn and has more labels than
    // it can name.
    const monthly = Array.from({ length: 12 }, (_, i) => ({
      label: `${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][i]} 2026`,
      amount: 100 * (i + 1),
    }))
    cached('trends', 'all', { daily: [], monthly })
    renderAnalytics()
    const shown = axisLabels()
    // Only the bounds are checked, so the test does not depend on exactly how many labels the
    // chart finds room for.
    expect(shown.length).toBeGreaterThan(1)
    expect(shown.length).toBeLessThan(12)
    // Thinning the labels must keep the last one: counting strides from the first month alone
    // could leave the newest unnamed.
    expect(shown.at(-1)).toBe('Dec 2026')
    // The list below the chart still names every month.
    expect(screen.getAllByTestId(/^analytics-trend-\d+$/)).toHaveLength(12)
  })

  // Each payload is a real answer with an empty list, which is different from having no answer:
  // the section view itself has to draw the empty state.
  it.each<[AnalyticsSection, string, AnalyticsPayload]>([
    ['categories', 'No category data available', { categories: [] }],
    ['members', 'No member data available', { members: [] }],
    ['trends', 'No trend data available', { daily: [], monthly: [] }],
  ])('shows the empty state of %s for an empty list, and no chart', (section, text, data) => {
    open(section)
    // The period is read back from the store, so trends is seeded under `month` and the other two
    // under `all`, matching what the screen will look up.
    cached(section, store().selectedPeriods[section], data)
    renderAnalytics()
    expect(within(screen.getByTestId('analytics-empty')).getByText(text)).toBeOnTheScreen()
    // All three chart types are checked for every section, so a chart from the wrong section would
    // be noticed too.
    for (const chart of [PieChart, BarChart, LineChart]) {
      expect(screen.UNSAFE_queryAllByType(chart)).toHaveLength(0)
    }
  })

  it('draws five category slices in the chart colours and lists all seven', () => {
    open('categories')
    const names = ['Food', 'Rent', 'Travel', 'Bills', 'Drinks', 'Pets', 'Gifts']
    // Amounts fall from 700 to 100 in steps of 100, so each slice can be recognised by its value.
    // The share of 33.333 checks the rounding to one decimal, `33.3%`.
    cached('categories', 'all', {
      categories: names.map((name, i) => ({
        id: i + 1,
        name,
        icon: '🍽️',
        amount: 700 - i * 100,
        count: i + 1,
        percentage: i === 0 ? 33.333 : 10,
      })),
    })
    renderAnalytics()
    const pie = screen.UNSAFE_getByType(PieChart)
    // The first slice takes the current accent and the other four have fixed colours, so only the
    // first entry changes with the theme.
    expect(pie.props.data.map((slice: { color: string }) => slice.color)).toEqual([
      accent(),
      '#0F4C75',
      '#3282B8',
      '#BBE1FA',
      '#1B262C',
    ])
    // The chart takes the first five amounts, 700 down to 300. Pets at 200 and Gifts at 100 are
    // left out of the pie and its legend but keep their rows in the list.
    expect(pie.props.data.map((slice: { value: number }) => slice.value)).toEqual([
      700, 600, 500, 400, 300,
    ])
    expect(screen.getByTestId('analytics-pie-legend-0')).toHaveTextContent('₹700.00 Food')
    expect(screen.queryByTestId('analytics-pie-legend-5')).toBeNull()
    const first = within(screen.getByTestId('analytics-category-0'))
    expect(first.getByText('33.3%')).toBeOnTheScreen()
    expect(first.getByText('1 expenses')).toBeOnTheScreen()
    expect(within(screen.getByTestId('analytics-category-6')).getByText('Gifts')).toBeOnTheScreen()
  })

  it('ranks members with a gold first badge, and draws rows without name or share', () => {
    open('members')
    // The third member has neither `name` nor `percentage`. The share is not worked out from the
    // amounts: 150 of 1950 would be 7.7%, but the row reads `0.0%`.
    cached('members', 'all', {
      members: [
        { id: 1, name: 'Asha Rao', paid: 1500, count: 2, percentage: 76.9 },
        { id: 2, name: 'Ravi', paid: 300, count: 1, percentage: 15.4 },
        { id: 3, paid: 150, count: 1 },
      ],
      top_spender: { name: 'Asha Rao', paid: 1500 },
    })
    renderAnalytics()
    expect(
      within(screen.getByTestId('members-top-spender')).getByText('₹1,500.00'),
    ).toBeOnTheScreen()
    // Bar labels use only the first word of a name, so `Asha Rao` becomes `Asha`, while the
    // missing name gets the same `Unknown` as in the list.
    const bars = screen.UNSAFE_getByType(BarChart)
    expect(bars.props.data.map((bar: { label: string }) => bar.label)).toEqual([
      'Asha',
      'Ravi',
      'Unknown',
    ])
    expect(bars.props).toMatchObject({ height: 200, showValuesAsTopLabel: true })
    expect(screen.getByTestId('analytics-member-0-badge')).toHaveStyle({
      backgroundColor: '#FFD700',
    })
    // The second badge is checked as well, because a badge that was gold for every rank would pass
    // the first expectation.
    expect(screen.getByTestId('analytics-member-1-badge')).not.toHaveStyle({
      backgroundColor: '#FFD700',
    })
    const nameless = within(screen.getByTestId('analytics-member-2'))
    expect(nameless.getByText('Unknown')).toBeOnTheScreen()
    expect(nameless.getByText('0.0%')).toBeOnTheScreen()
    expect(nameless.getByText('₹150.00')).toBeOnTheScreen()
  })

  it('draws a category row without name or share as "Unknown" at 0.0%', () => {
    open('categories')
    // The fallbacks have to work in two places, the list row and the pie legend, which both draw
    // this one category.
    cached('categories', 'all', { categories: [{ id: 4, icon: '✈️', amount: 50, count: 1 }] })
    renderAnalytics()
    const row = within(screen.getByTestId('analytics-category-0'))
    expect(row.getByText('Unknown')).toBeOnTheScreen()
    expect(row.getByText('0.0%')).toBeOnTheScreen()
    expect(screen.getByTestId('analytics-pie-legend-0')).toHaveTextContent('₹50.00 Unknown')
  })

  // The sign alone picks the icon, label and colour, and the amount is shown without it: -150
  // reads `₹150.00` under `You owe`. Zero belongs to the positive side, and a missing balance is
  // treated as zero.
  it.each([
    [-150, 'personal-balance-down', '₹150.00', 'You owe', '#EF4444'],
    [0, 'personal-balance-up', '₹0.00', 'You get back', '#10B981'],
    [undefined, 'personal-balance-up', '₹0.00', 'You get back', '#10B981'],
  ])('shows a net balance of %s with %s', (net, icon, amount, label, color) => {
    open('personal')
    // The empty category list and the absent `you_vs_average` make both optional blocks disappear,
    // headings included.
    cached('personal', 'all', {
      your_contribution: 10,
      your_share: 20,
      net_balance: net,
      your_top_categories: [],
    })
    renderAnalytics()
    expect(screen.getByTestId(icon)).toBeOnTheScreen()
    expect(textOf('personal-balance-value')).toBe(amount)
    expect(screen.getByTestId('personal-balance-value')).toHaveStyle({ color })
    expect(within(screen.getByTestId('personal-balance')).getByText(label)).toBeOnTheScreen()
    expect(screen.queryByText('Your Top Categories')).toBeNull()
    expect(screen.queryByTestId('personal-versus')).toBeNull()
  })

  it('compares the user with the group and lists their top categories', () => {
    open('personal')
    cached('personal', 'all', {
      your_contribution: 1500,
      your_share: 650,
      net_balance: 750,
      you_vs_average: { you: 1500, group_avg: 650 },
      your_top_categories: [{ id: 8, icon: '🏠', name: 'Rent', amount: 300 }],
    })
    renderAnalytics()
    // The contribution and the share carry the same two amounts, 1500 and 650, so a search over
    // the whole screen could find either text twice and throw.
    const versus = within(screen.getByTestId('personal-versus'))
    expect(versus.getByText('₹1,500.00')).toBeOnTheScreen()
    expect(versus.getByText('₹650.00')).toBeOnTheScreen()
    expect(screen.getByText('Your Top Categories')).toBeOnTheScreen()
    expect(within(screen.getByTestId('personal-category-0')).getByText('₹300.00')).toBeOnTheScreen()
  })

  // A missing list and an empty one must look the same to the user. The card depends on
  // `simplified_debts` alone: a pending count of 1 and a pending amount of 50 do not hide it.
  it.each([
    ['without', {}],
    ['with an empty list of', { simplified_debts: [] }],
  ])('shows "All Settled Up!" %s simplified debts', (_, extra) => {
    open('settlements')
    cached('settlements', 'all', {
      total_settled: 100,
      pending_count: 1,
      pending_amount: 50,
      ...extra,
    })
    renderAnalytics()
    expect(textOf('settlements-settled-value')).toBe('₹100.00')
    expect(textOf('settlements-pending-value')).toBe('1')
    expect(textOf('settlements-pending-amount-value')).toBe('₹50.00')
    expect(
      within(screen.getByTestId('settlements-all-settled')).getByText('All Settled Up!'),
    ).toBeOnTheScreen()
    expect(screen.queryByText('Who Owes Who')).toBeNull()
  })

  it('lists who owes whom', () => {
    open('settlements')
    cached('settlements', 'all', {
      total_settled: 0,
      pending_count: 0,
      pending_amount: 0,
      simplified_debts: [{ from_name: 'Meera Iyer', to_name: 'Asha Rao', amount: 500 }],
    })
    renderAnalytics()
    const debt = within(screen.getByTestId('settlements-debt-0'))
    expect(debt.getByText('Meera Iyer')).toBeOnTheScreen()
    expect(debt.getByText('₹500.00')).toBeOnTheScreen()
    // One debt is enough to replace the settled card, even with all three totals at zero.
    expect(screen.queryByTestId('settlements-all-settled')).toBeNull()
  })

  it('shows the spinner while busy with nothing, the error without data, and data over an error', () => {
    // The flag is set by hand and the others are spread in, because `setState` merges only the top
    // level and would otherwise drop the flags of the remaining sections.
    useAnalyticsStore.setState({ loading: { ...store().loading, overview: true } })
    // A promise that never settles. The request sent on mount can therefore not change the loading
    // flag or the error behind the test's back.
    const get = jest.spyOn(apiClient, 'get').mockImplementation(() => new Promise(() => undefined))
    const view = renderAnalytics()
    expect(screen.getByTestId('analytics-loader')).toBeOnTheScreen()
    expect(get).toHaveBeenCalledTimes(1)

    // Store writes made outside an event re-render the screen, so they are wrapped in `act` to
    // have the new tree ready before the next query.
    act(() =>
      useAnalyticsStore.setState({
        loading: { ...store().loading, overview: false },
        errors: { ...store().errors, overview: 'Group not found' },
      }),
    )
    expect(
      within(screen.getByTestId('analytics-error')).getByText('Group not found'),
    ).toBeOnTheScreen()

    // The error is still recorded in the store at this point. It disappears only because an entry
    // now exists for the key.
    act(() => cached('overview', 'all', { total_spent: 5, expense_count: 1, average_expense: 5 }))
    expect(screen.queryByTestId('analytics-error')).toBeNull()
    expect(textOf('overview-total-value')).toBe('₹5.00')
    view.unmount()
  })

  it('refreshes by dropping the group’s answers of every tab and asking again', async () => {
    // This test needs a signed-in user and a group created through the API, because its refresh is
    // answered by the test server rather than by a fake promise.
    await signedInAs('Asha')
    const { data: group } = await apiClient.post<{ id: number }>('/groups', {
      name: 'Goa',
      description: '',
    })
    cached('overview', 'all', { total_spent: 77, expense_count: 1, average_expense: 77 }, group.id)
    cached('members', 'all', { members: [] }, group.id)
    // An entry of a neighbouring group, which has to survive the refresh.
    cached('overview', 'all', { total_spent: 1 }, group.id + 1)
    const get = jest.spyOn(apiClient, 'get')
    renderAnalytics({ groupId: group.id, groupName: 'Goa' })
    expect(textOf('overview-total-value')).toBe('₹77.00')

    // Calls the pull handler straight from the prop. It returns the promise of the refetch, so
    // awaiting it inside `act` means the new answer is already drawn afterwards.
    const refresh = screen.getByTestId('analytics-body').props.refreshControl.props.onRefresh
    await act(() => refresh())
    // Only the visible section is asked for again. The members entry is dropped and stays absent
    // until that tab is opened.
    expect(get).toHaveBeenCalledTimes(1)
    // The seeded 77 gives way to 0, the total of a group without expenses, which shows that the
    // number now comes from the server.
    expect(textOf('overview-total-value')).toBe('₹0.00')
    // Both lists are sorted because the refetched key is added back after the neighbour's, so
    // insertion order says nothing useful here.
    expect(Object.keys(store().cache).sort()).toEqual(
      [`${group.id}-overview-all`, `${group.id + 1}-overview-all`].sort(),
    )
  })

  it('asks nothing without a group, not even on a pull, and shows only what needs no data', async () => {
    const get = jest.spyOn(apiClient, 'get')
    renderAnalytics(null)
    // With no group there is no data, and the overview draws nothing for `null`. The settlements
    // tab below behaves alike, while categories shows its empty state.
    expect(screen.getByTestId('analytics-content')).toBeEmptyElement()
    await act(() => screen.getByTestId('analytics-body').props.refreshControl.props.onRefresh())
    fireEvent.press(screen.getByTestId('analytics-tab-categories'))
    expect(screen.getByText('No category data available')).toBeOnTheScreen()
    fireEvent.press(screen.getByTestId('analytics-tab-settlements'))
    expect(screen.getByTestId('analytics-content')).toBeEmptyElement()
    expect(get).not.toHaveBeenCalled()
  })

  it('never shows "No trend data available" while the newest period is still on its way', async () => {
    // Collects one resolver per request in sending order, so index 0 answers the month and index 1
    // the week.
    const answers: ((data: AnalyticsPayload) => void)[] = []
    jest.spyOn(apiClient, 'get').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Wraps the payload because `apiClient` responses carry their body under `data`.
          answers.push((data) => resolve({ data }))
        }),
    )
    open('trends')
    renderAnalytics()
    expect(screen.getByTestId('analytics-loader')).toBeOnTheScreen()
    fireEvent.press(screen.getByTestId('analytics-period-week'))
    // Changing the period does not wait for the first answer, so two requests are now open for the
    // same section.
    expect(answers).toHaveLength(2)

    // This month's answer arrives first: the week is still loading.
    await act(async () => answers[0]?.({ daily: [], monthly: [{ label: '1-7 Mar', amount: 9 }] }))
    // The month's answer went into its own entry while the screen looks up the week, so there is
    // still no data. If the older answer had ended the wait, `sectionContent` would give `view`
    // and the empty text would flash up.
    expect(screen.getByTestId('analytics-loader')).toBeOnTheScreen()
    expect(screen.queryByText('No trend data available')).toBeNull()

    await act(async () => answers[1]?.({ daily: [{ label: 'Mon', amount: 900 }], monthly: [] }))
    expect(within(screen.getByTestId('analytics-trend-0')).getByText('Mon')).toBeOnTheScreen()
  })

  it('goes back with the back button', () => {
    // Seeded so that mounting sends no request. The zeros are real values here, not missing ones.
    cached('overview', 'all', { total_spent: 0, expense_count: 0, average_expense: 0 })
    const { navigation } = renderAnalytics()
    fireEvent.press(screen.getByTestId('analytics-back'))
    // The promise is returned so that Jest waits for the expectation in `then`. Without the
    // `return`, the test could end before it ran.
    return act(async () => {
      await new Promise((resolve) => setImmediate(resolve))
    }).then(() => expect(navigation.goBack).toHaveBeenCalled())
  })
})
