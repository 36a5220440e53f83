/*
 * Draws a pie chart with its legend beside it. Both are built from the same shortened list and ask
 * getChartColor for the same index, which is what ties a legend dot to its slice.
 */
import { StyleSheet, View } from 'react-native'
import { PieChart } from 'react-native-gifted-charts'

import { formatCurrency } from '@/lib/money'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

import { CHART_MAX_ITEMS, CHART_WIDTH, getChartColor, PIE_HEIGHT } from '../chartStyle'

const LEFT_INSET = 15
/**
 * Half the frame's height less one margin, so the circle stays clear of the frame's top and bottom
 * by spacing.md.
 */
const RADIUS = PIE_HEIGHT / 2 - spacing.md

type Slice = { name: string; amount: number }

/** The first five categories as slices, with a legend of their amounts. */
export function CategoryPie({ slices, accent }: { slices: readonly Slice[]; accent: string }) {
  // Slices are taken in the order given, without sorting. With seven categories the last two get
  // neither slice nor legend line, so the circle stands for the shown amounts and not for the full
  // total.
  const shown = slices.slice(0, CHART_MAX_ITEMS)
  const data = shown.map((slice, i) => ({
    value: slice.amount,
    color: getChartColor(i, accent),
    text: slice.name,
  }))
  return (
    <View style={[$frame, { width: CHART_WIDTH }]} testID="analytics-pie-chart">
      <PieChart data={data} radius={RADIUS} backgroundColor="transparent" />
      <View style={$legend}>
        {shown.map((slice, i) => (
          <View key={i} style={$legendRow} testID={`analytics-pie-legend-${i}`}>
            <View style={[$dot, { backgroundColor: getChartColor(i, accent) }]} />
            <AppText numberOfLines={1} style={$legendText}>
              {`${formatCurrency(slice.amount)} ${slice.name}`}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  )
}

/**
 * minWidth 0 and flexShrink let a long category name be cut to its one line instead of pushing the
 * legend past the frame.
 */
const { $frame, $legend, $legendRow, $dot, $legendText } = StyleSheet.create({
  $frame: {
    height: PIE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: LEFT_INSET,
    gap: spacing.md,
    alignSelf: 'center',
  },
  $legend: { flex: 1, minWidth: 0, gap: spacing.xs },
  $legendRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  $dot: { width: 10, height: 10, borderRadius: 5 },
  $legendText: { flexShrink: 1, fontSize: 11, color: colors.textSecondary },
})
