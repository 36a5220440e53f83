import { Pressable, StyleSheet } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

type ChoicePillProps = {
  label: string
  selected: boolean
  onPress: () => void
  testID: string
}

/** One choice of a list filter's row of pills: the chosen one in the accent colour. */
export function ChoicePill({ label, selected, onPress, testID }: ChoicePillProps) {
  const accent = useAccentColor().primary
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[$pill, selected && { backgroundColor: accent, borderColor: accent }]}
      testID={testID}
    >
      <AppText style={[$pillText, !selected && $idleText]}>{label}</AppText>
    </Pressable>
  )
}

const { $pill, $pillText, $idleText } = StyleSheet.create({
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
  $pillText: { fontSize: textSize.footnote, fontWeight: '600' },
  $idleText: { color: colors.textSecondary },
})
