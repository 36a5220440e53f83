/*
 * Draws one pie and one legend from the same slices, in the order the caller gives them. Each
 * slice arrives with its value, colour and label ready, so nothing is summed, sorted or coloured
 * here. The colour is what ties a legend row to its part of the pie.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native'
import { PieChart } from 'react-native-gifted-charts'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import type { PaymentSlice } from '../rules/detail/paymentDistribution'

/**
 * Sets the height of the pie's box and, halved, the radius: 200 gives a radius of 100, so the
 * circle just fits its box.
 */
const CHART_HEIGHT = 200

/** Who paid how much: a pie in proportion to the amounts and a legend with the amounts. */
export function PaymentChart({ slices }: { slices: readonly PaymentSlice[] }) {
  // The hook renders again when the window changes size, so the box follows a rotation.
  const { width } = useWindowDimensions()
  // Labels are left out of the pie's data; only the legend below shows them.
  const data = slices.map((slice) => ({ value: slice.value, color: slice.color }))
  return (
    <CardGlass style={$card} testID="payment-chart">
      <View style={[$chart, { width: width - 4 * spacing.lg }]}>
        <PieChart data={data} radius={CHART_HEIGHT / 2} backgroundColor="transparent" />
      </View>
      {slices.map((slice, index) => (
        <View key={index} style={$legendRow} testID={`payment-legend-${index}`}>
          <View style={[$dot, { backgroundColor: slice.color }]} />
          <AppText style={$legendText}>{`${slice.label}: ${String(slice.value)}`}</AppText>
        </View>
      ))}
    </CardGlass>
  )
}

const { $card, $chart, $legendRow, $dot, $legendText } = StyleSheet.create({
  $card: { marginBottom: spacing.md, alignItems: 'center' },
  $chart: { height: CHART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  $legendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    alignSelf: 'stretch',
    marginTop: spacing.sm,
  },
  $dot: { width: 10, height: 10, borderRadius: 5 },
  $legendText: { fontSize: textSize.caption, color: colors.textPrimary },
})
