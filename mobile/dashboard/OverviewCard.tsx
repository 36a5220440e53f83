/*
 * Shows the user's totals as two halves side by side, with a pressable row for the group count
 * beneath them. The wording, colours and icon come from helpers in `dashboardBalance`; this
 * component only places them. It keeps no state and hands the press to `onOpenGroups`.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import type { UserTotalBalances } from '@/groups/stores/settlementTypes'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { balanceView, groupCountText, totalSpentText } from './dashboardBalance'
import { dashboardStyles } from './dashboardStyles'

type OverviewCardProps = {
  /**
   * Null means that no totals are held, as after a failed load. The helpers take it as it is and
   * give a dash for the figures, so it must not be replaced by zeros on the way here.
   */
  totals: UserTotalBalances | null
  groupCount: number
  onOpenGroups: () => void
}

/** The user's total spent and net over all groups, and the count of their groups. */
export function OverviewCard({ totals, groupCount, onOpenGroups }: OverviewCardProps) {
  // One call yields the label, amount, icon and both colours, so they cannot disagree. A net of
  // -25, for instance, gives 'You owe' with '₹25.00'.
  const balance = balanceView(totals)
  // Both amounts stay on one line: a long one shrinks to as little as 60% of its font size before
  // it is cut off.
  return (
    <CardGlass gradient style={$overview} testID="dashboard-overview">
      <View style={$halves}>
        <View style={$half}>
          <AppText style={$caption}>TOTAL SPENT</AppText>
          <AppText
            style={$bigFigure}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
            testID="dashboard-total-spent"
          >
            {totalSpentText(totals)}
          </AppText>
        </View>
        <View style={[$half, $balanceHalf]} testID="dashboard-balance">
          <View style={[$balanceCircle, { backgroundColor: balance.circle }]}>
            <Ionicons name={balance.glyph} size={20} color={balance.colour} />
          </View>
          <View style={dashboardStyles.$texts}>
            <AppText style={$caption} testID="dashboard-balance-label">
              {balance.label}
            </AppText>
            <AppText
              style={[$figure, { color: balance.colour }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              testID="dashboard-balance-amount"
            >
              {balance.amount}
            </AppText>
          </View>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenGroups}
        style={$groupsRow}
        testID="dashboard-groups-row"
      >
        <Ionicons name="people" size={18} color={colors.textSecondary} />
        <AppText style={$groupsText}>{groupCountText(groupCount)}</AppText>
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </Pressable>
    </CardGlass>
  )
}

/**
 * `flex: 1` with `minWidth: 0` keeps the halves equally wide even when one amount is long, which
 * is what gives the text a limit to shrink to. In the lower row, `flex: 1` on the text pushes the
 * chevron to the right edge.
 */
const {
  $overview,
  $halves,
  $half,
  $balanceHalf,
  $caption,
  $bigFigure,
  $figure,
  $balanceCircle,
  $groupsRow,
  $groupsText,
} = StyleSheet.create({
  $overview: { marginBottom: spacing.lg },
  $halves: { flexDirection: 'row', gap: spacing.md },
  $half: { flex: 1, minWidth: 0 },
  $balanceHalf: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  $caption: {
    fontSize: textSize.caption,
    color: colors.textMuted,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
  $bigFigure: { fontSize: textSize.headlineLarge, fontWeight: '700', marginTop: spacing.xs },
  $figure: { fontSize: textSize.heading, fontWeight: '700' },
  $balanceCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $groupsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.glassBorder,
  },
  $groupsText: { flex: 1, fontSize: textSize.body, color: colors.textSecondary },
})
