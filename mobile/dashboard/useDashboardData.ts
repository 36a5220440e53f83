import { useCallback, useState } from 'react'

import { useActivityStore } from '@/activity/activityStore'
import { useBalanceStore } from '@/groups/stores/balanceStore'
import { useGroupStore } from '@/groups/stores/groupStore'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import { useFocusedLoad } from '@/groups/stores/useFocusedLoad'

import { DASHBOARD_ACTIVITIES, loadDashboard } from './dashboardLoad'

/**
 * The home tab's data over all groups: the groups, the latest events, the payments awaiting the
 * user and the user's totals, fetched together on each focus and again, part by part, when a write
 * marks them changed while the tab is open.
 */
export function useDashboardData() {
  const groups = useGroupStore((state) => state.groups)
  const fetchGroups = useGroupStore((state) => state.fetchGroups)
  const activities = useActivityStore((state) => state.activities)
  const activityError = useActivityStore((state) => state.error)
  const fetchActivities = useActivityStore((state) => state.fetchActivities)
  const pending = useSettlementStore((state) => state.pendingSettlements)
  const fetchPendingSettlements = useSettlementStore((state) => state.fetchPendingSettlements)
  const totals = useBalanceStore((state) => state.userTotalBalances)
  const fetchUserTotalBalances = useBalanceStore((state) => state.fetchUserTotalBalances)

  const [refreshing, setRefreshing] = useState(false)
  // Shown only while the store holds no group: "No groups yet" would claim what is unknown.
  const [groupsFailure, setGroupsFailure] = useState<string | null>(null)

  const loadGroups = useCallback(async () => {
    const result = await fetchGroups()
    setGroupsFailure(result.success ? null : result.error)
  }, [fetchGroups])

  const loadActivities = useCallback(
    () => fetchActivities(1, DASHBOARD_ACTIVITIES),
    [fetchActivities],
  )

  // The first load may take the answers asked for while the splash showed.
  const load = useCallback(async () => {
    const { groups: fetched, done } = loadDashboard()
    void fetched.then((result) => setGroupsFailure(result.success ? null : result.error))
    await done
  }, [])

  useFocusedLoad(load, {
    groups: loadGroups,
    activities: loadActivities,
    settlements: fetchPendingSettlements,
    balances: fetchUserTotalBalances,
  })

  const refresh = async () => {
    setRefreshing(true)
    await load()
    setRefreshing(false)
  }

  return {
    groups,
    /** Only while no group is held. */
    groupsFailure: groups.length === 0 ? groupsFailure : null,
    activities,
    activityError: activities.length === 0 ? activityError : null,
    pending,
    totals,
    refreshing,
    refresh,
    retryGroups: () => void loadGroups(),
    retryActivities: () => void loadActivities(),
  }
}
