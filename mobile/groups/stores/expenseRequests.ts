import { apiClient } from '@/api/client'
import type { ActionResult } from '@/session/types'

import type { Expense } from './expenseTypes'

/** One stored expense, read for a screen opened with only its id; the list is left alone. */
export async function fetchExpense(
  expenseId: number,
): Promise<{ success: true; data: Expense } | { success: false; error: string }> {
  try {
    const { data } = await apiClient.get<Expense>(`/expenses/${expenseId}`)
    return { success: true, data }
  } catch (error) {
    console.warn('Failed to fetch expense:', error)
    return { success: false, error: 'Failed to load expense' }
  }
}

/** Removes one uploaded file of an expense at once, outside the form's next save. */
export async function deleteAttachment(attachmentId: number): Promise<ActionResult> {
  try {
    await apiClient.delete(`/attachments/${attachmentId}`)
    return { success: true }
  } catch {
    return { success: false, error: 'Failed to delete attachment' }
  }
}
