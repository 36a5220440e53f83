/*
 * Draws the members section: a card for the top spender, a bar chart, then a numbered row for each
 * member. The chart and the rows share one list made by memberRow, while the top spender comes
 * from its own field in the answer and is not worked out from that list.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet, View } from 'react-native'

import { formatCurrency } from '@/lib/money'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

import type { AnalyticsMembers } from '../analyticsTypes'
import { memberRow, percentText } from '../statRows'
import { EmptyState } from './EmptyState'
import { HeadedCard } from './HeadedCard'
import { MemberBars } from './MemberBars'
import { StatListRow } from './StatListRow'

/**
 * Shared by the trophy and the first row's badge.
 */
const GOLD = '#FFD700'

type Props = { data: AnalyticsMembers | null; accent: string }

export function MembersView({ data, accent }: Props) {
  // Order is kept as received, and it matters: the rank numbers, the gold badge and the choice of
  // members in the chart all follow the position in this list.
  const rows = (data?.members ?? []).map(memberRow)
  if (rows.length === 0) return <EmptyState message="No member data available" />
  // May be missing even when there are members; then just this card is left out. A top spender
  // without a name or sum shows a blank name and a zero amount.
  const top = data?.top_spender
  return (
    <>
      {top ? (
        <HeadedCard
          icon={<Ionicons name="trophy" size={20} color={GOLD} />}
          title="Top Spender"
          testID="members-top-spender"
        >
          <AppText style={$name}>{top.name ?? ''}</AppText>
          <AppText style={[$amount, { color: accent }]}>{formatCurrency(top.paid ?? 0)}</AppText>
        </HeadedCard>
      ) : null}
      <CardGlass style={$chartCard}>
        <MemberBars bars={rows} accent={accent} />
      </CardGlass>
      {rows.map((row, i) => (
        <StatListRow
          key={row.id ?? i}
          lead={
            <View style={[$badge, i === 0 && $gold]} testID={`analytics-member-${i}-badge`}>
              <AppText style={[$rank, i === 0 && $goldRank]}>{String(i + 1)}</AppText>
            </View>
          }
          title={row.name}
          subtitle={`${row.count} expenses`}
          amount={formatCurrency(row.paid)}
          note={percentText(row.percentage)}
          accent={accent}
          testID={`analytics-member-${i}`}
        />
      ))}
    </>
  )
}

/**
 * $gold and $goldRank hold only what differs for the first row. They come after $badge and $rank
 * in the style arrays, so their colours win while size and shape stay.
 */
const { $name, $amount, $chartCard, $badge, $gold, $rank, $goldRank } = StyleSheet.create({
  $name: { fontSize: 16, fontWeight: '600' },
  $amount: { fontSize: 20, fontWeight: '700' },
  $chartCard: { marginBottom: spacing.md, padding: spacing.sm },
  $badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glass,
  },
  $gold: { backgroundColor: GOLD },
  $rank: { fontSize: 14, fontWeight: '700' },
  $goldRank: { color: colors.background },
})
