/*
 * Holds the list of expenses on show and sends expense writes to the server. Each action runs
 * inside `storeAction`, which hands it `current`; an answer changes the list, and marks other data
 * as stale, only while `current()` is true. A write with files goes in steps: the record, then the
 * files one by one, then a re-read. If a file fails, a creation is rolled back, while an update is
 * kept and read again. The `uploaded` map lives outside the store state and links a failed save to
 * its retry.
 */
import { create } from 'zustand'

import { apiClient } from '@/api/client'
import { appendFilePart, MULTIPART_HEADERS } from '@/api/multipart'
import { registerSignOutReset } from '@/session/signOutResets'
import { storeAction } from '@/session/storeAction'
import type { ActionResult } from '@/session/types'

import { type DataKind, markChanged } from './changes'
import type { Expense, ExpensePayload, PendingAttachment } from './expenseTypes'

type ExpenseState = {
  expenses: Expense[]
  isLoading: boolean
  fetchGroupExpenses(groupId: number): Promise<ActionResult>
  createExpense(
    payload: ExpensePayload,
    attachments?: PendingAttachment[],
  ): Promise<ActionResult<Expense>>
  updateExpense(
    id: number,
    payload: ExpensePayload,
    attachments?: PendingAttachment[],
  ): Promise<ActionResult<Expense>>
  deleteExpense(id: number): Promise<ActionResult>
  reset(): void
}

const UPLOAD_FAILED = 'Failed to upload attachments'

// Files already stored per expense, so that retrying a half-failed save sends each file once.
const uploaded = new Map<number, Set<string>>()

/** Uploads the files one after another, then re-reads the expense with its attachments. */
async function uploadAndReread(expenseId: number, files: PendingAttachment[]): Promise<Expense> {
  const done = uploaded.get(expenseId) ?? new Set<string>()
  // Registered before the first upload, so the files sent before a failure stay on record when the
  // loop throws.
  uploaded.set(expenseId, done)
  for (const file of files) {
    // The uri and name identify a file, since a retry may pass new objects for the same choice.
    const key = `${file.uri}\n${file.name}`
    if (done.has(key)) continue
    const form = new FormData()
    await appendFilePart(form, 'file', file)
    form.append('expense_id', String(expenseId))
    await apiClient.post('/attachments', form, { headers: MULTIPART_HEADERS })
    // Noted only after the server took the file, so a refused one is tried again next time.
    done.add(key)
  }
  return (await apiClient.get<Expense>(`/expenses/${expenseId}`)).data
}

/** The stored record after a failed step, or null when even that cannot be read. */
async function reread(expenseId: number): Promise<Expense | null> {
  // Swallows its own error so that the caller can still report the failure that came first.
  try {
    return (await apiClient.get<Expense>(`/expenses/${expenseId}`)).data
  } catch {
    return null
  }
}

// The list is brought up to date by the action itself; the group's nets, the user's totals, the
// groups list's sums, the feed and the charts are not.
const AFTER_EXPENSE_WRITE: readonly DataKind[] = ['balances', 'groups', 'activities', 'analytics']

/**
 * Without a known group the change is marked for all groups, which reloads more than needed but
 * misses nothing.
 */
const expenseWritten = (groupId: number | undefined) =>
  markChanged({ groups: groupId === undefined ? 'all' : [groupId], stores: AFTER_EXPENSE_WRITE })

export const useExpenseStore = create<ExpenseState>()((set, get) => {
  const run = storeAction(set, get, 'expenses')

  // Keeps the list's order and adds nothing when the id is not listed.
  const replace = (changed: Expense) =>
    set((state) => ({
      expenses: state.expenses.map((expense) => (expense.id === changed.id ? changed : expense)),
    }))

  return {
    expenses: [],
    isLoading: false,

    fetchGroupExpenses: (groupId) =>
      run<ActionResult>('Failed to fetch expenses', async (current) => {
        const { data } = await apiClient.get<Expense[]>(`/expenses/group/${groupId}`)
        if (current()) set({ expenses: data })
        return { success: true }
      }),

    createExpense: (payload, attachments = []) =>
      run<ActionResult<Expense>>(
        'Failed to create expense',
        async (current) => {
          const append = (expense: Expense) => {
            // Guards both the list and the mark, so a late answer touches neither.
            if (!current()) return
            set((state) => ({ expenses: [...state.expenses, expense] }))
            expenseWritten(expense.group_id)
          }
          const created = (await apiClient.post<Expense>('/expenses', payload)).data
          let stored = created
          if (attachments.length > 0) {
            try {
              stored = await uploadAndReread(created.id, attachments)
            } catch {
              try {
                await apiClient.delete(`/expenses/${created.id}`)
              } catch (rollbackFailure) {
                // The expense stays on the server, so it stays in the list too.
                append(created)
                // Replaces the upload error. The `uploaded` entry is kept here, so a later update
                // of this expense skips the files already sent.
                throw rollbackFailure
              }
              // The expense is gone, so its record of sent files has no further use.
              uploaded.delete(created.id)
              throw new Error(UPLOAD_FAILED)
            }
          }
          append(stored)
          return { success: true, data: stored }
        },
        { rule: 'expenseCreate' },
      ),

    updateExpense: (id, payload, attachments = []) =>
      run<ActionResult<Expense>>('Failed to update expense', async (current) => {
        let stored = (await apiClient.put<Expense>(`/expenses/${id}`, payload)).data
        if (attachments.length > 0) {
          try {
            stored = await uploadAndReread(id, attachments)
          } catch (failure) {
            // The new fields and the files sent so far are stored: show what the server holds.
            const held = await reread(id)
            // Checked after the re-read, as `current()` may change during the wait. The mark is
            // made even when `held` is null, because the PUT had already succeeded.
            if (current()) {
              if (held) replace(held)
              expenseWritten(payload.group_id)
            }
            throw failure
          }
        }
        if (current()) {
          replace(stored)
          expenseWritten(payload.group_id)
        }
        return { success: true, data: stored }
      }),

    deleteExpense: (id) =>
      run<ActionResult>('Failed to delete expense', async (current) => {
        // Read before the request, as the entry is filtered out afterwards. An unlisted expense
        // gives undefined, and so a mark for all groups.
        const groupId = get().expenses.find((expense) => expense.id === id)?.group_id
        await apiClient.delete(`/expenses/${id}`)
        uploaded.delete(id)
        if (current()) {
          set((state) => ({ expenses: state.expenses.filter((expense) => expense.id !== id) }))
          expenseWritten(groupId)
        }
        return { success: true }
      }),

    reset: () => {
      // Not part of the store state, so `set` alone would leave it filled for the next account.
      uploaded.clear()
      set({ expenses: [], isLoading: false })
    },
  }
})

registerSignOutReset(() => useExpenseStore.getState().reset())
