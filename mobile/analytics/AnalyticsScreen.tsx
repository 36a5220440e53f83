/*
 * Draws one group's analytics as a row of section tabs, a row of period buttons and a body that is
 * a loader, an error card or the section's own view. The tab, period, loading flags, errors and
 * answers all live in the analytics store, and the screen only selects the slice for the current
 * tab. Pressing a tab or period writes to the store, the new selection changes the effect's
 * inputs, and the effect asks the store for that answer, which comes back through the cache
 * selector. Without a group id in the route nothing is requested.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useEffect } from 'react'
import { StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { Loader } from '@/ui/Loader'
import { Screen } from '@/ui/Screen'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { type AnalyticsPeriod, type AnalyticsSection, useAnalyticsStore } from './analyticsStore'
import type {
  AnalyticsCategories,
  AnalyticsMembers,
  AnalyticsOverview,
  AnalyticsPayload,
  AnalyticsPersonal,
  AnalyticsSettlements,
  AnalyticsTrends,
} from './analyticsTypes'
import { CategoriesView } from './components/CategoriesView'
import { MembersView } from './components/MembersView'
import { OverviewView } from './components/OverviewView'
import { PeriodButtons } from './components/PeriodButtons'
import { PersonalView } from './components/PersonalView'
import { SectionTabs } from './components/SectionTabs'
import { SettlementsView } from './components/SettlementsView'
import { TrendsView } from './components/TrendsView'
import { sectionContent } from './sectionContent'

/** The back button's width, which the right-hand slot matches so the title stays centred. */
const BACK_SIZE = 40

export function AnalyticsScreen({ navigation, route }: RootScreenProps<'Analytics'>) {
  // The route can be opened without params. `undefined` then switches off the lookup, the fetch
  // and the refresh, while tabs and periods keep working.
  const groupId = route.params?.groupId
  const section = useAnalyticsStore((state) => state.selectedSection)
  // Each selector indexes by the store's own `selectedSection`, not by the variable above, so tab,
  // period, flag and error are read from the same state even when the tab has just changed.
  const period = useAnalyticsStore((state) => state.selectedPeriods[state.selectedSection])
  const busy = useAnalyticsStore((state) => state.loading[state.selectedSection])
  const error = useAnalyticsStore((state) => state.errors[state.selectedSection])
  // The entry itself, so the screen redraws when this key's answer arrives or is dropped.
  const data = useAnalyticsStore((state) =>
    groupId === undefined ? null : state.getCachedData(groupId, section, period),
  )
  const setSection = useAnalyticsStore((state) => state.setSection)
  const setPeriod = useAnalyticsStore((state) => state.setPeriod)
  const fetchSectionData = useAnalyticsStore((state) => state.fetchSectionData)
  const clearGroupCache = useAnalyticsStore((state) => state.clearGroupCache)
  const accent = useAccentColor().primary

  // Runs on mount and whenever the group, tab or period changes. Going back to a tab visited
  // shortly before costs no request, since the store answers from a fresh entry. The promise can
  // be ignored because a failure is reported through the store's `errors` rather than by a
  // rejection.
  useEffect(() => {
    if (groupId !== undefined) void fetchSectionData(groupId, section, period)
  }, [fetchSectionData, groupId, section, period])

  // Clearing comes first, since clearing after the fetch would throw away the new answer. It drops
  // every section of the group, but only the visible one is fetched here; the others are asked for
  // when their tab is next opened. The last argument forces a request regardless of age.
  const onRefresh = async () => {
    if (groupId === undefined) return
    clearGroupCache(groupId)
    await fetchSectionData(groupId, section, period, true)
  }

  // Emptiness is judged by the entry, not by its contents: an answer with an empty list counts as
  // data and reaches its view, which draws its own empty state.
  const content = sectionContent(busy, error, data !== null)

  // The pull spinner and the loader never show together: `refreshing` needs data and the loader
  // needs its absence. A stale entry being fetched again stays visible under the spinner, whereas
  // a pull empties the cache first and so shows the loader.
  return (
    <Screen testID="analytics-screen">
      <Screen.Header
        back={{
          onPress: () => navigation.goBack(),
          testID: 'analytics-back',
          icon: 'chevron-back',
        }}
        title="Analytics"
        centred
        right={<View style={$headerSlot} />}
      />
      <SectionTabs selected={section} accent={accent} onSelect={setSection} />
      <Screen.Content
        refreshing={busy && data !== null}
        onRefresh={onRefresh}
        testID="analytics-body"
      >
        <PeriodButtons
          selected={period}
          accent={accent}
          onSelect={(next) => setPeriod(section, next)}
        />
        <View testID="analytics-content">
          {content === 'loader' ? <Loader testID="analytics-loader" /> : null}
          {content === 'error' ? (
            <CardGlass style={$errorCard} testID="analytics-error">
              <Ionicons name="alert-circle" size={24} color={colors.error} />
              <AppText style={$errorText}>{error}</AppText>
            </CardGlass>
          ) : null}
          {content === 'view' ? (
            <SectionView section={section} period={period} data={data} accent={accent} />
          ) : null}
        </View>
      </Screen.Content>
    </Screen>
  )
}

/**
 * `data` may be `null` even when a view is drawn, namely when nothing is loading and no error is
 * recorded, as happens without a group.
 */
type SectionViewProps = {
  section: AnalyticsSection
  period: AnalyticsPeriod
  data: AnalyticsPayload | null
  accent: string
}

// Each section's answer has its own form; the cache holds it under that section's key.
function SectionView({ section, period, data, accent }: SectionViewProps) {
  // The payload does not say which section it belongs to, so the casts rely on `data` having been
  // looked up with this same `section`. Passing a section and data from different moments would
  // hand a view the wrong form. A new section needs its own case here, or its tab draws nothing.
  switch (section) {
    case 'overview':
      return <OverviewView data={data as AnalyticsOverview | null} accent={accent} />
    case 'categories':
      return <CategoriesView data={data as AnalyticsCategories | null} accent={accent} />
    case 'members':
      return <MembersView data={data as AnalyticsMembers | null} accent={accent} />
    case 'trends':
      // Only trends needs the period, because its answer holds both a `daily` and a `monthly` list
      // and the period decides which is drawn.
      return <TrendsView data={data as AnalyticsTrends | null} period={period} accent={accent} />
    case 'personal':
      return <PersonalView data={data as AnalyticsPersonal | null} accent={accent} />
    case 'settlements':
      return <SettlementsView data={data as AnalyticsSettlements | null} accent={accent} />
  }
}

const { $headerSlot, $errorCard, $errorText } = StyleSheet.create({
  $headerSlot: { width: BACK_SIZE },
  $errorCard: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  $errorText: { fontSize: textSize.callout, color: colors.error, textAlign: 'center' },
})
