/*
 * Renders one unsettled expense and checks that its card exposes exactly two separate buttons,
 * each calling its own callback with that expense.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native'

import { loadIconFonts } from '@/ui/kitTestSupport'

import type { Expense } from '../stores/expenseTypes'
import { ExpenseCard } from './ExpenseCard'

loadIconFonts()

/**
 * The payer's id 2 differs from the `userId` 1 given below, so the card must show the name Ravi
 * instead of "you".
 */
const DINNER = {
  id: 7,
  group_id: 1,
  title: 'Dinner',
  amount: 1200,
  date: '2026-03-09T14:00:00.000Z',
  created_at: '2026-03-09T14:00:00.000Z',
  updated_at: '2026-03-09T14:00:00.000Z',
  is_settled: false,
  paid_by_id: 2,
  paid_by: { id: 2, name: 'Ravi', email: 'ravi@example.com', avatar_url: null },
  category_id: 1,
  split_type: 'EQUAL',
  split_mode: 'AMOUNT',
  splits: [],
  attachments: [],
  app_name: '',
  reference_id: '',
} as unknown as Expense

describe('ExpenseCard', () => {
  it('offers opening and deleting as two buttons, neither inside the other', () => {
    const onOpen = jest.fn()
    const onDelete = jest.fn()
    render(<ExpenseCard expense={DINNER} userId={1} onOpen={onOpen} onDelete={onDelete} />)

    const open = screen.getByTestId('expense-row-7')
    const remove = screen.getByRole('button', { name: 'Delete expense' })
    // The order counts too: the body comes before the trash button.
    expect(screen.getAllByRole('button')).toEqual([open, remove])
    expect(within(open).queryByRole('button', { name: 'Delete expense' })).toBeNull()
    expect(within(open).getByText('Paid by Ravi • EQUAL')).toBeOnTheScreen()

    // Delete is pressed first, while `onOpen` is still uncalled, so a press leaking through to the
    // body would show.
    fireEvent.press(remove)
    expect(onDelete).toHaveBeenCalledWith(DINNER)
    expect(onOpen).not.toHaveBeenCalled()
    fireEvent.press(open)
    expect(onOpen).toHaveBeenCalledWith(DINNER)
  })
})
