import Ionicons from '@expo/vector-icons/Ionicons'
import { useEffect } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AccentRefreshControl } from '@/ui/AccentRefreshControl'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/colors'
import { IconButton } from '@/ui/IconButton'
import { Loader } from '@/ui/Loader'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { spacing } from '@/ui/spacing'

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

const BACK_SIZE = 40

export function AnalyticsScreen({ navigation, route }: RootScreenProps<'Analytics'>) {
  const groupId = route.params?.groupId
  const section = useAnalyticsStore((state) => state.selectedSection)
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

  useEffect(() => {
    if (groupId !== undefined) void fetchSectionData(groupId, section, period)
  }, [fetchSectionData, groupId, section, period])

  const onRefresh = async () => {
    if (groupId === undefined) return
    clearGroupCache(groupId)
    await fetchSectionData(groupId, section, period, true)
  }

  const content = sectionContent(busy, error, data !== null)

  return (
    <ScreenBackground testID="analytics-screen">
      <SafeAreaView style={$fill} edges={['top']}>
        <View style={$header}>
          <IconButton
            icon="chevron-back"
            size={BACK_SIZE}
            variant="glass"
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
            testID="analytics-back"
          />
          <AppText style={$title}>Analytics</AppText>
          <View style={$headerSlot} />
        </View>
        <SectionTabs selected={section} accent={accent} onSelect={setSection} />
        <ScrollView
          contentContainerStyle={$body}
          refreshControl={
            <AccentRefreshControl refreshing={busy && data !== null} onRefresh={onRefresh} />
          }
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
        </ScrollView>
      </SafeAreaView>
    </ScreenBackground>
  )
}

type SectionViewProps = {
  section: AnalyticsSection
  period: AnalyticsPeriod
  data: AnalyticsPayload | null
  accent: string
}

// Each section's answer has its own form; the cache holds it under that section's key.
function SectionView({ section, period, data, accent }: SectionViewProps) {
  switch (section) {
    case 'overview':
      return <OverviewView data={data as AnalyticsOverview | null} accent={accent} />
    case 'categories':
      return <CategoriesView data={data as AnalyticsCategories | null} accent={accent} />
    case 'members':
      return <MembersView data={data as AnalyticsMembers | null} accent={accent} />
    case 'trends':
      return <TrendsView data={data as AnalyticsTrends | null} period={period} accent={accent} />
    case 'personal':
      return <PersonalView data={data as AnalyticsPersonal | null} accent={accent} />
    case 'settlements':
      return <SettlementsView data={data as AnalyticsSettlements | null} accent={accent} />
  }
}

const { $fill, $header, $title, $headerSlot, $body, $errorCard, $errorText } = StyleSheet.create({
  $fill: { flex: 1 },
  $header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
  },
  $title: { flex: 1, textAlign: 'center', fontSize: 22, fontWeight: '700' },
  $headerSlot: { width: BACK_SIZE },
  $body: { padding: spacing.md, paddingBottom: spacing['3xl'] },
  $errorCard: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  $errorText: { fontSize: 15, color: colors.error, textAlign: 'center' },
})
