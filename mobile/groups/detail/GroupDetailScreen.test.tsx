/*
 * Exercises the group detail screen through its rendered output, with real stores and a test
 * server held in memory. Most cases build a group and a dinner through scene helpers, render the
 * screen, wait for an element that proves loading has ended, and then read figures or press
 * buttons. The later suites cover a group that cannot be loaded and stores that still hold another
 * group's data. The stores outlive a single test, so they are reset before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { apiClient } from '@/api/client'
import { useAuthStore } from '@/session/authStore'
import { memoryStore } from '@/test/memoryStore'
import { renderScreen } from '@/test/renderScreen'
import { actAs, addExpense, groupScene } from '@/test/scenes'
import { pressAndSettle } from '@/test/screenSupport'
import { signedInAs } from '@/test/session'
import { loadIconFonts } from '@/ui/kitTestSupport'
import { ToastProvider } from '@/ui/toast/ToastProvider'

import { useBalanceStore } from '../stores/balanceStore'
import { useExpenseStore } from '../stores/expenseStore'
import type { Expense } from '../stores/expenseTypes'
import { useGroupStore } from '../stores/groupStore'
import type { Group } from '../stores/groupTypes'
import { useSettlementStore } from '../stores/settlementStore'
import { GroupDetailScreen } from './GroupDetailScreen'

// Jest hoists this call above the imports, so the factory loads its replacement with
// `requireActual` inside its own body and does not use an imported name.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/focusOnMount').navigation)

loadIconFonts()

const withToasts = { wrapper: ToastProvider }

/**
 * Hands back just the navigation object, which is what the tests check calls on; the rendered
 * output is read through `screen`.
 */
const renderDetail = (groupId: number) =>
  renderScreen(GroupDetailScreen, { name: 'GroupDetail', params: { groupId } }, withToasts)
    .navigation

/**
 * Summary figures put their text under the figure's own id plus `-value`. The result is the
 * displayed string, so a member count compares with '2' and not with the number 2.
 */
const value = (testID: string) => screen.getByTestId(`${testID}-value`).props.children

beforeEach(() => {
  // The server's data goes first and the stores after it, so a test starts with neither records
  // nor cached copies from the one before.
  memoryStore.reset()
  useGroupStore.getState().reset()
  useExpenseStore.getState().reset()
  useSettlementStore.getState().reset()
  useBalanceStore.getState().reset()
  // Signs out as well: the last suite relies on starting with no user, and the others sign in
  // through their scene helpers.
  useAuthStore.setState({ user: null, isAuthenticated: false })
})

/** Asha and Ravi in one group; Asha paid for dinner (₹1,000 unless told), shared equally. */
async function dinnerForTwo(amount = 1000) {
  const { group, asha, ravi } = await groupScene('Goa Trip', ['Asha', 'Ravi'])
  // Asha is the payer, so an equal split leaves Ravi owing half: ₹500 of the default ₹1,000.
  const dinner = await addExpense(group.id, asha, { amount })
  return { group, dinner, asha, ravi }
}

describe('GroupDetailScreen with the server', () => {
  // Asha paid ₹1,000 and her own share is ₹500, so "You Paid" shows the full amount while her
  // position is the other ₹500, under "You Get".
  it('sums the group and shows what the payer gets back', async () => {
    const { group, dinner } = await dinnerForTwo()
    const navigation = renderDetail(group.id)

    // Waiting for the row first lets the lines below read the summary at once, since the summary
    // and the rows both need the expenses to be loaded.
    expect(await screen.findByTestId(`expense-row-${dinner.id}`)).toBeOnTheScreen()
    expect(screen.getByTestId('group-detail-name').props.children).toBe('Goa Trip')
    expect(value('summary-members')).toBe('2')
    expect(value('summary-expenses')).toBe('1')
    expect(value('summary-total')).toBe('₹1,000.00')
    expect(value('summary-paid')).toBe('₹1,000.00')
    expect(within(screen.getByTestId('summary-position')).getByText('You Get')).toBeOnTheScreen()
    expect(value('summary-position')).toBe('₹500.00')
    expect(screen.getByText('Paid by you • EQUAL')).toBeOnTheScreen()

    await pressAndSettle('settle-up-button')
    expect(navigation.navigate).toHaveBeenCalledWith('SettleUp', {
      groupId: group.id,
      groupName: 'Goa Trip',
    })
    await pressAndSettle('add-expense-button')
    expect(navigation.navigate).toHaveBeenLastCalledWith('AddExpense', { groupId: group.id })
  })

  // Guards against loading one after the other: if the expenses request waited for the group, it
  // would not appear until the group was released, and the `waitFor` below would time out.
  it('asks for its expenses while the group itself is still on its way', async () => {
    const { group, dinner } = await dinnerForTwo()
    // Taken before the spy is installed, so the mock can pass requests on; calling `apiClient.get`
    // from inside the mock would call the mock again. The `bind` keeps `this` pointing at the
    // client.
    const realGet = apiClient.get.bind(apiClient)
    let releaseGroup = () => {}
    // Brings the promise's `resolve` out of its executor, so the test decides when the group's
    // answer may continue.
    const groupHeld = new Promise<void>((resolve) => {
      releaseGroup = resolve
    })
    // Only the group's own address waits; other requests, the expenses among them, go straight
    // through.
    const get = jest.spyOn(apiClient, 'get').mockImplementation(async (url, config) => {
      if (url === `/groups/${group.id}`) await groupHeld
      return realGet(url, config)
    })
    try {
      renderDetail(group.id)
      await waitFor(() =>
        expect(get.mock.calls.map(([url]) => url)).toContain(`/expenses/group/${group.id}`),
      )
      // The expenses have been asked for by now but the group is still held, so the whole screen
      // must still show its loader.
      expect(screen.getByTestId('group-detail-loader')).toBeOnTheScreen()
      releaseGroup()
      expect(await screen.findByTestId(`expense-row-${dinner.id}`)).toBeOnTheScreen()
    } finally {
      // In `finally`, so a failed expectation does not leave the spy on the shared client for the
      // tests that follow.
      get.mockRestore()
    }
  })

  it('counts a confirmed payment in what is owed, as the settle-up screen does', async () => {
    // Ravi owes ₹130 of a ₹260 dinner, pays ₹100, and Asha confirms it.
    const { group, dinner, asha, ravi } = await dinnerForTwo(260)
    // A settlement is created by whoever is signed in, so the test acts as Ravi to pay, as Asha to
    // confirm, and as Ravi again to look at the screen.
    actAs(ravi)
    const paid = await useSettlementStore.getState().createSettlement(group.id, asha.user.id, 100)
    // Stops here when the payment was not made, and narrows the type so that `paid.data.id` can be
    // used below.
    if (!paid.success || !paid.data) throw new Error('no payment')
    actAs(asha)
    await useSettlementStore.getState().confirmSettlement(paid.data.id)
    actAs(ravi)
    // Empties what the steps above left in these two stores, so the figures checked below have to
    // be loaded by the screen itself.
    useSettlementStore.getState().reset()
    useBalanceStore.getState().reset()

    renderDetail(group.id)

    expect(await screen.findByTestId(`expense-row-${dinner.id}`)).toBeOnTheScreen()
    // The balance can arrive after the expense rows, hence the wait. Without the payment it would
    // read ₹130.00; 130 - 100 leaves ₹30.00.
    await waitFor(() => expect(value('summary-position')).toBe('₹30.00'))
    expect(within(screen.getByTestId('summary-position')).getByText('You Owe')).toBeOnTheScreen()
    expect(value('summary-paid')).toBe('₹0.00')
    expect(screen.getByTestId('settle-up-button')).toBeOnTheScreen()
    const ravisLine = useBalanceStore
      .getState()
      .balances?.balances.find((line) => line.user_id === ravi.user.id)
    // The held net is signed and negative for someone who owes, while the card shows the same 30
    // without a sign and lets the label tell the direction.
    expect(ravisLine?.net_amount).toBe(-30)
  })

  it('deletes an expense after its confirmation and reports it', async () => {
    const { group, dinner } = await dinnerForTwo()
    renderDetail(group.id)
    await screen.findByTestId(`expense-row-${dinner.id}`)

    // The first press only opens the question; the expense is deleted by the confirm press below.
    await pressAndSettle(`expense-delete-${dinner.id}`)
    expect(
      screen.getByText('Are you sure you want to delete "Dinner"? This action cannot be undone.'),
    ).toBeOnTheScreen()
    await pressAndSettle('confirm-modal-confirm')

    expect(await screen.findByText('Expense deleted')).toBeOnTheScreen()
    expect(screen.queryByTestId(`expense-row-${dinner.id}`)).toBeNull()
    expect(screen.getByText('No expenses yet')).toBeOnTheScreen()
    expect(value('summary-total')).toBe('₹0.00')
    // The button hides once both sides of the balance are zero, and that can come later than the
    // row's removal, so this waits and the next line can read the position directly.
    await waitFor(() => expect(screen.queryByTestId('settle-up-button')).toBeNull())
    expect(value('summary-position')).toBe('₹0.00')
  })

  it('filters by search and offers a way out when nothing matches', async () => {
    const { group, dinner } = await dinnerForTwo()
    renderDetail(group.id)
    await screen.findByTestId(`expense-row-${dinner.id}`)

    // The only expense is titled "Dinner", so "taxi" leaves none. Filtering works on expenses
    // already loaded, which is why the next lines check without waiting.
    fireEvent.changeText(screen.getByTestId('expense-search'), 'taxi')
    expect(screen.getByText('No matching expenses')).toBeOnTheScreen()
    expect(screen.getByTestId('expense-count').props.children).toBe('0 expenses')
    await pressAndSettle('expense-empty-clear')
    expect(screen.getByTestId(`expense-row-${dinner.id}`)).toBeOnTheScreen()
    expect(screen.getByTestId('expense-count').props.children).toBe('1 expense')
  })
})

describe('GroupDetailScreen when its group cannot be loaded', () => {
  it('ends the loader with the failure, "Try Again" and a way back', async () => {
    // Ravi opens Asha's group before he has joined it, while his last group is still held.
    const { group: goa } = await groupScene('Goa Trip', ['Asha'])
    // Ravi is signed in but not a member of Goa Trip yet, which makes the server answer "Group not
    // found".
    actAs(await signedInAs('Ravi'))
    // Adding 1000 gives an id that differs from the requested group's, so "Flat" must not be taken
    // for it; a later line checks that its name is not shown.
    useGroupStore.setState({
      currentGroup: { id: goa.id + 1000, name: 'Flat', description: '', invite_code: 'X' },
    })
    const navigation = renderDetail(goa.id)

    // Checked without waiting, so it covers the very first render: a loader, not the held group.
    expect(screen.getByTestId('group-detail-loader')).toBeOnTheScreen()
    expect(await screen.findByTestId('group-detail-failure')).toBeOnTheScreen()
    expect(screen.getByText('Group not found')).toBeOnTheScreen()
    expect(screen.queryByTestId('group-detail-loader')).toBeNull()
    expect(screen.queryByText('Flat')).toBeNull()

    await pressAndSettle('group-detail-failure-back')
    expect(navigation.goBack).toHaveBeenCalledTimes(1)

    // Once he has joined, "Try Again" shows the group.
    await apiClient.post(`/groups/join/${goa.invite_code}`)
    await pressAndSettle('group-detail-failure-retry')
    expect(await screen.findByTestId('group-detail-screen')).toBeOnTheScreen()
    expect(screen.getByTestId('group-detail-name').props.children).toBe('Goa Trip')
    expect(screen.queryByTestId('group-detail-failure')).toBeNull()
  })
})

describe("GroupDetailScreen while another group's data is held", () => {
  const group = (id: number, name: string): Group => ({
    id,
    name,
    description: '',
    invite_code: 'X',
    members: [],
  })
  // Only some of an expense's fields are given, hence the cast through `unknown`.
  const expenseOf = (groupId: number) =>
    ({
      id: 70,
      group_id: groupId,
      title: 'Flat rent',
      amount: 900,
      splits: [],
    }) as unknown as Expense

  // Nobody is signed in, so every fetch fails and the stores keep what they held.
  it.each([
    ['the other group', group(1, 'Flat'), 'group-detail-failure'],
    [
      'this group with the other group’s expenses',
      group(2, 'Trip'),
      'group-detail-expenses-failure',
    ],
  ])(
    'holding %s shows a loader, then the failed load, and none of its figures',
    async (_name, current, failure) => {
      // The screen is opened for group 2 in both cases. Holding group 1 leaves it with no group,
      // so the full-screen failure appears; holding group 2 with expenses of group 1 keeps the
      // header and fails in the expenses part alone.
      useGroupStore.setState({ currentGroup: current })
      useExpenseStore.setState({ expenses: [expenseOf(1)] })
      renderDetail(2)

      expect(screen.getByTestId('group-detail-loader')).toBeOnTheScreen()
      expect(await screen.findByTestId(failure)).toBeOnTheScreen()
      expect(screen.getByText('Try Again')).toBeOnTheScreen()
      // Expense 70 belongs to group 1, so neither its row nor a summary that counts its 900 may
      // appear under group 2.
      expect(screen.queryByTestId('expense-row-70')).toBeNull()
      expect(screen.queryByTestId('group-summary')).toBeNull()
      expect(screen.queryByText('Flat')).toBeNull()
    },
  )
})
