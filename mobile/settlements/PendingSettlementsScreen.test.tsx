/*
 * Renders the list of payments waiting for Asha and drives it by its test ids, with the payments
 * placed straight into the settlement store. The confirm test keeps the store's own action and
 * fakes only the HTTP call, so it covers the whole path from the button to the refetched totals.
 * The reject test replaces the action with a failing one, so it covers the dialog and the error
 * text. Focus fetches are stubbed before each test so that they cannot disturb the given list.
 */
import { render, screen, within } from '@testing-library/react-native'

import { useActivityStore } from '@/activity/activityStore'
import { apiClient } from '@/api/client'
import type { RootScreenProps } from '@/app/navigation/types'
import { useDashboardData } from '@/dashboard/useDashboardData'
import { useBalanceStore } from '@/groups/stores/balanceStore'
import { useGroupStore } from '@/groups/stores/groupStore'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'
import { ASHA, MEERA, paymentOf, RAVI } from '@/test/settlementFixtures'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { PendingSettlementsScreen } from './PendingSettlementsScreen'

// Jest lifts this call above the imports, so the factory fetches its module itself instead of
// using an imported name.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/focusOnMount').navigation)

loadIconFonts()

type Props = RootScreenProps<'PendingSettlements'>

/** The home tab's data, counted as in focus here: a reader of the user's totals. */
function HomeTab() {
  useDashboardData()
  return null
}

/**
 * Both are mounted side by side, so a change to the totals made by the pending screen has a reader
 * that reacts to it.
 */
function renderPending() {
  render(
    <>
      <HomeTab />
      <PendingSettlementsScreen
        navigation={fakeNavigation() as unknown as Props['navigation']}
        route={{ key: 'pending', name: 'PendingSettlements', params: undefined }}
      />
    </>,
  )
}

/**
 * Has both a note and a group name; the payment below is given neither here, which brings out the
 * "in Group" fallback.
 */
const fromRavi = { ...paymentOf(1, RAVI, ASHA, 200), note: 'UPI', group: { name: 'Goa' } }
// A payment whose payer record did not come with it.
const fromNobody = { ...paymentOf(2, MEERA, ASHA, 300), payer: null }

// The stores are shared by the whole module, so stubs and lists set in one test would otherwise
// reach the next.
beforeEach(() => {
  memoryStore.reset()
  useSettlementStore.getState().reset()
  useBalanceStore.getState().reset()
  // The focus fetches would answer 401 here; the list under test is the one given to the store.
  useSettlementStore.setState({ fetchPendingSettlements: async () => ({ success: true }) })
  useGroupStore.setState({ fetchGroups: async () => ({ success: true }) })
  useActivityStore.setState({ fetchActivities: async () => ({ success: true }) })
})
afterEach(() => jest.restoreAllMocks())

describe('PendingSettlementsScreen', () => {
  it('confirms without a dialog, then the totals are fetched again', async () => {
    // Put in place before the render, so the home tab picks up this mock and not the real fetch.
    const fetchUserTotalBalances = jest.fn(async () => ({ success: true as const }))
    useBalanceStore.setState({ fetchUserTotalBalances })
    useSettlementStore.setState({ pendingSettlements: [fromRavi] })
    // The server takes the confirmation; the store's own action handles its answer.
    const put = jest
      .spyOn(apiClient, 'put')
      .mockResolvedValue({ data: { ...fromRavi, group_id: 3, status: 'confirmed' } })
    renderPending()
    const card = within(await screen.findByTestId('pending-card-1'))
    expect(card.getByText('in Goa')).toBeOnTheScreen()
    expect(card.getByText('"UPI"')).toBeOnTheScreen()
    expect(screen.getByTestId('pending-count').props.children).toBe('1')
    // Mounting the home tab may already have fetched the totals; clearing the calls leaves only
    // those caused by the confirmation.
    fetchUserTotalBalances.mockClear()

    await pressAndSettle('pending-card-1-confirm')
    expect(await screen.findByText('Payment confirmed!')).toBeOnTheScreen()
    expect(put).toHaveBeenCalledWith('/settlements/1/confirm')
    expect(fetchUserTotalBalances).toHaveBeenCalled()
    // The store's action took the payment out of the list, so the empty state replaces the cards
    // and the count pill is gone rather than showing 0.
    expect(screen.getByTestId('pending-empty')).toBeOnTheScreen()
    expect(screen.queryByTestId('pending-count')).toBeNull()
  })

  it('rejects through the dialog, names the payer as "Unknown" when missing', async () => {
    const rejectSettlement = jest.fn(async () => ({ success: false as const, error: 'Nope' }))
    useSettlementStore.setState({ pendingSettlements: [fromNobody], rejectSettlement })
    renderPending()
    const card = within(await screen.findByTestId('pending-card-2'))
    expect(card.getByText('Unknown')).toBeOnTheScreen()
    expect(card.getByText('in Group')).toBeOnTheScreen()

    await pressAndSettle('pending-card-2-reject')
    expect(
      screen.getByText(
        'Are you sure you want to reject the payment of ₹300 from Unknown? They will be notified.',
      ),
    ).toBeOnTheScreen()
    // Cancelling first shows that opening the dialog sends nothing. It also clears the chosen
    // payment, so the reject button must be pressed again.
    await pressAndSettle('confirm-modal-cancel')
    expect(rejectSettlement).not.toHaveBeenCalled()

    await pressAndSettle('pending-card-2-reject')
    await pressAndSettle('confirm-modal-confirm')
    expect(rejectSettlement).toHaveBeenCalledWith(2)
    // The action's own error text is shown, not the screen's "Failed to reject", and the card
    // stays because nothing was rejected.
    expect(await screen.findByText('Nope')).toBeOnTheScreen()
    expect(screen.getByTestId('pending-card-2')).toBeOnTheScreen()
  })
})
