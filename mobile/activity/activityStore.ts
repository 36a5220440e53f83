import { create } from 'zustand'

import { apiClient } from '@/api/client'
import { failureText } from '@/api/problem'
import { accountTicket, registerSignOutReset } from '@/session/signOutResets'
import type { ActionResult } from '@/session/types'

import type { ActivityEntry, ActivityFilters, ActivityPage } from './activityTypes'

const FEED_LIMIT = 20

/** Which first page the list was built from: the group it holds and its page size. */
type ListScope = { groupId: number | null; limit: number }

type ActivityState = {
  activities: ActivityEntry[]
  page: number
  hasMore: boolean
  isLoading: boolean
  /**
   * The failure of the latest first page, unless the list held is that page's own (a failed
   * reload keeps it); a list of another scope, such as the dashboard's five, hides no failure.
   */
  error: string | null
  /** Set by a received first page; `loadMore` continues only a list of its own scope. */
  scope: ListScope | null
  fetchActivities(page?: number, limit?: number, filters?: ActivityFilters): Promise<ActionResult>
  fetchGroupActivities(groupId: number, page?: number, limit?: number): Promise<ActionResult>
  loadMore(filters?: ActivityFilters): Promise<ActionResult>
  resetActivities(): void
  reset(): void
}

const INITIAL = {
  activities: [] as ActivityEntry[],
  page: 1,
  hasMore: true,
  isLoading: false,
  error: null,
  scope: null,
}

type Request = {
  path: string
  groupId: number | null
  page: number
  limit: number
  fallback: string
}

export const useActivityStore = create<ActivityState>()((set, get) => {
  // A first page or a reset starts a new list; answers for an older list are dropped.
  let generation = 0
  // Only the answer of the latest request clears the busy flag.
  let latest = 0

  async function request({ path, groupId, page, limit, fallback }: Request): Promise<ActionResult> {
    if (page === 1) generation += 1
    const mine = generation
    const current = accountTicket()
    latest += 1
    const ticket = latest
    set({ isLoading: true })
    const finish = () => {
      if (ticket === latest) set({ isLoading: false })
    }
    const query = new URLSearchParams({ page: String(page), limit: String(limit) })
    if (groupId !== null && !path.includes('/group/')) query.append('group_id', String(groupId))
    try {
      const { data } = await apiClient.get<ActivityPage>(`${path}?${query.toString()}`)
      if (mine !== generation || !current()) {
        finish()
        return { success: true }
      }
      const received = data.activities ?? []
      set((state) => {
        if (page === 1) {
          return { activities: received, scope: { groupId, limit }, error: null }
        }
        // Entries recorded between two pages shift the offsets; an entry already held stays once.
        const held = new Set(state.activities.map((entry) => entry.id))
        return { activities: [...state.activities, ...received.filter((e) => !held.has(e.id))] }
      })
      set({ page: data.page ?? page, hasMore: received.length >= limit })
      finish()
      return { success: true }
    } catch (error) {
      const text = failureText(error, 'activities', fallback)
      const scope = get().scope
      const ownList = scope !== null && scope.groupId === groupId && scope.limit === limit
      if (mine === generation && current() && page === 1 && !ownList) set({ error: text })
      finish()
      return { success: false, error: text }
    }
  }

  return {
    ...INITIAL,

    fetchActivities: (page = 1, limit = FEED_LIMIT, filters = {}) =>
      request({
        path: '/activities',
        groupId: filters.groupId ?? null,
        page,
        limit,
        fallback: 'Failed to fetch activities',
      }),

    fetchGroupActivities: (groupId, page = 1, limit = FEED_LIMIT) =>
      request({
        path: `/activities/group/${groupId}`,
        groupId,
        page,
        limit,
        fallback: 'Failed to fetch group activities',
      }),

    loadMore: async (filters = {}) => {
      const { hasMore, isLoading, scope, page } = get()
      if (!hasMore || isLoading) return { success: true }
      const groupId = filters.groupId ?? null
      // A list that is not this feed's own (another group's, the dashboard's five, or none at
      // all after a failed first page) would skip entries: start it again from page 1.
      if (scope === null || scope.groupId !== groupId || scope.limit !== FEED_LIMIT) {
        return get().fetchActivities(1, FEED_LIMIT, filters)
      }
      return groupId === null
        ? get().fetchActivities(page + 1, FEED_LIMIT, filters)
        : get().fetchGroupActivities(groupId, page + 1, FEED_LIMIT)
    },

    resetActivities: () => {
      generation += 1
      set({ activities: [], page: 1, hasMore: true, scope: null, error: null })
    },

    reset: () => {
      generation += 1
      latest += 1
      set(INITIAL)
    },
  }
})

registerSignOutReset(() => useActivityStore.getState().reset())
