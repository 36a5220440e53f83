/*
 * Draws the settlements section: three figures on top, then either one card for each simplified
 * debt or a single "All Settled Up!" card. The view is stateless and reads the figures and the
 * debts as separate fields of `data`. Missing numbers show as 0 and missing names as blank text.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet, View } from 'react-native'

import { formatCurrency } from '@/lib/money'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { withAlpha } from '@/ui/tokens/withAlpha'

import type { AnalyticsSettlements } from '../analyticsTypes'
import { StatCard, StatRow } from './StatCard'

/**
 * `accent` colours the arrow and amount of a debt; the figures on top keep fixed success and
 * warning colours.
 */
type Props = { data: AnalyticsSettlements | null; accent: string }

export function SettlementsView({ data, accent }: Props) {
  // Null data draws nothing, so the "All Settled Up!" card cannot appear before there is an answer
  // to base it on.
  if (!data) return null
  // A missing list counts as empty, and this list alone decides between the debt cards and the
  // settled card; `pending_count` and `pending_amount` play no part. Debts are keyed by position,
  // as the fields read here include no id.
  const debts = data.simplified_debts ?? []
  return (
    <>
      <StatRow>
        <StatCard
          value={formatCurrency(data.total_settled ?? 0)}
          label="Settled"
          color={colors.success}
          testID="settlements-settled"
        />
        <StatCard
          value={String(data.pending_count ?? 0)}
          label="Pending"
          color={colors.warning}
          testID="settlements-pending"
        />
        <StatCard
          value={formatCurrency(data.pending_amount ?? 0)}
          label="Pending Amt"
          color={colors.warning}
          testID="settlements-pending-amount"
        />
      </StatRow>
      {debts.length > 0 ? (
        <>
          <AppText style={$subheading}>Who Owes Who</AppText>
          {debts.map((debt, i) => (
            <CardGlass key={i} style={$debt} testID={`settlements-debt-${i}`}>
              <View style={$names}>
                <AppText numberOfLines={1} style={$name}>
                  {debt.from_name ?? ''}
                </AppText>
                <Ionicons name="arrow-forward" size={18} color={accent} />
                <AppText numberOfLines={1} style={$name}>
                  {debt.to_name ?? ''}
                </AppText>
              </View>
              <AppText style={[$amount, { color: accent }]}>
                {formatCurrency(debt.amount ?? 0)}
              </AppText>
            </CardGlass>
          ))}
        </>
      ) : (
        <CardGlass style={$settled} testID="settlements-all-settled">
          <View style={$disc}>
            <Ionicons name="checkmark-circle" size={48} color={colors.success} />
          </View>
          <AppText style={$settledTitle}>All Settled Up!</AppText>
          <AppText style={$settledText}>No pending balances in this group</AppText>
        </CardGlass>
      )}
    </>
  )
}

/**
 * `$name` may shrink, so two long names are cut to one line each and the arrow between them stays
 * in view. `$disc` is a circle because its radius is half its side: 40 of 80, which leaves 16
 * around the 48 icon.
 */
const { $subheading, $debt, $names, $name, $amount, $settled, $disc, $settledTitle, $settledText } =
  StyleSheet.create({
    $subheading: { fontSize: 18, fontWeight: '700', marginBottom: spacing.sm + spacing.xs },
    $debt: { marginBottom: spacing.sm, gap: spacing.xs },
    $names: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    $name: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
    $amount: { fontSize: 16, fontWeight: '700' },
    $settled: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
    $disc: {
      width: 80,
      height: 80,
      borderRadius: 40,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withAlpha(colors.success, '20'),
    },
    $settledTitle: { fontSize: 18, fontWeight: '700', color: colors.success },
    $settledText: { fontSize: 14, color: colors.textMuted },
  })
