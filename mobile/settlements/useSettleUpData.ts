import { useCallback, useState } from 'react'

import { useBalanceStore } from '@/groups/stores/balanceStore'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import type { Settlement } from '@/groups/stores/settlementTypes'
import { useFocusedLoad } from '@/groups/stores/useFocusedLoad'

const NO_SETTLEMENTS: Settlement[] = []

/**
 * The settle-up screen's data: the group's balances and its payments, both fetched on each focus
 * and again when a write marks them changed while the screen is open.
 */
export function useSettleUpData(groupId: number) {
  const heldBalances = useBalanceStore((state) => state.balances)
  const balancesGroupId = useBalanceStore((state) => state.balancesGroupId)
  const balancesBusy = useBalanceStore((state) => state.isLoading)
  const fetchGroupBalances = useBalanceStore((state) => state.fetchGroupBalances)
  const heldSettlements = useSettlementStore((state) => state.settlements)
  const settlementsGroupId = useSettlementStore((state) => state.settlementsGroupId)
  const settlementsBusy = useSettlementStore((state) => state.isLoading)
  const fetchGroupSettlements = useSettlementStore((state) => state.fetchGroupSettlements)

  const [refreshing, setRefreshing] = useState(false)
  const [initialLoad, setInitialLoad] = useState(true)
  // Shown only while the store holds no balances of this group, which a failure would leave so.
  const [loadFailure, setLoadFailure] = useState<string | null>(null)

  /** Resolves to the balances failure, or null. */
  const loadBalances = useCallback(async () => {
    const result = await fetchGroupBalances(groupId)
    return result.success ? null : result.error
  }, [fetchGroupBalances, groupId])

  const load = useCallback(async () => {
    const [failure] = await Promise.all([loadBalances(), fetchGroupSettlements(groupId)])
    return failure
  }, [loadBalances, fetchGroupSettlements, groupId])

  const focusLoad = useCallback(async () => {
    setLoadFailure(await load())
    setInitialLoad(false)
  }, [load])

  useFocusedLoad(
    focusLoad,
    {
      balances: () => loadBalances().then(setLoadFailure),
      settlements: () => fetchGroupSettlements(groupId),
    },
    groupId,
  )

  const refresh = async () => {
    setRefreshing(true)
    setLoadFailure(await load())
    setRefreshing(false)
  }

  const retry = () => {
    setLoadFailure(null)
    void load().then(setLoadFailure)
  }

  // The stores hold one group at a time; another group's figures are never shown as this one's.
  const balances = balancesGroupId === groupId ? heldBalances : null
  const isLoading = balancesBusy || settlementsBusy
  return {
    balances,
    settlements: settlementsGroupId === groupId ? heldSettlements : NO_SETTLEMENTS,
    /** Only once the first load ended with no balances of this group. */
    failure: !initialLoad && balances === null && !isLoading ? loadFailure : null,
    loading:
      initialLoad ||
      (balancesGroupId !== null && balancesGroupId !== groupId) ||
      (isLoading && !refreshing && !balances),
    refreshing,
    refresh,
    retry,
  }
}
