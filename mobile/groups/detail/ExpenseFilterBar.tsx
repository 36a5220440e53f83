/*
 * Draws the controls that narrow an expense list, and the line that tells how many expenses are
 * left. It holds no filter state: the search text, the selected pill and both days come from
 * `filters`, and each change goes out through a callback. Nothing on screen moves until the caller
 * passes new props back in. Neither filtering nor counting happens here, so `count` and `active`
 * have to be worked out from the same `filters` by the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { ChoicePill } from '../components/ChoicePill'
import { DatePill } from '../components/DatePill'
import {
  EXPENSE_STATUS_FILTERS,
  type ExpenseFilters,
  type ExpenseStatusFilter,
} from '../rules/detail/expenseFilter'
import type { DateTarget } from '../rules/filters/dateRange'

type ExpenseFilterBarProps = {
  filters: ExpenseFilters
  /**
   * Decides only whether the "Clear filters" link is drawn; the count beside it is shown either
   * way.
   */
  active: boolean
  /** How many expenses the filters leave. */
  count: number
  /**
   * Also called with an empty string when the cross in the search box is pressed, which leaves the
   * status and the days as they are.
   */
  onSearchChange: (text: string) => void
  onStatusChange: (status: ExpenseStatusFilter) => void
  /**
   * Asks the caller to open a picker for that end of the range; the chosen day comes back later
   * through `filters.from` or `filters.to`.
   */
  onOpenDate: (target: DateTarget) => void
  /**
   * Drops one end of the range and leaves the other, unlike `onClearAll`.
   */
  onClearDate: (target: DateTarget) => void
  onClearAll: () => void
}

/** Search, status pills, the From and To days and the count of what they leave. */
export function ExpenseFilterBar({
  filters,
  active,
  count,
  onSearchChange,
  onStatusChange,
  onOpenDate,
  onClearDate,
  onClearAll,
}: ExpenseFilterBarProps) {
  const accent = useAccentColor().primary
  // The count is built as one template string, so the text has a single string child that tests
  // can compare whole: 1 gives "1 expense", while 0 gives "0 expenses".
  return (
    <View>
      <AppInput
        value={filters.search}
        onChangeText={onSearchChange}
        placeholder="Search expenses..."
        leftIcon={<Ionicons name="search-outline" size={20} color={colors.textMuted} />}
        rightIcon={
          filters.search !== '' ? (
            <Ionicons name="close-circle" size={20} color={colors.textMuted} />
          ) : undefined
        }
        onRightIconPress={() => onSearchChange('')}
        testID="expense-search"
      />
      <View style={$pills}>
        {EXPENSE_STATUS_FILTERS.map(({ value, label }) => (
          <ChoicePill
            key={value}
            label={label}
            selected={filters.status === value}
            onPress={() => onStatusChange(value)}
            testID={`expense-status-${value}`}
          />
        ))}
      </View>
      <View style={$dateRow}>
        <DatePill
          target="from"
          day={filters.from}
          onOpen={onOpenDate}
          onClear={() => onClearDate('from')}
          testIDPrefix="expense"
        />
        <Ionicons name="arrow-forward" size={16} color={colors.textMuted} />
        <DatePill
          target="to"
          day={filters.to}
          onOpen={onOpenDate}
          onClear={() => onClearDate('to')}
          testIDPrefix="expense"
        />
      </View>
      <View style={$infoRow}>
        {active ? (
          <Pressable accessibilityRole="button" onPress={onClearAll} testID="expense-clear-filters">
            <AppText style={[$link, { color: accent }]}>Clear filters</AppText>
          </Pressable>
        ) : null}
        <View style={$spacer} />
        <AppText style={$count} testID="expense-count">
          {`${count} ${count === 1 ? 'expense' : 'expenses'}`}
        </AppText>
      </View>
    </View>
  )
}

/**
 * `$spacer` takes the free width of the info row, which keeps the count at the right edge whether
 * or not the "Clear filters" link is there.
 */
const { $pills, $dateRow, $infoRow, $link, $spacer, $count } = StyleSheet.create({
  $pills: { flexDirection: 'row', gap: spacing.sm, marginBottom: 12 },
  $dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 12 },
  $infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  $link: { fontSize: textSize.footnote, fontWeight: '600' },
  $spacer: { flex: 1 },
  $count: { fontSize: textSize.footnote, color: colors.textMuted },
})
