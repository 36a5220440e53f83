/*
 * Draws the personal section of the analytics: a row of three figures, a comparison with the group
 * average and a list of top categories. It keeps no state and draws from the `data` prop alone.
 * Fields inside may be missing: a missing number shows as 0, while a missing comparison or an
 * empty category list drops its whole block. Amounts are formatted here, so `StatCard` and
 * `StatListRow` receive finished strings.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet, View } from 'react-native'

import { formatCurrency } from '@/lib/money'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

import type { AnalyticsPersonal } from '../analyticsTypes'
import { StatCard, StatRow } from './StatCard'
import { StatListRow } from './StatListRow'

type Props = { data: AnalyticsPersonal | null; accent: string }

export function PersonalView({ data, accent }: Props) {
  // Null data draws nothing, not even zero figures, so a loader or an error message has to come
  // from elsewhere.
  if (!data) return null
  // A missing balance counts as 0, and 0 falls on the "get back" side. The sign picks the arrow,
  // label, colour and icon testID, while the amount goes through `Math.abs`: -12.5 shows as 12.5
  // under "You owe", with no minus.
  const net = data.net_balance ?? 0
  // Up is money to get back, down money owed.
  const getsBack = net >= 0
  const balanceColor = getsBack ? colors.success : colors.error
  const versus = data.you_vs_average
  // Null or missing becomes an empty list, which hides the heading along with the rows. A row's
  // key is the category id, or its index when there is none; its name uses `||`, so an empty
  // string also reads "Unknown".
  const top = data.your_top_categories ?? []
  return (
    <>
      <StatRow>
        <StatCard
          value={formatCurrency(data.your_contribution ?? 0)}
          label="You Paid"
          color={accent}
          testID="personal-paid"
        />
        <StatCard
          value={formatCurrency(data.your_share ?? 0)}
          label="Your Share"
          color={colors.textMuted}
          testID="personal-share"
        />
        <StatCard
          icon={
            <Ionicons
              name={getsBack ? 'arrow-up' : 'arrow-down'}
              size={18}
              color={balanceColor}
              testID={getsBack ? 'personal-balance-up' : 'personal-balance-down'}
            />
          }
          value={formatCurrency(Math.abs(net))}
          label={getsBack ? 'You get back' : 'You owe'}
          color={balanceColor}
          testID="personal-balance"
        />
      </StatRow>
      {versus ? (
        <CardGlass style={$versus} testID="personal-versus">
          <AppText style={$caps}>You vs Group Average</AppText>
          <View style={$versusRow}>
            <View style={$versusSide}>
              <AppText style={$muted}>You</AppText>
              <AppText style={[$figure, { color: accent }]}>
                {formatCurrency(versus.you ?? 0)}
              </AppText>
            </View>
            <Ionicons name="swap-horizontal" size={24} color={colors.textMuted} />
            <View style={$versusSide}>
              <AppText style={$muted}>Average</AppText>
              <AppText style={$figure}>{formatCurrency(versus.group_avg ?? 0)}</AppText>
            </View>
          </View>
        </CardGlass>
      ) : null}
      {top.length > 0 ? (
        <>
          <AppText style={$subheading}>Your Top Categories</AppText>
          {top.map((category, i) => (
            <StatListRow
              key={category.id ?? i}
              lead={<AppText style={$emoji}>{category.icon ?? ''}</AppText>}
              title={category.name || 'Unknown'}
              amount={formatCurrency(category.amount ?? 0)}
              accent={accent}
              testID={`personal-category-${i}`}
            />
          ))}
        </>
      ) : null}
    </>
  )
}

/**
 * These constants can stand below the component because it reads them only when it renders, after
 * the module has loaded.
 */
const { $versus, $caps, $versusRow, $versusSide, $muted, $figure, $subheading, $emoji } =
  StyleSheet.create({
    $versus: { marginBottom: spacing.md, gap: spacing.sm + spacing.xs },
    $caps: {
      fontSize: 12,
      fontWeight: '600',
      letterSpacing: 1,
      textTransform: 'uppercase',
      color: colors.textMuted,
    },
    $versusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
    $versusSide: { alignItems: 'center', gap: spacing.xs },
    $muted: { fontSize: 13, color: colors.textMuted },
    $figure: { fontSize: 18, fontWeight: '700' },
    $subheading: { fontSize: 18, fontWeight: '700', marginBottom: spacing.sm + spacing.xs },
    $emoji: { fontSize: 24 },
  })
