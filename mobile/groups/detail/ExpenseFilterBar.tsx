import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/colors'
import { spacing } from '@/ui/spacing'
import { textSize } from '@/ui/typography'

import type { DateTarget } from '../rules/dateRange'
import { formatDateShort } from '../rules/expenseDates'
import {
  EXPENSE_STATUS_FILTERS,
  type ExpenseFilters,
  type ExpenseStatusFilter,
} from '../rules/expenseFilter'

type ExpenseFilterBarProps = {
  filters: ExpenseFilters
  active: boolean
  /** How many expenses the filters leave. */
  count: number
  onSearchChange: (text: string) => void
  onStatusChange: (status: ExpenseStatusFilter) => void
  onOpenDate: (target: DateTarget) => void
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
        {EXPENSE_STATUS_FILTERS.map(({ value, label }) => {
          const selected = filters.status === value
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onStatusChange(value)}
              style={[$pill, selected && { backgroundColor: accent, borderColor: accent }]}
              testID={`expense-status-${value}`}
            >
              <AppText style={[$pillText, !selected && $idleText]}>{label}</AppText>
            </Pressable>
          )
        })}
      </View>
      <View style={$dateRow}>
        <DatePill target="from" day={filters.from} onOpen={onOpenDate} onClear={onClearDate} />
        <Ionicons name="arrow-forward" size={16} color={colors.textMuted} />
        <DatePill target="to" day={filters.to} onOpen={onOpenDate} onClear={onClearDate} />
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

type DatePillProps = {
  target: DateTarget
  day: Date | null
  onOpen: (target: DateTarget) => void
  onClear: (target: DateTarget) => void
}

function DatePill({ target, day, onOpen, onClear }: DatePillProps) {
  const accent = useAccentColor().primary
  const label = target === 'from' ? 'From' : 'To'
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(target)}
      style={[$pill, $datePill, day && { backgroundColor: accent, borderColor: accent }]}
      testID={`expense-date-${target}`}
    >
      <Ionicons name="calendar-outline" size={14} color={colors.textPrimary} />
      <AppText style={$pillText}>{day ? formatDateShort(day) : label}</AppText>
      {day ? (
        // A nested pressable takes the tap, so clearing the day never opens the dialog.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Clear ${label}`}
          hitSlop={spacing.sm}
          onPress={() => onClear(target)}
          testID={`expense-date-${target}-clear`}
        >
          <Ionicons name="close" size={14} color={colors.textPrimary} />
        </Pressable>
      ) : null}
    </Pressable>
  )
}

const {
  $pills,
  $pill,
  $datePill,
  $pillText,
  $idleText,
  $dateRow,
  $infoRow,
  $link,
  $spacer,
  $count,
} = StyleSheet.create({
  $pills: { flexDirection: 'row', gap: spacing.sm, marginBottom: 12 },
  $pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    backgroundColor: colors.glass,
  },
  $datePill: { flex: 1, gap: spacing.xs, justifyContent: 'center' },
  $pillText: { fontSize: textSize.footnote, fontWeight: '600' },
  $idleText: { color: colors.textSecondary },
  $dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 12 },
  $infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  $link: { fontSize: textSize.footnote, fontWeight: '600' },
  $spacer: { flex: 1 },
  $count: { fontSize: textSize.footnote, color: colors.textMuted },
})
