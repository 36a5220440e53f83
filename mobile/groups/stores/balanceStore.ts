import { create } from 'zustand'

import { apiClient } from '@/api/client'
import { failureDescription } from '@/api/problem'
import { registerSignOutReset } from '@/session/signOutResets'
import { storeAction } from '@/session/storeAction'
import type { ActionResult } from '@/session/types'

import type { GroupBalances, UserTotalBalances } from './settlementTypes'

type BalanceState = {
  userTotalBalances: UserTotalBalances | null
  balances: GroupBalances | null
  /** The group `balances` belong to, so a screen never shows one group's debts as another's. */
  balancesGroupId: number | null
  isLoading: boolean
  fetchUserTotalBalances(): Promise<ActionResult<UserTotalBalances>>
  fetchGroupBalances(groupId: number): Promise<ActionResult<GroupBalances>>
  reset(): void
}

const INITIAL = {
  userTotalBalances: null,
  balances: null,
  balancesGroupId: null,
  isLoading: false,
}

/** The server's nets: one group's balances and debts, and the user's totals over all groups. */
export const useBalanceStore = create<BalanceState>()((set, get) => {
  // Its texts follow the settlement family's rule, as the balances routes answer in that family.
  const run = storeAction(set, get, 'settlements')

  return {
    ...INITIAL,

    // The dashboard's fetch: no busy flag, no text for the caller, one log line.
    fetchUserTotalBalances: () =>
      run<ActionResult<UserTotalBalances>>(
        'Failed to fetch user total balances',
        async (current) => {
          const { data } = await apiClient.get<UserTotalBalances>('/settlements/balances')
          if (current()) set({ userTotalBalances: data })
          return { success: true, data }
        },
        {
          busy: false,
          failure: (error) => {
            console.error('Failed to fetch user total balances', failureDescription(error))
            return { success: false, error: '' }
          },
        },
      ),

    fetchGroupBalances: (groupId) =>
      run('Failed to fetch balances', async (current) => {
        const { data } = await apiClient.get<GroupBalances>(`/groups/${groupId}/balances`)
        if (current()) set({ balances: data, balancesGroupId: groupId })
        return { success: true, data }
      }),

    reset: () => set(INITIAL),
  }
})

registerSignOutReset(() => useBalanceStore.getState().reset())
