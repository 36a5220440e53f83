/*
 * Runs the real group detail screen against the in-memory test backend and follows its menu
 * through editing and leaving. Each test builds the same two-person group with one unconfirmed
 * payment, opens the menu and checks what appears or where navigation goes. Who is acting when the
 * screen is rendered matters, because payer and receiver are sent to different places.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'

import { apiClient } from '@/api/client'
import { memoryStore } from '@/test/memoryStore'
import { renderScreen } from '@/test/renderScreen'
import { actAs, addExpense, groupScene } from '@/test/scenes'
import { loadIconFonts } from '@/ui/kitTestSupport'
import { ToastProvider } from '@/ui/toast/ToastProvider'

import { GroupDetailScreen } from '../detail/GroupDetailScreen'
import { useBalanceStore } from '../stores/balanceStore'
import { useExpenseStore } from '../stores/expenseStore'
import { useGroupStore } from '../stores/groupStore'
import { useSettlementStore } from '../stores/settlementStore'

// Jest lifts this call above the imports, so the replacement is loaded inside the factory and does
// not refer to an imported name.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/focusOnMount').navigation)

loadIconFonts()

/**
 * The toast provider wraps the screen so that messages such as "Group updated" are rendered and
 * can be found.
 */
const withToasts = { wrapper: ToastProvider }
const renderDetail = (groupId: number) =>
  renderScreen(GroupDetailScreen, { name: 'GroupDetail', params: { groupId } }, withToasts)
    .navigation

/** Asha's group with Ravi in it; Asha paid ₹1,000 shared equally, Ravi sent her ₹100. */
async function ravisPendingPayment() {
  const { group, asha, ravi } = await groupScene('Goa Trip', ['Asha', 'Ravi'])
  // Split between two people, the 1000 leaves Ravi owing 500, so his payment of 100 covers part of
  // the debt.
  await addExpense(group.id, asha, { amount: 1000 })
  // The settlement is posted as Ravi, which makes him the payer. He also remains the acting user
  // afterwards, so a test that wants Asha's view has to switch.
  actAs(ravi)
  await apiClient.post('/settlements', {
    group_id: group.id,
    receiver_id: asha.user.id,
    amount: 100,
  })
  return { group, asha, ravi }
}

async function openMenu() {
  fireEvent.press(await screen.findByTestId('group-detail-menu'))
  return screen.findByTestId('group-menu')
}

// The stores live at module level and would otherwise carry groups and balances from one test into
// the next.
beforeEach(() => {
  memoryStore.reset()
  useGroupStore.getState().reset()
  useExpenseStore.getState().reset()
  useSettlementStore.getState().reset()
  useBalanceStore.getState().reset()
})

describe('group detail management', () => {
  it('offers five actions, without export and delete', async () => {
    const { group } = await ravisPendingPayment()
    renderDetail(group.id)
    await openMenu()
    // Matches come back in the order they are drawn, so the comparison checks the sequence too,
    // and an added export or delete row would fail it.
    const rows = screen.queryAllByTestId(/^group-menu-row-/).map((row) => row.props.testID)
    expect(rows).toEqual([
      'group-menu-row-invite',
      'group-menu-row-edit',
      'group-menu-row-activity',
      'group-menu-row-analytics',
      'group-menu-row-leave',
    ])
  })

  it('sends the edited texts trimmed and shows the re-read group', async () => {
    const { group } = await ravisPendingPayment()
    renderDetail(group.id)
    await openMenu()
    fireEvent.press(screen.getByTestId('group-menu-row-edit'))
    const name = await screen.findByTestId('edit-group-name')
    fireEvent.changeText(name, '  Goa 2026  ')
    fireEvent.changeText(screen.getByTestId('edit-group-description'), ' beach ')
    fireEvent.press(screen.getByTestId('edit-group-submit'))
    expect(await screen.findByText('Group updated')).toBeOnTheScreen()
    // The toast can show before the group has been read again, so the store is polled until the
    // new name arrives.
    await waitFor(() => expect(useGroupStore.getState().currentGroup?.name).toBe('Goa 2026'))
    expect(useGroupStore.getState().currentGroup?.description).toBe('beach')
    expect(screen.getByTestId('group-detail-name')).toHaveTextContent('Goa 2026')
  })

  it("sends a payer blocked by their own payment to the group's settle-up screen", async () => {
    const { group } = await ravisPendingPayment()
    const navigation = renderDetail(group.id)
    await openMenu()
    // Ravi is still the acting user here, so his own unconfirmed payment is what stops him from
    // leaving.
    fireEvent.press(screen.getByTestId('group-menu-row-leave'))
    expect(await screen.findByText('Pending Settlements')).toBeOnTheScreen()
    expect(screen.getByTestId('leave-message')).toHaveTextContent(
      'You have 1 pending settlement awaiting confirmation. Please confirm or cancel them before leaving.',
    )
    fireEvent.press(screen.getByText('View Pending'))
    expect(navigation.navigate).toHaveBeenCalledWith('SettleUp', {
      groupId: group.id,
      groupName: 'Goa Trip',
    })
  })

  it('sends the receiver of a pending payment to the confirmation screen', async () => {
    const { group, asha } = await ravisPendingPayment()
    // The switch comes before rendering, so the screen loads with Asha as the user from the start.
    actAs(asha)
    const navigation = renderDetail(group.id)
    await openMenu()
    fireEvent.press(screen.getByTestId('group-menu-row-leave'))
    fireEvent.press(await screen.findByText('View Pending'))
    expect(navigation.navigate).toHaveBeenCalledWith('PendingSettlements')
  })
})
