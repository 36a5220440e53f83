import { useActivityStore } from '@/activity/activityStore'
import { useBalanceStore } from '@/groups/stores/balanceStore'
import { useGroupStore } from '@/groups/stores/groupStore'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import { registerSignOutReset } from '@/session/signOutResets'
import type { ActionResult } from '@/session/types'

/** How many recent activities the dashboard shows. */
export const DASHBOARD_ACTIVITIES = 5

/** The dashboard's requests: the groups' own result, for its failure card, and the end of all. */
export type DashboardLoad = { groups: Promise<ActionResult>; done: Promise<unknown> }

function requestAll(): DashboardLoad {
  const groups = useGroupStore.getState().fetchGroups()
  const done = Promise.all([
    groups,
    useActivityStore.getState().fetchActivities(1, DASHBOARD_ACTIVITIES),
    useSettlementStore.getState().fetchPendingSettlements(),
    useBalanceStore.getState().fetchUserTotalBalances(),
  ])
  return { groups, done }
}

let ahead: DashboardLoad | null = null

/**
 * Sends the dashboard's requests before the dashboard is drawn (during the splash of a restored
 * session); its next load takes their answers instead of asking again.
 */
export function prefetchDashboard(): void {
  ahead = requestAll()
}

/** The dashboard's requests, or the ones sent ahead of it, in flight or answered. */
export function loadDashboard(): DashboardLoad {
  const sent = ahead
  ahead = null
  return sent ?? requestAll()
}

// Answers asked for one account are never handed to the next.
registerSignOutReset(() => {
  ahead = null
})
