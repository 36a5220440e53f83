/*
 * Keeps analytics answers by group, section and period, beside the user's chosen section and
 * periods and a busy flag and error for each section. fetchSectionData answers from the cache
 * while an entry is fresh; otherwise it asks the server, stores the answer under its key and
 * settles the section's flags. Request numbers, held outside the state in two maps, decide what an
 * answer may still write when requests overlap. Signing out runs reset, which restores the initial
 * state and empties both maps.
 */
import { create } from 'zustand'

import { apiClient } from '@/api/client'
import { failureText } from '@/api/problem'
import { accountTicket, registerSignOutReset } from '@/session/signOutResets'
import type { ActionResult } from '@/session/types'

import type { AnalyticsCacheEntry, AnalyticsPayload } from './analyticsTypes'

/**
 * Both the section type and the runtime check in isSection derive from this list. A new section
 * also needs a default period in initialState, where the cast lets a missing one compile.
 */
export const ANALYTICS_SECTIONS = [
  'overview',
  'categories',
  'members',
  'trends',
  'personal',
  'settlements',
] as const
export type AnalyticsSection = (typeof ANALYTICS_SECTIONS)[number]

export const ANALYTICS_PERIODS = ['week', 'month', 'all'] as const
export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number]

/** A cached answer is fresh while it is younger than five minutes. */
export const CACHE_FRESH_MS = 300_000

const FETCH_FAILED = 'Failed to fetch analytics'

type PerSection<T> = Record<AnalyticsSection, T>

type AnalyticsState = {
  selectedSection: AnalyticsSection
  selectedPeriods: PerSection<AnalyticsPeriod>
  cache: Record<string, AnalyticsCacheEntry>
  loading: PerSection<boolean>
  errors: PerSection<string | null>
  setSection(section: string): void
  setPeriod(section: string, period: string): void
  getCacheKey(groupId: number, section: AnalyticsSection, period: AnalyticsPeriod): string
  isCacheValid(groupId: number, section: AnalyticsSection, period: AnalyticsPeriod): boolean
  getCachedData(
    groupId: number,
    section: AnalyticsSection,
    period: AnalyticsPeriod,
  ): AnalyticsPayload | null
  fetchSectionData(
    groupId: number,
    section: AnalyticsSection,
    period: AnalyticsPeriod,
    force?: boolean,
  ): Promise<ActionResult<AnalyticsPayload>>
  clearGroupCache(groupId: number): void
  reset(): void
}

/**
 * Each key gets the very same value, which suits the false and null passed here; an object would
 * be shared between sections.
 */
const perSection = <T>(value: T): PerSection<T> =>
  Object.fromEntries(ANALYTICS_SECTIONS.map((section) => [section, value])) as PerSection<T>

const initialState = () => ({
  selectedSection: 'overview' as AnalyticsSection,
  selectedPeriods: {
    overview: 'all',
    categories: 'all',
    members: 'all',
    trends: 'month',
    personal: 'all',
    settlements: 'all',
  } as PerSection<AnalyticsPeriod>,
  cache: {} as Record<string, AnalyticsCacheEntry>,
  loading: perSection(false),
  errors: perSection<string | null>(null),
})

const isSection = (value: string): value is AnalyticsSection =>
  (ANALYTICS_SECTIONS as readonly string[]).includes(value)
const isPeriod = (value: string): value is AnalyticsPeriod =>
  (ANALYTICS_PERIODS as readonly string[]).includes(value)

/**
 * Group 7, trends, month gives "7-trends-month". The group id and its hyphen must come first,
 * because clearGroupCache matches on that prefix.
 */
export const cacheKey = (groupId: number, section: AnalyticsSection, period: AnalyticsPeriod) =>
  `${groupId}-${section}-${period}`

export const useAnalyticsStore = create<AnalyticsState>()((set, get) => {
  // Not set back by reset: if numbering restarted, a request from before the reset could carry the
  // same number as a new one and pass for the latest.
  let requests = 0
  // The newest request of each section: only its answer settles the section's busy flag and
  // error, so an answer for a period (or group) the user has left cannot end the newer wait.
  const latest = new Map<AnalyticsSection, number>()
  // The newest request whose answer was stored under each key; an older one arriving late
  // does not replace it.
  const stored = new Map<string, number>()

  const entryOf = (groupId: number, section: AnalyticsSection, period: AnalyticsPeriod) =>
    get().cache[cacheKey(groupId, section, period)]

  return {
    ...initialState(),

    setSection: (section) => {
      if (isSection(section)) set({ selectedSection: section })
    },

    setPeriod: (section, period) => {
      // Both arguments arrive as plain strings, so an unknown name is ignored and leaves the state
      // as it was.
      if (!isSection(section) || !isPeriod(period)) return
      set((state) => ({ selectedPeriods: { ...state.selectedPeriods, [section]: period } }))
    },

    getCacheKey: cacheKey,

    isCacheValid: (groupId, section, period) => {
      const entry = entryOf(groupId, section, period)
      // The limit itself counts as stale: an age of 299,999 ms is fresh, 300,000 ms is not.
      return entry !== undefined && Date.now() - entry.timestamp < CACHE_FRESH_MS
    },

    getCachedData: (groupId, section, period) => {
      const data = entryOf(groupId, section, period)?.data
      // typeof null is 'object', hence the separate null test.
      return data !== null && typeof data === 'object' ? data : null
    },

    fetchSectionData: async (groupId, section, period, force = false) => {
      // A cache hit returns before a request number is taken, so the section's busy flag and error
      // stay untouched.
      if (!force && get().isCacheValid(groupId, section, period)) {
        return { success: true, data: entryOf(groupId, section, period)?.data }
      }
      // Answers to requests sent before a sign-out belong to the previous account.
      const current = accountTicket()
      const request = ++requests
      latest.set(section, request)
      set((state) => ({
        loading: { ...state.loading, [section]: true },
        errors: { ...state.errors, [section]: null },
      }))
      const settlesSection = () => latest.get(section) === request

      try {
        const { data } = await apiClient.get<AnalyticsPayload>(`/analytics/group/${groupId}`, {
          params: { section, period },
        })
        // Once the ticket has lapsed the answer is neither cached nor handed to the caller;
        // storing it would refill the cache after a sign-out.
        if (!current()) return { success: false, error: FETCH_FAILED }
        const key = cacheKey(groupId, section, period)
        // If requests 3 and 4 share a key and 4 is stored first, 3 finds 4 there and leaves it. A
        // key without an entry counts as 0, below the first number, 1.
        const newest = (stored.get(key) ?? 0) < request
        if (newest) stored.set(key, request)
        // Caching and settling are decided apart. When request 5 for week is followed by 6 for
        // month, answer 5 is still cached under its own key, but the section stays busy until 6
        // ends.
        set((state) => ({
          ...(newest ? { cache: { ...state.cache, [key]: { data, timestamp: Date.now() } } } : {}),
          ...(settlesSection() ? { loading: { ...state.loading, [section]: false } } : {}),
        }))
        return { success: true, data }
      } catch (error) {
        const text = failureText(error, 'analytics', FETCH_FAILED)
        if (current() && settlesSection()) {
          set((state) => ({
            loading: { ...state.loading, [section]: false },
            errors: { ...state.errors, [section]: text },
          }))
        }
        // Failures are returned, not thrown. An overtaken request still reports its text to its
        // caller, though not in the section's error.
        return { success: false, error: text }
      }
    },

    clearGroupCache: (groupId) => {
      // The closing hyphen keeps group 1 from also clearing "12-overview-all".
      const prefix = `${groupId}-`
      set((state) => ({
        cache: Object.fromEntries(
          Object.entries(state.cache).filter(([key]) => !key.startsWith(prefix)),
        ),
      }))
    },

    reset: () => {
      latest.clear()
      stored.clear()
      // set merges into the existing state, so the store's methods survive.
      set(initialState())
    },
  }
})

// The cache holds the signed-in account's own figures (the personal section above all).
registerSignOutReset(() => useAnalyticsStore.getState().reset())
