/*
 * Draws the period choice as a row of buttons, one for each entry of ANALYTICS_PERIODS in that
 * order. It keeps no state: the parent passes the selected period in and learns of a press through
 * onSelect.
 */
import { Pressable, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

import { ANALYTICS_PERIODS, type AnalyticsPeriod } from '../analyticsStore'

const WHITE = '#FFFFFF'

/**
 * The Record type demands a label for each period, so adding one to ANALYTICS_PERIODS won't
 * compile until it is named here.
 */
const LABELS: Record<AnalyticsPeriod, string> = {
  week: 'This Week',
  month: 'This Month',
  all: 'All Time',
}

type Props = {
  selected: AnalyticsPeriod
  accent: string
  /**
   * Also called when the period already selected is pressed.
   */
  onSelect: (period: AnalyticsPeriod) => void
}

/** Three buttons of equal width; the chosen period is filled with the accent. */
export function PeriodButtons({ selected, accent, onSelect }: Props) {
  return (
    <View style={$row} testID="analytics-periods">
      {ANALYTICS_PERIODS.map((period) => {
        // Drives the fill, the label colour and aria-selected together, so assistive technology is
        // told the same choice that the colours show.
        const active = period === selected
        return (
          <Pressable
            key={period}
            accessibilityRole="button"
            aria-selected={active}
            onPress={() => onSelect(period)}
            style={[$button, active && { backgroundColor: accent, borderColor: accent }]}
            testID={`analytics-period-${period}`}
          >
            <AppText style={[$label, active && $activeLabel]}>{LABELS[period]}</AppText>
          </Pressable>
        )
      })}
    </View>
  )
}

/**
 * Each button has a border whether chosen or not; selecting changes only its colour, so the row
 * does not shift.
 */
const { $row, $button, $label, $activeLabel } = StyleSheet.create({
  $row: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  $button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    backgroundColor: colors.glass,
  },
  $label: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  $activeLabel: { color: WHITE },
})
