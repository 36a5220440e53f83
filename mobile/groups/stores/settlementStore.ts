/*
 * Holds the payments waiting for an answer and the payments of one group, and sends new payments
 * and answers to the server. Once a write succeeds, it announces through `markChanged` which
 * groups and kinds of data are out of date, and leaves the reading to whoever shows them.
 * Confirming and rejecting edit the pending list, cancelling edits the group list, and creating
 * edits neither. As long as `current()` holds the store is written; the caller gets the result in
 * either case.
 */
import { create } from 'zustand'

import { apiClient } from '@/api/client'
import { failureDescription } from '@/api/problem'
import { registerSignOutReset } from '@/session/signOutResets'
import { storeAction } from '@/session/storeAction'
import type { ActionResult } from '@/session/types'

import { type Change, markChanged } from './changes'
import type { Settlement, SettlementPayload } from './settlementTypes'

type SettlementState = {
  pendingSettlements: Settlement[]
  settlements: Settlement[]
  /** The group `settlements` belong to. */
  settlementsGroupId: number | null
  isLoading: boolean
  fetchPendingSettlements(): Promise<ActionResult<Settlement[]>>
  fetchGroupSettlements(groupId: number): Promise<ActionResult<Settlement[]>>
  createSettlement(
    groupId: number,
    receiverId: number,
    amount: number | string,
    note?: string,
  ): Promise<ActionResult<Settlement>>
  confirmSettlement(settlementId: number): Promise<ActionResult<Settlement>>
  rejectSettlement(settlementId: number): Promise<ActionResult<Settlement>>
  cancelSettlement(settlementId: number): Promise<ActionResult>
  reset(): void
}

/**
 * Serves creation and reset alike. `set` merges it, so a reset clears the data and keeps the
 * actions.
 */
const INITIAL = {
  pendingSettlements: [] as Settlement[],
  settlements: [] as Settlement[],
  settlementsGroupId: null,
  isLoading: false,
}

/** A text amount is read as the decimal number it starts with, as the payment form types it. */
function amountNumber(amount: number | string): number {
  // '200.5' becomes 200.5, and so does '200.5 UPI'; a number passes through unchanged.
  return typeof amount === 'number' ? amount : Number.parseFloat(amount)
}

const without = (list: Settlement[], settlementId: number) =>
  list.filter((settlement) => settlement.id !== settlementId)

/** The group of a payment, from its answer or from the lists that hold it; 'all' when unknown. */
function groupsOf(
  settlementId: number,
  state: SettlementState,
  answer?: Settlement,
): Change['groups'] {
  const pending = state.pendingSettlements.find((settlement) => settlement.id === settlementId)
  // Entries of the group list need no group id of their own: being in that list is enough, since
  // `settlementsGroupId` names the group for all of them.
  const listed = state.settlements.some((settlement) => settlement.id === settlementId)
  const groupId =
    answer?.group_id ??
    pending?.group_id ??
    pending?.group?.id ??
    (listed ? state.settlementsGroupId : null)
  // The loose comparison catches both null and undefined. 'all' makes readers of every group
  // reload, which costs more but misses no change.
  return groupId == null ? 'all' : [groupId]
}

// A pending payment counts in no balance; a confirmed one changes the nets and the user's totals.
const RECORDED = ['settlements', 'activities'] as const
const CONFIRMED = ['settlements', 'balances', 'activities', 'analytics'] as const

export const useSettlementStore = create<SettlementState>()((set, get) => {
  const run = storeAction(set, get, 'settlements')

  /** The dashboard's fetch: no busy flag, no text for the caller, one log line. */
  const quiet = <T>(logText: string, fetch: (current: () => boolean) => Promise<T>) =>
    run<ActionResult<T>>(
      logText,
      async (current) => ({ success: true, data: await fetch(current) }),
      {
        busy: false,
        failure: (error) => {
          // Logs a description in place of the error itself, which could carry the request's
          // headers.
          console.error(logText, failureDescription(error))
          return { success: false, error: '' }
        },
      },
    )

  /** Drops a payment from the pending list and says what its answer changed. */
  const answered = (settlementId: number, answer: Settlement, stores: Change['stores']) => {
    // Has to come before the removal: if the answer names no group, the pending entry about to be
    // dropped is the next place to find it.
    const groups = groupsOf(settlementId, get(), answer)
    set((state) => ({ pendingSettlements: without(state.pendingSettlements, settlementId) }))
    markChanged({ groups, stores })
  }

  return {
    ...INITIAL,

    fetchPendingSettlements: () =>
      quiet('Failed to fetch pending settlements', async (current) => {
        const { data } = await apiClient.get<Settlement[]>('/settlements/pending')
        if (current()) set({ pendingSettlements: data })
        return data
      }),

    fetchGroupSettlements: (groupId) =>
      run('Failed to fetch settlements', async (current) => {
        const { data } = await apiClient.get<Settlement[]>(`/settlements/group/${groupId}`)
        // Both fields are set in one step, so no reader sees one group's payments under another
        // group's id.
        if (current()) set({ settlements: data, settlementsGroupId: groupId })
        return { success: true, data }
      }),

    createSettlement: (groupId, receiverId, amount, note) =>
      run('Failed to create settlement', async (current) => {
        const payload: SettlementPayload = {
          group_id: groupId,
          receiver_id: receiverId,
          amount: amountNumber(amount),
          note: note ?? '',
        }
        const { data } = await apiClient.post<Settlement>('/settlements', payload)
        // The caller names the group, so no lookup is needed. The new payment reaches the lists
        // only when they are fetched again.
        if (current()) markChanged({ groups: [groupId], stores: RECORDED })
        return { success: true, data }
      }),

    confirmSettlement: (settlementId) =>
      run('Failed to confirm settlement', async (current) => {
        const { data } = await apiClient.put<Settlement>(`/settlements/${settlementId}/confirm`)
        if (current()) answered(settlementId, data, CONFIRMED)
        return { success: true, data }
      }),

    rejectSettlement: (settlementId) =>
      run('Failed to reject settlement', async (current) => {
        const { data } = await apiClient.put<Settlement>(`/settlements/${settlementId}/reject`)
        if (current()) answered(settlementId, data, RECORDED)
        return { success: true, data }
      }),

    cancelSettlement: (settlementId) =>
      run<ActionResult>('Failed to cancel settlement', async (current) => {
        await apiClient.delete(`/settlements/${settlementId}`)
        if (current()) {
          // The answer to the deletion is not used, so the group can come only from the lists and
          // must be read before the payment is filtered out.
          const groups = groupsOf(settlementId, get())
          set((state) => ({ settlements: without(state.settlements, settlementId) }))
          // The debt cards pair the group's payments with its debts: both are read again.
          markChanged({ groups, stores: ['settlements', 'balances', 'activities'] })
        }
        return { success: true }
      }),

    reset: () => set(INITIAL),
  }
})

registerSignOutReset(() => useSettlementStore.getState().reset())
