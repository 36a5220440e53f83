import { useCallback, useState } from 'react'

import { userNet } from '@/groups/rules/detail/groupBalance'
import { heldExpenses, heldGroup } from '@/groups/rules/detail/groupDetailScope'
import { useAuthStore } from '@/session/authStore'

import { useBalanceStore } from '../stores/balanceStore'
import { useExpenseStore } from '../stores/expenseStore'
import { useGroupStore } from '../stores/groupStore'
import { useFocusedLoad } from '../stores/useFocusedLoad'

/**
 * The group screen's data: the group, its expenses and the user's net in it, fetched together on
 * each focus and again, part by part, when a write marks them changed while the screen is open.
 */
export function useGroupScreenData(groupId: number) {
  const currentGroup = useGroupStore((state) => state.currentGroup)
  const groupBusy = useGroupStore((state) => state.isLoading)
  const fetchGroupDetails = useGroupStore((state) => state.fetchGroupDetails)
  const storeExpenses = useExpenseStore((state) => state.expenses)
  const expensesBusy = useExpenseStore((state) => state.isLoading)
  const fetchGroupExpenses = useExpenseStore((state) => state.fetchGroupExpenses)
  const balances = useBalanceStore((state) => state.balances)
  const balancesGroupId = useBalanceStore((state) => state.balancesGroupId)
  const fetchGroupBalances = useBalanceStore((state) => state.fetchGroupBalances)
  const userId = useAuthStore((state) => state.user?.id)

  const [refreshing, setRefreshing] = useState(false)
  // A group read again after a write keeps the screen as it is, without the full-screen loader.
  const [rereading, setRereading] = useState(false)
  // Shown only while the stores hold nothing of this group, which a failure would leave for ever.
  const [groupFailure, setGroupFailure] = useState<string | null>(null)
  const [expensesFailure, setExpensesFailure] = useState<string | null>(null)

  const loadGroup = useCallback(async () => {
    setGroupFailure(null)
    const result = await fetchGroupDetails(groupId)
    if (!result.success) setGroupFailure(result.error)
  }, [fetchGroupDetails, groupId])

  const loadExpenses = useCallback(async () => {
    setExpensesFailure(null)
    const result = await fetchGroupExpenses(groupId)
    if (!result.success) setExpensesFailure(result.error)
  }, [fetchGroupExpenses, groupId])

  // The user's net comes from the server's balances, which count confirmed payments.
  const loadBalances = useCallback(() => fetchGroupBalances(groupId), [fetchGroupBalances, groupId])

  const load = useCallback(
    () => Promise.all([loadGroup(), loadExpenses(), loadBalances()]),
    [loadGroup, loadExpenses, loadBalances],
  )

  const rereadGroup = useCallback(async () => {
    setRereading(true)
    await loadGroup()
    setRereading(false)
  }, [loadGroup])

  useFocusedLoad(
    load,
    { groups: rereadGroup, expenses: loadExpenses, balances: loadBalances },
    groupId,
  )

  const refresh = useCallback(async () => {
    setRefreshing(true)
    await load()
    setRefreshing(false)
  }, [load])

  return {
    /** The routed group, or null while the store holds none or another. */
    group: heldGroup(currentGroup, groupId),
    /** Its expenses, or null while the store holds another group's. */
    expenses: heldExpenses(storeExpenses, groupId),
    /** The user's net in the group as the server keeps it, when known. */
    net: userNet(balances, balancesGroupId, groupId, userId),
    groupLoading: groupBusy && !refreshing && !rereading,
    expensesBusy,
    groupFailure: groupBusy ? null : groupFailure,
    expensesFailure: expensesBusy ? null : expensesFailure,
    refreshing,
    refresh,
    retry: () => void load(),
  }
}
