/*
 * Runs the add-expense screen against a server, through creating, editing and splitting an
 * expense. Most tests prepare people and groups with scene helpers, render the form, fill it by
 * test id and submit. They then check the toast, the navigation and what was sent or stored.
 * Tokens live in a shared memory store, so whoever signed in last is the one making the requests
 * unless a test puts other tokens back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'

import { apiClient } from '@/api/client'
import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { clockFromAnswer } from '@/test/clock'
import { memoryStore } from '@/test/memoryStore'
import { renderScreen } from '@/test/renderScreen'
import { addExpense, groupScene, joinGroup } from '@/test/scenes'
import { pressAndSettle } from '@/test/screenSupport'
import { signedInAs } from '@/test/session'
import { loadIconFonts } from '@/ui/kitTestSupport'
import { ToastProvider } from '@/ui/toast/ToastProvider'

import { useExpenseStore } from '../stores/expenseStore'
import type { Expense } from '../stores/expenseTypes'
import { useGroupStore } from '../stores/groupStore'
import { AddExpenseScreen } from './AddExpenseScreen'

loadIconFonts()

type Props = RootScreenProps<'AddExpense'>
const withToasts = { wrapper: ToastProvider }

/**
 * Hands back only the navigation mock, as these tests query the global `screen` for everything
 * else.
 */
const renderForm = (params: Props['route']['params']) =>
  renderScreen(AddExpenseScreen, { name: 'AddExpense', params }, withToasts).navigation

// Tests stand in for some actions; each test starts with the real ones.
const { createExpense } = useExpenseStore.getState()

beforeEach(() => {
  memoryStore.reset()
  useGroupStore.getState().reset()
  useExpenseStore.getState().reset()
  useExpenseStore.setState({ createExpense })
})

// Real timers come back first, because a test left on fake ones would stall the waits of the next.
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('AddExpenseScreen with the server', () => {
  it('creates an equal expense, then returns a second later', async () => {
    const { group, asha } = await groupScene('Goa Trip', ['Asha'])
    await useGroupStore.getState().fetchGroups()
    // Wraps the real action so that the test controls time from the moment the server answers. It
    // has to be in the store before the form is rendered and submitted.
    const clock = clockFromAnswer(createExpense)
    useExpenseStore.setState({ createExpense: clock.action })
    const navigation = renderForm({ groupId: group.id })

    expect(await screen.findByText('Goa Trip')).toBeOnTheScreen()
    expect(screen.getByTestId('expense-submit').props.accessibilityState.disabled).toBe(true)
    fireEvent.changeText(screen.getByTestId('expense-title'), 'Dinner')
    fireEvent.changeText(screen.getByTestId('expense-amount'), '1200')

    // What the user sees at the moment the screen returns.
    const toastAtReturn: boolean[] = []
    // The toast is looked up inside the mock, at the very call to goBack; a check after the test
    // has moved on could see a different screen.
    navigation.goBack.mockImplementation(() => {
      toastAtReturn.push(screen.queryByText('Expense created successfully') !== null)
    })
    fireEvent.press(screen.getByTestId('expense-submit'))
    await clock.answered()
    expect(screen.getByText('Expense created successfully')).toBeOnTheScreen()
    // Pins the delay from both sides: at 999 ms the screen is still there, and 1 ms more, at 1000,
    // it returns exactly once.
    clock.advance(999)
    expect(navigation.goBack).not.toHaveBeenCalled()
    clock.advance(1)
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
    expect(toastAtReturn).toEqual([true])
    expect(useExpenseStore.getState().expenses).toMatchObject([
      { title: 'Dinner', amount: 1200, split_type: 'EQUAL', paid_by_id: asha.user.id },
    ])
  })

  it('saves once: after the success the save controls stay off until the screen returns', async () => {
    const { group } = await groupScene('Goa Trip', ['Asha'])
    const groupId = group.id
    await useGroupStore.getState().fetchGroups()
    const navigation = renderForm({ groupId })
    fireEvent.changeText(await screen.findByTestId('expense-title'), 'Dinner')
    fireEvent.changeText(screen.getByTestId('expense-amount'), '1200')

    await pressAndSettle('expense-submit')
    expect(await screen.findByText('Expense created successfully')).toBeOnTheScreen()
    // Both controls submit the form, so each is pressed again after the success. The server's
    // list, read below, would show a second Dinner if either press got through.
    await pressAndSettle('expense-submit')
    await pressAndSettle('expense-save')

    expect(screen.getByTestId('expense-submit')).toBeDisabled()
    expect(screen.getByTestId('expense-save')).toBeDisabled()
    const { data } = await apiClient.get<Expense[]>(`/expenses/group/${groupId}`)
    expect(data.map((expense) => expense.title)).toEqual(['Dinner'])
    // This test runs in real time, so it has to wait for the delayed return.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1))
  })

  it('updates once, however often the controls are pressed after the success', async () => {
    const { group, asha } = await groupScene('Flat 4B', ['Asha'])
    const rent = await addExpense(group.id, asha, { title: 'Rent', category_id: 8 })
    // The spy still calls the real method: the update reaches the server while its calls are
    // counted.
    const put = jest.spyOn(apiClient, 'put')
    renderForm({ groupId: group.id, expense: rent })
    fireEvent.changeText(screen.getByTestId('expense-amount'), '950')

    await pressAndSettle('expense-save')
    expect(await screen.findByText('Expense updated successfully')).toBeOnTheScreen()
    await pressAndSettle('expense-save')
    await pressAndSettle('expense-submit')

    expect(put).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('expense-save')).toBeDisabled()
  })

  it('keeps the payer when another member edits the expense', async () => {
    const { group, asha } = await groupScene('Flat 4B', ['Asha'])
    const rent = await addExpense(group.id, asha, { title: 'Rent', category_id: 8 })
    // Ravi signs in last, so the edit below is sent as Ravi although Asha created and paid for the
    // expense.
    await joinGroup(await signedInAs('Ravi'), group)
    const put = jest.spyOn(apiClient, 'put')

    renderForm({ groupId: group.id, expense: rent })
    // An expense opened and left untouched cannot be submitted; changing the amount is what
    // enables it.
    expect(screen.getByTestId('expense-submit').props.accessibilityState.disabled).toBe(true)
    fireEvent.changeText(screen.getByTestId('expense-amount'), '950')
    await pressAndSettle('expense-submit')

    expect(await screen.findByText('Expense updated successfully')).toBeOnTheScreen()
    // The payer sent must stay Asha. Filling it from the signed-in user would quietly move the
    // expense to Ravi.
    expect(put).toHaveBeenCalledWith(
      `/expenses/${rent.id}`,
      expect.objectContaining({ amount: 950, paid_by_id: asha.user.id }),
    )
  })

  it('offers a member who joined after the groups list was loaded, once the group screen fetched', async () => {
    const asha = await signedInAs('Asha')
    // Set by hand, because signing in through the helper yields a session but this test also needs
    // the app's store to know its user.
    useAuthStore.setState({ user: asha.user, isAuthenticated: true })
    const created = await useGroupStore.getState().createGroup('Goa Trip', '')
    if (!created.success || !created.data) throw new Error('no group')
    const group = created.data
    // The Groups tab loaded the list while Asha was the only member.
    await useGroupStore.getState().fetchGroups()
    // Signing in as Ravi replaces the stored tokens, so the join request that follows is Ravi's.
    // Asha's pair is then put back before her screen's requests.
    const ravi = await signedInAs('Ravi')
    await apiClient.post(`/groups/join/${group.invite_code}`)
    memoryStore.values.set('access_token', asha.access_token)
    memoryStore.values.set('refresh_token', asha.refresh_token)
    // Asha opens the group: its screen fetches the group.
    await useGroupStore.getState().fetchGroupDetails(group.id)

    // The groups list is not fetched again. The form finds its group in that list, so Ravi can
    // only appear if fetching the group's details also updated the entry there.
    renderForm({ groupId: group.id })
    fireEvent.changeText(await screen.findByTestId('expense-title'), 'Villa')
    fireEvent.changeText(screen.getByTestId('expense-amount'), '900')
    fireEvent.press(screen.getByTestId('split-type-selector'))
    fireEvent.press(await screen.findByTestId('split-type-CUSTOM'))
    expect(await screen.findByTestId(`split-row-${ravi.user.id}`)).toBeOnTheScreen()
    // The custom shares have to add up to the amount: 300 + 600 = 900.
    fireEvent.changeText(screen.getByTestId(`split-entry-${asha.user.id}`), '300')
    fireEvent.changeText(screen.getByTestId(`split-entry-${ravi.user.id}`), '600')
    await pressAndSettle('expense-submit')

    expect(await screen.findByText('Expense created successfully')).toBeOnTheScreen()
    const { data } = await apiClient.get<Expense[]>(`/expenses/group/${group.id}`)
    // Looks for Ravi's share among the splits, whatever their order.
    expect(data[0].splits).toEqual(
      expect.arrayContaining([expect.objectContaining({ user_id: ravi.user.id, amount: 600 })]),
    )
  })
})
