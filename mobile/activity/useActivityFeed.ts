import { useEffect, useMemo, useRef, useState } from 'react'

import { confirmDate, dateDialogLimits, type DateTarget } from '@/groups/rules/filters/dateRange'
import { useGroupStore } from '@/groups/stores/groupStore'

import { type ActivityKind, filterActivities, isActivityFilterActive } from './activityFilter'
import { useActivityStore } from './activityStore'
import type { ActivityFilters } from './activityTypes'

/** Fewer shown entries than this leave the list short of the screen's end. */
const FILL_COUNT = 10
/** Pages fetched in a row for filters that keep too little, before the user is asked. */
const AUTO_PAGES = 5
const FEED_LIMIT = 20
/** Typing must rest this long before a search text fetches pages to fill the list. */
const TYPING_PAUSE_MS = 400

/**
 * The activity feed's filters and paging: the group filter is the server's, the others are
 * applied here, and sparse filters fetch a bounded run of pages before the user asks for more.
 */
export function useActivityFeed(initialGroupId: number | null) {
  const groups = useGroupStore((state) => state.groups)
  const fetchGroups = useGroupStore((state) => state.fetchGroups)
  const activities = useActivityStore((state) => state.activities)
  const isLoading = useActivityStore((state) => state.isLoading)
  const hasMore = useActivityStore((state) => state.hasMore)
  const error = useActivityStore((state) => state.error)
  const scope = useActivityStore((state) => state.scope)
  const fetchActivities = useActivityStore((state) => state.fetchActivities)
  const loadMore = useActivityStore((state) => state.loadMore)
  const resetActivities = useActivityStore((state) => state.resetActivities)

  const [search, setSearch] = useState('')
  const [kind, setKind] = useState<ActivityKind>('all')
  const [groupId, setGroupId] = useState<number | null>(initialGroupId)
  const [sheetOpen, setSheetOpen] = useState(false)
  const [refreshing, setRefreshing] = useState(false)
  const [from, setFrom] = useState<Date | null>(null)
  const [to, setTo] = useState<Date | null>(null)
  const [dateTarget, setDateTarget] = useState<DateTarget | null>(null)
  const [autoPaged, setAutoPaged] = useState({ key: '', count: 0 })
  // The search text once typing has paused: each typed letter is not a filter set of its own.
  const [restedSearch, setRestedSearch] = useState('')
  useEffect(() => {
    const timer = setTimeout(() => setRestedSearch(search), TYPING_PAUSE_MS)
    return () => clearTimeout(timer)
  }, [search])

  const serverFilters = useMemo<ActivityFilters>(
    () => (groupId === null ? {} : { groupId }),
    [groupId],
  )
  const filters = { kind, search, from, to, groupId }
  const active = isActivityFilterActive(filters)
  // What the store holds for this feed: only the filtered group's entries count.
  const held = groupId === null ? activities : activities.filter((e) => e.group_id === groupId)
  // The list is this feed's own once its first page arrived; the dashboard's five are not.
  const ownList = scope !== null && scope.groupId === groupId && scope.limit === FEED_LIMIT
  const failed = error !== null && (!ownList || held.length === 0)
  const shown = failed ? [] : filterActivities(activities, filters)

  const mounted = useRef(false)
  useEffect(() => {
    if (mounted.current) return
    mounted.current = true
    void fetchActivities(1, FEED_LIMIT, serverFilters)
    if (useGroupStore.getState().groups.length === 0) void fetchGroups()
  }, [fetchActivities, fetchGroups, serverFilters])

  // Each set of filters has its own count of pages fetched to fill the list.
  const filterKey = [kind, restedSearch, from?.getTime(), to?.getTime(), groupId].join('|')
  const autoPages = autoPaged.key === filterKey ? autoPaged.count : 0

  const canPage = hasMore && !isLoading && !failed
  const autoFill =
    canPage && search === restedSearch && shown.length < FILL_COUNT && autoPages < AUTO_PAGES
  useEffect(() => {
    if (!autoFill) return
    void loadMore(serverFilters).then((result) =>
      // A failed page is not asked for again by itself: the user's "Load more" asks.
      setAutoPaged((last) => ({
        key: filterKey,
        count: result.success ? (last.key === filterKey ? last.count : 0) + 1 : AUTO_PAGES,
      })),
    )
  }, [autoFill, loadMore, serverFilters, filterKey])

  const reload = (next: ActivityFilters) => {
    resetActivities()
    void fetchActivities(1, FEED_LIMIT, next)
  }

  const range = { from, to }

  return {
    groups,
    groupName: groups.find((group) => group.id === groupId)?.name,
    search,
    setSearch,
    kind,
    setKind,
    groupId,
    from,
    to,
    clearFrom: () => setFrom(null),
    clearTo: () => setTo(null),
    active,
    shown,
    /** The text of a failure that leaves this feed without its own entries. */
    failure: failed ? error : null,
    isLoading,
    refreshing,
    /** The whole screen waits for a first page of this feed, unless a pull asked for it. */
    waiting: isLoading && (held.length === 0 || failed) && !refreshing,
    // Pages fetched one after another for sparse filters; past the bound the user asks for more.
    footer: hasMore && !isLoading && !failed && shown.length > 0,
    autoPaging: autoPages < AUTO_PAGES || shown.length >= FILL_COUNT,
    askForMore: () => setAutoPaged({ key: filterKey, count: 0 }),

    onRefresh: async () => {
      setRefreshing(true)
      await fetchActivities(1, FEED_LIMIT, serverFilters)
      setRefreshing(false)
    },
    onEndReached: () => {
      if (canPage) void loadMore(serverFilters)
    },
    retry: () => void fetchActivities(1, FEED_LIMIT, serverFilters),

    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    chooseGroup: (chosen: number | null) => {
      setGroupId(chosen)
      setSheetOpen(false)
      reload(chosen === null ? {} : { groupId: chosen })
    },
    clearFilters: () => {
      setKind('all')
      setGroupId(null)
      setSearch('')
      setFrom(null)
      setTo(null)
      reload({})
    },

    dateTarget,
    openDate: setDateTarget,
    closeDate: () => setDateTarget(null),
    dateLimits: dateTarget ? dateDialogLimits(dateTarget, range, new Date()) : null,
    pickDate: (target: DateTarget, picked: Date) => {
      const next = confirmDate(target, picked, range)
      setFrom(next.from)
      setTo(next.to)
      setDateTarget(null)
    },
  }
}
