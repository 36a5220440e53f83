import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

import { formatDateShort } from '../rules/detail/expenseDates'
import type { DateTarget } from '../rules/filters/dateRange'
import { $pill, $pillText } from './pillStyles'

type DatePillProps = {
  target: DateTarget
  day: Date | null
  onOpen: (target: DateTarget) => void
  onClear: () => void
  /** Names the pill's controls: `<prefix>-date-from`, `<prefix>-date-from-clear`. */
  testIDPrefix: string
}

/** A From or To day of a list filter: tap to pick the day, the cross to clear it. */
export function DatePill({ target, day, onOpen, onClear, testIDPrefix }: DatePillProps) {
  const accent = useAccentColor().primary
  const label = target === 'from' ? 'From' : 'To'
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(target)}
      style={[$pill, $halfRow, day && { backgroundColor: accent, borderColor: accent }]}
      testID={`${testIDPrefix}-date-${target}`}
    >
      <Ionicons name="calendar-outline" size={14} color={colors.textPrimary} />
      <AppText style={$pillText}>{day ? formatDateShort(day) : label}</AppText>
      {day ? (
        // A nested pressable takes the tap, so clearing the day never opens the dialog.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Clear ${label}`}
          hitSlop={spacing.sm}
          onPress={onClear}
          testID={`${testIDPrefix}-date-${target}-clear`}
        >
          <Ionicons name="close" size={14} color={colors.textPrimary} />
        </Pressable>
      ) : null}
    </Pressable>
  )
}

// Each of the two pills takes half the row.
const $halfRow = StyleSheet.create({
  halfRow: { flex: 1, justifyContent: 'center', gap: spacing.xs },
}).halfRow
