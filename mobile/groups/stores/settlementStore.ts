import { create } from 'zustand'

import { apiClient } from '@/api/client'
import { failureDescription } from '@/api/problem'
import { registerSignOutReset } from '@/session/signOutResets'
import { storeAction } from '@/session/storeAction'
import type { ActionResult } from '@/session/types'

import type {
  GroupBalances,
  Settlement,
  SettlementPayload,
  UserTotalBalances,
} from './settlementTypes'

type SettlementState = {
  userTotalBalances: UserTotalBalances | null
  pendingSettlements: Settlement[]
  balances: GroupBalances | null
  /** The group `balances` belong to, so a screen never shows one group's debts as another's. */
  balancesGroupId: number | null
  settlements: Settlement[]
  /** The group `settlements` belong to. */
  settlementsGroupId: number | null
  isLoading: boolean
  fetchUserTotalBalances(): Promise<ActionResult<UserTotalBalances>>
  fetchPendingSettlements(): Promise<ActionResult<Settlement[]>>
  fetchGroupBalances(groupId: number): Promise<ActionResult<GroupBalances>>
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

const INITIAL = {
  userTotalBalances: null,
  pendingSettlements: [] as Settlement[],
  balances: null,
  balancesGroupId: null,
  settlements: [] as Settlement[],
  settlementsGroupId: null,
  isLoading: false,
}

/** A text amount is read as the decimal number it starts with, as the payment form types it. */
function amountNumber(amount: number | string): number {
  return typeof amount === 'number' ? amount : Number.parseFloat(amount)
}

const without = (list: Settlement[], settlementId: number) =>
  list.filter((settlement) => settlement.id !== settlementId)

export const useSettlementStore = create<SettlementState>()((set, get) => {
  const run = storeAction(set, get, 'settlements')

  /** The dashboard's fetches: no busy flag, no text for the caller, one log line. */
  const quiet = <T>(logText: string, fetch: (current: () => boolean) => Promise<T>) =>
    run<ActionResult<T>>(
      logText,
      async (current) => ({ success: true, data: await fetch(current) }),
      {
        busy: false,
        failure: (error) => {
          console.error(logText, failureDescription(error))
          return { success: false, error: '' }
        },
      },
    )

  return {
    ...INITIAL,

    fetchUserTotalBalances: () =>
      quiet('Failed to fetch user total balances', async (current) => {
        const { data } = await apiClient.get<UserTotalBalances>('/settlements/balances')
        if (current()) set({ userTotalBalances: data })
        return data
      }),

    fetchPendingSettlements: () =>
      quiet('Failed to fetch pending settlements', async (current) => {
        const { data } = await apiClient.get<Settlement[]>('/settlements/pending')
        if (current()) set({ pendingSettlements: data })
        return data
      }),

    fetchGroupBalances: (groupId) =>
      run('Failed to fetch balances', async (current) => {
        const { data } = await apiClient.get<GroupBalances>(`/groups/${groupId}/balances`)
        if (current()) set({ balances: data, balancesGroupId: groupId })
        return { success: true, data }
      }),

    fetchGroupSettlements: (groupId) =>
      run('Failed to fetch settlements', async (current) => {
        const { data } = await apiClient.get<Settlement[]>(`/settlements/group/${groupId}`)
        if (current()) set({ settlements: data, settlementsGroupId: groupId })
        return { success: true, data }
      }),

    createSettlement: (groupId, receiverId, amount, note) =>
      run('Failed to create settlement', async () => {
        const payload: SettlementPayload = {
          group_id: groupId,
          receiver_id: receiverId,
          amount: amountNumber(amount),
          note: note ?? '',
        }
        const { data } = await apiClient.post<Settlement>('/settlements', payload)
        return { success: true, data }
      }),

    confirmSettlement: (settlementId) =>
      run('Failed to confirm settlement', async (current) => {
        const { data } = await apiClient.put<Settlement>(`/settlements/${settlementId}/confirm`)
        if (current())
          set((state) => ({ pendingSettlements: without(state.pendingSettlements, settlementId) }))
        return { success: true, data }
      }),

    rejectSettlement: (settlementId) =>
      run('Failed to reject settlement', async (current) => {
        const { data } = await apiClient.put<Settlement>(`/settlements/${settlementId}/reject`)
        if (current())
          set((state) => ({ pendingSettlements: without(state.pendingSettlements, settlementId) }))
        return { success: true, data }
      }),

    cancelSettlement: (settlementId) =>
      run<ActionResult>('Failed to cancel settlement', async (current) => {
        await apiClient.delete(`/settlements/${settlementId}`)
        if (current()) set((state) => ({ settlements: without(state.settlements, settlementId) }))
        return { success: true }
      }),

    reset: () => set(INITIAL),
  }
})

registerSignOutReset(() => useSettlementStore.getState().reset())
