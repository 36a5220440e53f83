/*
 * Draws the overview section: a row of three figures, then up to three cards for the highest
 * expense, the most used category and the date range. Each card depends on its own field in the
 * answer and is left out when that is missing. Dates pass through localDay, so an unreadable one
 * shows as blank text.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet } from 'react-native'

import { formatCurrency } from '@/lib/money'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'

import type { AnalyticsOverview } from '../analyticsTypes'
import { HeadedCard } from './HeadedCard'
import { StatCard, StatRow } from './StatCard'

/** A numeric date in the device's own locale and order. */
function localDay(text: string | undefined): string {
  // Missing and empty text become NaN, the same value Date.parse gives for text it can't read, so
  // one test catches all three. Without it the card would show "Invalid Date".
  const time = text ? Date.parse(text) : NaN
  if (Number.isNaN(time)) return ''
  return new Date(time).toLocaleDateString(undefined, {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  })
}

type Props = { data: AnalyticsOverview | null; accent: string }

export function OverviewView({ data, accent }: Props) {
  // No answer draws nothing at all, not even an empty state. An answer without fields, {}, is
  // different: it still draws the three figures, each as zero.
  if (!data) return null
  // These are tested one by one below. A field that is present but incomplete still gets its card:
  // a highest expense of {} shows a blank title and a zero amount, and a range with no first day
  // begins with the dash.
  const { highest_expense: highest, most_used_category: category, date_range: range } = data
  return (
    <>
      <StatRow>
        <StatCard
          value={formatCurrency(data.total_spent ?? 0)}
          label="Total Spent"
          color={accent}
          testID="overview-total"
        />
        <StatCard
          value={String(data.expense_count ?? 0)}
          label="Expenses"
          color={accent}
          testID="overview-count"
        />
        <StatCard
          value={formatCurrency(data.average_expense ?? 0)}
          label="Average"
          color={accent}
          testID="overview-average"
        />
      </StatRow>
      {highest ? (
        <HeadedCard
          icon={<Ionicons name="arrow-up-circle" size={20} color={colors.warning} />}
          title="Highest Expense"
          testID="overview-highest"
        >
          <AppText style={$name}>{highest.title ?? ''}</AppText>
          <AppText style={[$amount, { color: accent }]}>
            {formatCurrency(highest.amount ?? 0)}
          </AppText>
        </HeadedCard>
      ) : null}
      {category ? (
        <HeadedCard
          icon={<AppText style={$emoji}>{category.icon ?? ''}</AppText>}
          title="Most Used Category"
          testID="overview-category"
        >
          <AppText style={$name}>{category.name ?? ''}</AppText>
          <AppText style={$muted}>{`${category.count ?? 0} expenses`}</AppText>
        </HeadedCard>
      ) : null}
      {range ? (
        <HeadedCard
          icon={<Ionicons name="calendar" size={20} color={colors.textMuted} />}
          title="Date Range"
          testID="overview-range"
        >
          <AppText style={$name}>{`${localDay(range.first)} - ${localDay(range.last)}`}</AppText>
        </HeadedCard>
      ) : null}
    </>
  )
}

/**
 * $name also serves the date range, so a change to it alters all three cards.
 */
const { $name, $amount, $muted, $emoji } = StyleSheet.create({
  $name: { fontSize: 16, fontWeight: '600' },
  $amount: { fontSize: 20, fontWeight: '700' },
  $muted: { fontSize: 13, color: colors.textMuted },
  $emoji: { fontSize: 20 },
})
