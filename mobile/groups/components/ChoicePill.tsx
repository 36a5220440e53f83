/*
 * Draws a pressable pill whose look and accessibility state both follow `selected`. It keeps no
 * state, so the caller must change `selected` in answer to `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'

import { $pill, $pillText } from './pillStyles'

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

/**
 * Applied to unselected pills only; the chosen one keeps the text colour it has without this
 * style.
 */
const $idleText = StyleSheet.create({ idleText: { color: colors.textSecondary } }).idleText
