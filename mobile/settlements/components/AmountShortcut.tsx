/*
 * Draws a pressable button that looks selected or plain according to `active`; it keeps no state,
 * so the caller decides when it is active and what a press does.
 */
import { Pressable, StyleSheet } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

type AmountShortcutProps = {
  title: string
  /** Drawn in the accent while the amount equals this shortcut's. */
  active: boolean
  /**
   * A colour, used for the border and title and, through `withAlpha`, for the fill.
   */
  accent: string
  onPress: () => void
  testID: string
}

/** One of the "Full" and "Half" buttons under the amount field. */
export function AmountShortcut({ title, active, accent, onPress, testID }: AmountShortcutProps) {
  // The active style comes last in each array, so it overrides the glass colours. `selected` tells
  // screen readers what the colours show.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[$button, active && { backgroundColor: withAlpha(accent, '30'), borderColor: accent }]}
      testID={testID}
    >
      <AppText style={[$title, active && { color: accent }]}>{title}</AppText>
    </Pressable>
  )
}

/**
 * `flex: 1` lets shortcuts placed in one row share its width equally.
 */
const { $button, $title } = StyleSheet.create({
  $button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + spacing.xs,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    backgroundColor: colors.glass,
  },
  $title: { fontSize: textSize.body, fontWeight: '600', color: colors.textSecondary },
})
