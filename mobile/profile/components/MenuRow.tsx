/*
 * Draws a pressable menu line with a round icon badge, a label and a forward chevron. It knows
 * nothing of where the line leads; the press goes straight to the parent's callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'
import { spacing } from '@/ui/tokens/spacing'

const GLYPH_CIRCLE = 'rgba(255, 255, 255, 0.1)'

/**
 * The row has no accessibility label of its own, so the visible label is the text that names the
 * button.
 */
type MenuRowProps = {
  label: string
  icon: IconName
  onPress: () => void
  testID: string
}

/** One line of the profile's menu: glyph, text and a chevron. */
export function MenuRow({ label, icon, onPress, testID }: MenuRowProps) {
  // The whole row is the touch target, and the pressed style dims icon, text and chevron together.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [$row, pressed && $pressed]}
      testID={testID}
    >
      <View style={$circle}>
        <Ionicons name={icon} size={20} color={colors.textPrimary} />
      </View>
      <AppText style={$label}>{label}</AppText>
      <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  )
}

/**
 * The label's flex: 1 takes the width left over by the badge and the chevron, which keeps the
 * chevron at the right edge however short the label is. The badge is round because its radius of
 * 18 is half of 36.
 */
const { $row, $pressed, $circle, $label } = StyleSheet.create({
  $row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
  },
  $pressed: { opacity: 0.7 },
  $circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GLYPH_CIRCLE,
  },
  $label: { flex: 1, fontSize: 16 },
})
