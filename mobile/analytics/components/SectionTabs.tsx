/*
 * Draws one pressable tab for each entry of `ANALYTICS_SECTIONS`, in that list's order, and marks
 * the one equal to `selected`. It holds no selection of its own: a press only calls `onSelect`,
 * and the highlight moves once the parent passes a new `selected`.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, ScrollView, StyleSheet } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'
import { spacing } from '@/ui/tokens/spacing'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { ANALYTICS_SECTIONS, type AnalyticsSection } from '../analyticsStore'

/**
 * Typing this as a `Record` over `AnalyticsSection` makes a section without a label and icon a
 * compile error. The order of the entries here does not affect the order of the tabs.
 */
const TABS: Record<AnalyticsSection, { label: string; icon: IconName }> = {
  overview: { label: 'Overview', icon: 'stats-chart' },
  categories: { label: 'Categories', icon: 'pie-chart' },
  members: { label: 'Members', icon: 'people' },
  trends: { label: 'Trends', icon: 'trending-up' },
  personal: { label: 'Personal', icon: 'person' },
  settlements: { label: 'Settlements', icon: 'wallet' },
}

type Props = {
  selected: AnalyticsSection
  accent: string
  /**
   * Also called when the tab already selected is pressed.
   */
  onSelect: (section: AnalyticsSection) => void
}

/** The six sections in a row that scrolls sideways where the phone is too narrow for it. */
export function SectionTabs({ selected, accent, onSelect }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={$row}
      style={$strip}
      testID="analytics-tabs"
    >
      {ANALYTICS_SECTIONS.map((section) => {
        const active = section === selected
        // Icon and label share this tint, so they change together.
        const tint = active ? accent : colors.textMuted
        return (
          <Pressable
            key={section}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => onSelect(section)}
            style={[
              $tab,
              active && { backgroundColor: withAlpha(accent, '20'), borderColor: accent },
            ]}
            testID={`analytics-tab-${section}`}
          >
            <Ionicons name={TABS[section].icon} size={18} color={tint} />
            <AppText numberOfLines={1} style={[$label, { color: tint }]}>
              {TABS[section].label}
            </AppText>
          </Pressable>
        )
      })}
    </ScrollView>
  )
}

/**
 * `$strip` turns off the growth a ScrollView has by default, which would stretch the strip
 * vertically. `$row` and `$tab` do grow, so tabs share spare width when they fit. The transparent
 * border reserves its pixel, so a tab keeps its size when selected.
 */
const { $strip, $row, $tab, $label } = StyleSheet.create({
  $strip: { flexGrow: 0, flexShrink: 0 },
  $row: { flexGrow: 1, gap: 2, paddingHorizontal: spacing.md },
  $tab: {
    flexGrow: 1,
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  $label: { fontSize: 11, fontWeight: '600' },
})
