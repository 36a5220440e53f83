import { useCallback, useState } from 'react'

import { useExpenseStore } from '../stores/expenseStore'
import type { Expense } from '../stores/expenseTypes'

type LocalToast = (message: string, type: 'success' | 'error') => void

/** The group screen's delete: asked for on a card, sent after the confirmation. */
export function useExpenseDelete(groupId: number, showToast: LocalToast) {
  const deleteExpense = useExpenseStore((state) => state.deleteExpense)
  const [awaiting, setAwaiting] = useState<Expense | null>(null)

  const ask = useCallback((expense: Expense) => setAwaiting(expense), [])

  const perform = async (expense: Expense) => {
    // A card drawn from another group's list never reaches the server from this screen.
    if (expense.group_id !== groupId) return
    const result = await deleteExpense(expense.id)
    if (!result.success) {
      showToast(result.error || 'Failed to delete expense', 'error')
      return
    }
    // The store drops the expense and marks the group's nets changed; the screen reads them again.
    showToast('Expense deleted', 'success')
  }

  const confirm = () => {
    const expense = awaiting
    setAwaiting(null)
    if (expense) void perform(expense)
  }

  return { awaiting, ask, confirm, cancel: () => setAwaiting(null) }
}
