/*
 * Draws the trends section: a chart card followed by one row for each point. `trendPoints` picks
 * the series for the period and fills gaps in it, and the chart and the rows both use that result,
 * so they agree. There are two empty cases: no points at all replaces the whole view, while points
 * without spending replace only the line.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet, View } from 'react-native'

import { formatCurrency } from '@/lib/money'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

import type { AnalyticsPeriod } from '../analyticsStore'
import type { AnalyticsTrends } from '../analyticsTypes'
import { hasSpending, trendPoints } from '../statRows'
import { EmptyState } from './EmptyState'
import { TrendLine } from './TrendLine'

// Where the line would be: as tall as the pie and bar charts.
const PLACEHOLDER_HEIGHT = 200

type Props = { data: AnalyticsTrends | null; period: AnalyticsPeriod; accent: string }

export function TrendsView({ data, period, accent }: Props) {
  // Amounts are finite numbers and labels are strings from here on, so the rows below need no
  // fallbacks.
  const points = data ? trendPoints(period, data) : []
  // Covers null data as well as an empty series. Points that are all 0 pass this check: they get
  // the placeholder in the chart card and are still listed below it.
  if (points.length === 0) return <EmptyState message="No trend data available" />
  return (
    <>
      <CardGlass style={$chartCard}>
        {hasSpending(points) ? (
          <TrendLine points={points} accent={accent} />
        ) : (
          <View style={$placeholder} testID="analytics-no-spending">
            <Ionicons name="analytics-outline" size={40} color={colors.textMuted} />
            <AppText style={$placeholderText}>No spending data for this period</AppText>
          </View>
        )}
      </CardGlass>
      {points.map((point, i) => (
        <CardGlass key={i} style={$row} testID={`analytics-trend-${i}`}>
          <AppText style={$label}>{point.label}</AppText>
          <AppText style={[$amount, { color: accent }]}>{formatCurrency(point.amount)}</AppText>
        </CardGlass>
      ))}
    </>
  )
}

/**
 * The placeholder has a fixed height, so the card does not collapse around its icon and text.
 */
const { $chartCard, $placeholder, $placeholderText, $row, $label, $amount } = StyleSheet.create({
  $chartCard: { marginBottom: spacing.md, padding: spacing.sm },
  $placeholder: {
    height: PLACEHOLDER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  $placeholderText: { fontSize: 14, color: colors.textMuted },
  $row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm + spacing.xs,
    marginBottom: spacing.sm,
  },
  $label: { fontSize: 15 },
  $amount: { fontSize: 15, fontWeight: '700' },
})
