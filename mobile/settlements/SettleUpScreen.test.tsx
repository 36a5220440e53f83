/*
 * Renders the settle-up screen with the app's own stores and checks the text, cards and navigation
 * calls that follow. The first group of tests puts balances and payments straight into the stores
 * through `holds`, then reads or presses cards found by test IDs built from debtor and creditor.
 * The second group signs people in and creates a group through the store, so that a load is first
 * refused and later succeeds on retry. The stores outlive a single test, so each test begins from
 * the reset in `beforeEach`, and figures must be held before the screen is rendered.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native'

import { apiClient } from '@/api/client'
import type { RootScreenProps } from '@/app/navigation/types'
import { useBalanceStore } from '@/groups/stores/balanceStore'
import { useGroupStore } from '@/groups/stores/groupStore'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import { useAuthStore } from '@/session/authStore'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'
import { signedInAs } from '@/test/session'
import { ASHA, balancesOf, debtOf, MEERA, paymentOf, RAVI } from '@/test/settlementFixtures'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { SettleUpScreen } from './SettleUpScreen'

// Jest hoists this call above the imports, so the factory loads its replacement with
// `requireActual` inside itself instead of using an imported binding.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/focusOnMount').navigation)

loadIconFonts()

type Props = RootScreenProps<'SettleUp'>
const GROUP = 40

/**
 * Passing params replaces the default object whole: `{ groupId: GROUP }` opens the screen with no
 * group name, and the SettlePayment params are then expected without one. The fake navigation is
 * returned so that a test can check the calls made on it.
 */
function renderSettleUp(params: Props['route']['params'] = { groupId: GROUP, groupName: 'Goa' }) {
  const navigation = fakeNavigation()
  render(
    <SettleUpScreen
      navigation={navigation as unknown as Props['navigation']}
      route={{ key: 'settle', name: 'SettleUp', params }}
    />,
  )
  return navigation
}

// Nobody holds a token, so the screen's own fetches fail and the store keeps what it is given.
type Held = Partial<ReturnType<typeof useSettlementStore.getState>> &
  Pick<Partial<ReturnType<typeof useBalanceStore.getState>>, 'balances'>

/**
 * Marks both stores as holding `groupId`, which need not be the group the screen opens. Balances
 * go to the balance store, and are left as they were when omitted; everything else goes to the
 * settlement store, including a replaced action such as `cancelSettlement`.
 */
function holds(groupId: number, { balances, ...fields }: Held) {
  useBalanceStore.setState({ balancesGroupId: groupId, ...(balances ? { balances } : {}) })
  useSettlementStore.setState({ settlementsGroupId: groupId, ...fields })
}

beforeEach(() => {
  memoryStore.reset()
  useSettlementStore.getState().reset()
  useBalanceStore.getState().reset()
  // Ravi is the user from whose side the debts in the seeded tests are seen: "You owe" means Ravi
  // owes.
  useAuthStore.setState({ user: RAVI, isAuthenticated: true })
})

describe('SettleUpScreen', () => {
  it('sends exactly one pair of requests on opening', async () => {
    // The spy still calls the real method, so the requests fail just as they do without it.
    const get = jest.spyOn(apiClient, 'get')
    renderSettleUp()
    // Nobody is signed in: both requests fail.
    await screen.findByTestId('settle-up-failure')
    // The two requests may start in either order, so the paths are sorted before comparing.
    expect(get.mock.calls.map((call) => call[0]).sort()).toEqual([
      `/groups/${GROUP}/balances`,
      `/settlements/group/${GROUP}`,
    ])
    get.mockRestore()
  })

  it('shows the loader while another group’s figures are held, never them', async () => {
    // The held debt is for group 7 while the screen opens group 40. If those figures leaked
    // through, the card queried below would exist.
    holds(7, { balances: balancesOf([debtOf(RAVI, ASHA, 300)], [[RAVI, -300]]) })
    renderSettleUp()
    // Nothing is awaited after rendering, so these checks see the first state, before a request
    // has ended.
    expect(screen.getByTestId('settle-up-loader')).toBeOnTheScreen()
    expect(screen.queryByTestId(`debt-card-${RAVI.id}-${ASHA.id}`)).toBeNull()
  })

  it('pairs pending payments with debts, and settles from the card', async () => {
    // Kept in a variable because the press on "Settle" must hand this debt on to SettlePayment.
    // Ravi's net adds up from the debts below: -300 - 50 + 20 = -330, while Meera's 10 to Asha
    // does not touch it.
    const owed = debtOf(RAVI, ASHA, 300, true)
    holds(GROUP, {
      balances: balancesOf(
        [owed, debtOf(RAVI, MEERA, 50), debtOf(MEERA, RAVI, 20), debtOf(MEERA, ASHA, 10)],
        [[RAVI, -330]],
        2,
      ),
      settlements: [paymentOf(9, RAVI, MEERA, 30), paymentOf(8, MEERA, RAVI, 20)],
    })
    const navigation = renderSettleUp({ groupId: GROUP })
    await screen.findByTestId('settle-up-screen')

    expect(screen.getByTestId('settle-up-balance').props.children).toBe('-₹330')
    expect(screen.getByText('You owe others')).toBeOnTheScreen()
    expect(screen.getByTestId('settle-up-saved').props.children).toBe(
      'Simplified! Saved 2 payments',
    )
    // The search is limited to one card because Ravi's debt to Asha has no payment and still
    // offers its own "Settle", which a search of the whole screen would find.
    const toMeera = within(screen.getByTestId(`debt-card-${RAVI.id}-${MEERA.id}`))
    expect(toMeera.getByText('Payment of ₹30 recorded')).toBeOnTheScreen()
    expect(toMeera.queryByText('Settle')).toBeNull()
    const fromMeera = within(screen.getByTestId(`debt-card-${MEERA.id}-${RAVI.id}`))
    expect(fromMeera.getByText('Meera Iyer recorded ₹20')).toBeOnTheScreen()
    // Of the four debts, just Meera's to Asha leaves Ravi out, hence a count of 1.
    expect(screen.getByTestId('settle-up-other-count').props.children).toBe('1')
    expect(screen.queryByTestId('settle-up-empty')).toBeNull()

    await pressAndSettle(`debt-card-${RAVI.id}-${ASHA.id}-settle`)
    expect(navigation.navigate).toHaveBeenCalledWith('SettlePayment', {
      groupId: GROUP,
      debt: owed,
    })
    fireEvent.press(screen.getByTestId(`debt-card-${MEERA.id}-${RAVI.id}-incoming`))
    expect(navigation.navigate).toHaveBeenCalledWith('PendingSettlements')
  })

  it('cancels a pending payment without a dialog and brings "Settle" back', async () => {
    // Removes the payment from the held settlements as well as reporting success. Without that
    // removal the row would keep its pending payment, and the card would not offer "Settle" again.
    const cancelSettlement = jest.fn(async (id: number) => {
      useSettlementStore.setState((state) => ({
        settlements: state.settlements.filter((s) => s.id !== id),
      }))
      return { success: true as const }
    })
    holds(GROUP, {
      balances: balancesOf([debtOf(RAVI, ASHA, 300)], [[RAVI, -300]]),
      settlements: [paymentOf(9, RAVI, ASHA, 100)],
      cancelSettlement,
    })
    renderSettleUp()
    await screen.findByTestId('settle-up-screen')
    await pressAndSettle(`debt-card-${RAVI.id}-${ASHA.id}-cancel`)
    expect(cancelSettlement).toHaveBeenCalledWith(9)
    expect(await screen.findByText('Payment cancelled')).toBeOnTheScreen()
    expect(screen.getByTestId(`debt-card-${RAVI.id}-${ASHA.id}-settle`)).toBeOnTheScreen()
  })

  it('shows the settled state beside other members’ debts, and the history with "Unknown"', async () => {
    // With no payer the history has no name to show and falls back to "Unknown".
    const unnamed = { ...paymentOf(5, MEERA, RAVI, 40), payer: null, status: 'confirmed' }
    // A net of 0.004 is less than a hundredth of a rupee and must count as settled, with no
    // balance figure drawn. The one debt is between Meera and Asha, so it does not hold back the
    // empty state.
    holds(GROUP, {
      balances: balancesOf([debtOf(MEERA, ASHA, 10)], [[RAVI, 0.004]]),
      settlements: [unnamed, { ...paymentOf(4, RAVI, ASHA, 25), status: 'rejected' }],
    })
    renderSettleUp()
    await screen.findByTestId('settle-up-screen')
    expect(screen.getByText('All Settled Up!')).toBeOnTheScreen()
    expect(screen.queryByTestId('settle-up-balance')).toBeNull()
    expect(screen.getByTestId('settle-up-empty')).toBeOnTheScreen()

    await pressAndSettle('settle-up-view-toggle')
    expect(screen.getByText('Unknown paid you')).toBeOnTheScreen()
    expect(screen.getByTestId('history-card-5-amount').props.children).toBe('+₹40')
    expect(screen.getByText('You paid Asha Rao')).toBeOnTheScreen()
    expect(screen.getByTestId('history-card-4-status').props.children).toBe('Rejected')
  })
})

describe('SettleUpScreen when the group’s balances cannot be loaded', () => {
  // The first column completes the test name, and the second decides whether figures of another
  // group are seeded.
  it.each([
    ['another group’s figures are held', true],
    ['nothing is held', false],
  ])(
    'ends the loader with the failure, "Try Again" and a way back when %s',
    async (_name, holdsAnother) => {
      // Ravi opens Asha's group before he has joined it.
      await signedInAs('Asha')
      const created = await useGroupStore.getState().createGroup('Goa Trip', '')
      // Besides stopping a broken setup, the throw narrows the type, so `created.data` can be used
      // below without further checks.
      if (!created.success || !created.data) throw new Error('no group')
      const goa = created.data
      const ravi = await signedInAs('Ravi')
      // Replaces the fixture user from `beforeEach` with the account that has just signed in.
      useAuthStore.setState({ user: ravi.user, isAuthenticated: true })
      if (holdsAnother) {
        // The offset keeps the held group's id different from the one being opened.
        holds(goa.id + 1000, { balances: balancesOf([debtOf(RAVI, ASHA, 300)], [[RAVI, -300]]) })
      }
      const navigation = renderSettleUp({ groupId: goa.id, groupName: 'Goa Trip' })

      expect(screen.getByTestId('settle-up-loader')).toBeOnTheScreen()
      expect(await screen.findByTestId('settle-up-failure')).toBeOnTheScreen()
      expect(screen.getByText('Group not found')).toBeOnTheScreen()
      expect(screen.queryByTestId('settle-up-loader')).toBeNull()
      expect(screen.queryByTestId(`debt-card-${RAVI.id}-${ASHA.id}`)).toBeNull()
      // A failed load must not pass for a group without debts.
      expect(screen.queryByText('All Settled!')).toBeNull()

      await pressAndSettle('settle-up-failure-back')
      expect(navigation.goBack).toHaveBeenCalledTimes(1)

      // Once he has joined, "Try Again" shows the group's balances.
      await apiClient.post(`/groups/join/${goa.invite_code}`)
      await pressAndSettle('settle-up-failure-retry')
      expect(await screen.findByTestId('settle-up-screen')).toBeOnTheScreen()
      // The new group has no expenses, so a successful load reads as settled.
      expect(screen.getByText('All Settled Up!')).toBeOnTheScreen()
      expect(screen.queryByTestId('settle-up-failure')).toBeNull()
    },
  )
})
