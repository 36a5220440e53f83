import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { apiClient } from '@/api/client'
import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'
import { signedInAs } from '@/test/session'
import { loadIconFonts } from '@/ui/kitTestSupport'
import { ToastProvider } from '@/ui/toast/ToastProvider'

import { useExpenseStore } from '../stores/expenseStore'
import type { Expense } from '../stores/expenseTypes'
import { useGroupStore } from '../stores/groupStore'
import { AddExpenseScreen } from './AddExpenseScreen'

loadIconFonts()

type Props = RootScreenProps<'AddExpense'>

function renderForm(params: Props['route']['params']) {
  const navigation = fakeNavigation()
  const props = {
    navigation,
    route: { key: 'AddExpense-1', name: 'AddExpense', params },
  } as unknown as Props
  render(
    <ToastProvider>
      <AddExpenseScreen {...props} />
    </ToastProvider>,
  )
  return navigation
}

beforeEach(() => {
  memoryStore.reset()
  useGroupStore.getState().reset()
  useExpenseStore.getState().reset()
})

afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('AddExpenseScreen with the server', () => {
  it('creates an equal expense, then returns a second later', async () => {
    const asha = await signedInAs('Asha')
    useAuthStore.setState({ user: asha.user, isAuthenticated: true })
    const created = await useGroupStore.getState().createGroup('Goa Trip', '')
    if (!created.success || !created.data) throw new Error('no group')
    await useGroupStore.getState().fetchGroups()
    const navigation = renderForm({ groupId: created.data.id })

    expect(await screen.findByText('Goa Trip')).toBeOnTheScreen()
    expect(screen.getByTestId('expense-submit').props.accessibilityState.disabled).toBe(true)
    fireEvent.changeText(screen.getByTestId('expense-title'), 'Dinner')
    fireEvent.changeText(screen.getByTestId('expense-amount'), '1200')

    // Real timers, and the return observed when it happens: a loaded machine may poll late,
    // so what is checked is what the user saw then and how long after the press it came.
    const atReturn: { toastShown: boolean; afterPressMs: number }[] = []
    const pressedAt = Date.now()
    navigation.goBack.mockImplementation(() => {
      atReturn.push({
        toastShown: screen.queryByText('Expense created successfully') !== null,
        afterPressMs: Date.now() - pressedAt,
      })
    })
    fireEvent.press(screen.getByTestId('expense-submit'))
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1))
    expect(atReturn).toHaveLength(1)
    expect(atReturn[0].toastShown).toBe(true)
    expect(atReturn[0].afterPressMs).toBeGreaterThanOrEqual(1000)
    expect(useExpenseStore.getState().expenses).toMatchObject([
      { title: 'Dinner', amount: 1200, split_type: 'EQUAL', paid_by_id: asha.user.id },
    ])
  })

  it('saves once: after the success the save controls stay off until the screen returns', async () => {
    const asha = await signedInAs('Asha')
    useAuthStore.setState({ user: asha.user, isAuthenticated: true })
    const created = await useGroupStore.getState().createGroup('Goa Trip', '')
    if (!created.success || !created.data) throw new Error('no group')
    const groupId = created.data.id
    await useGroupStore.getState().fetchGroups()
    const navigation = renderForm({ groupId })
    fireEvent.changeText(await screen.findByTestId('expense-title'), 'Dinner')
    fireEvent.changeText(screen.getByTestId('expense-amount'), '1200')

    await pressAndSettle('expense-submit')
    expect(await screen.findByText('Expense created successfully')).toBeOnTheScreen()
    await pressAndSettle('expense-submit')
    await pressAndSettle('expense-save')

    expect(screen.getByTestId('expense-submit')).toBeDisabled()
    expect(screen.getByTestId('expense-save')).toBeDisabled()
    const { data } = await apiClient.get<Expense[]>(`/expenses/group/${groupId}`)
    expect(data.map((expense) => expense.title)).toEqual(['Dinner'])
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1))
  })

  it('updates once, however often the controls are pressed after the success', async () => {
    const asha = await signedInAs('Asha')
    useAuthStore.setState({ user: asha.user, isAuthenticated: true })
    const created = await useGroupStore.getState().createGroup('Flat 4B', '')
    if (!created.success || !created.data) throw new Error('no group')
    const added = await useExpenseStore.getState().createExpense({
      title: 'Rent',
      amount: 900,
      group_id: created.data.id,
      category_id: 8,
      split_type: 'EQUAL',
      split_mode: '',
      paid_by_id: asha.user.id,
      date: '2026-03-01T06:30:00.000Z',
      app_name: '',
      reference_id: '',
    })
    if (!added.success || !added.data) throw new Error('no expense')
    const put = jest.spyOn(apiClient, 'put')
    renderForm({ groupId: created.data.id, expense: added.data as Expense })
    fireEvent.changeText(screen.getByTestId('expense-amount'), '950')

    await pressAndSettle('expense-save')
    expect(await screen.findByText('Expense updated successfully')).toBeOnTheScreen()
    await pressAndSettle('expense-save')
    await pressAndSettle('expense-submit')

    expect(put).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('expense-save')).toBeDisabled()
  })

  it('keeps the payer when another member edits the expense', async () => {
    const asha = await signedInAs('Asha')
    const created = await useGroupStore.getState().createGroup('Flat 4B', '')
    if (!created.success || !created.data) throw new Error('no group')
    const group = created.data
    const added = await useExpenseStore.getState().createExpense({
      title: 'Rent',
      amount: 900,
      group_id: group.id,
      category_id: 8,
      split_type: 'EQUAL',
      split_mode: '',
      paid_by_id: asha.user.id,
      date: '2026-03-01T06:30:00.000Z',
      app_name: '',
      reference_id: '',
    })
    if (!added.success || !added.data) throw new Error('no expense')
    const ravi = await signedInAs('Ravi')
    await apiClient.post(`/groups/join/${group.invite_code}`)
    useAuthStore.setState({ user: ravi.user, isAuthenticated: true })
    const put = jest.spyOn(apiClient, 'put')

    renderForm({ groupId: group.id, expense: added.data as Expense })
    expect(screen.getByTestId('expense-submit').props.accessibilityState.disabled).toBe(true)
    fireEvent.changeText(screen.getByTestId('expense-amount'), '950')
    await pressAndSettle('expense-submit')

    expect(await screen.findByText('Expense updated successfully')).toBeOnTheScreen()
    expect(put).toHaveBeenCalledWith(
      `/expenses/${added.data.id}`,
      expect.objectContaining({ amount: 950, paid_by_id: asha.user.id }),
    )
  })
})
