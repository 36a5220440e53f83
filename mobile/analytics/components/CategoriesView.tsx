/*
 * Draws the categories section: a pie card on top, then one row for each category. The server's
 * entries pass through categoryRow first, and both the pie and the list read those same rows.
 */
import { StyleSheet } from 'react-native'

import { formatCurrency } from '@/lib/money'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { spacing } from '@/ui/tokens/spacing'

import type { AnalyticsCategories } from '../analyticsTypes'
import { categoryRow, percentText } from '../statRows'
import { CategoryPie } from './CategoryPie'
import { EmptyState } from './EmptyState'
import { StatListRow } from './StatListRow'

type Props = { data: AnalyticsCategories | null; accent: string }

export function CategoriesView({ data, accent }: Props) {
  // A null answer and an answer without a list both become an empty array, so the single length
  // test below covers them.
  const rows = (data?.categories ?? []).map(categoryRow)
  // Returning here leaves the empty state as the section's whole content. The list below is not
  // cut, while CategoryPie takes only its first few rows.
  if (rows.length === 0) return <EmptyState message="No category data available" />
  // A pie of nothing but zeros has no slices to draw.
  const drawable = rows.some((row) => row.amount > 0)
  return (
    <>
      {drawable ? (
        <CardGlass style={$chartCard}>
          <CategoryPie slices={rows} accent={accent} />
        </CardGlass>
      ) : null}
      {rows.map((row, i) => (
        <StatListRow
          key={row.id ?? i}
          lead={<AppText style={$emoji}>{row.icon}</AppText>}
          title={row.name}
          subtitle={`${row.count} expenses`}
          amount={formatCurrency(row.amount)}
          note={percentText(row.percentage)}
          accent={accent}
          testID={`analytics-category-${i}`}
        />
      ))}
    </>
  )
}

const { $chartCard, $emoji } = StyleSheet.create({
  $chartCard: { marginBottom: spacing.md, paddingHorizontal: 0, alignItems: 'center' },
  $emoji: { fontSize: 24 },
})
