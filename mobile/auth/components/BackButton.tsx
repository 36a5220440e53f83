/*
 * Draws a circular, icon-only button that hands each press to the caller and does no navigation
 * itself. The accessibility label gives screen readers a name, since there is no visible text.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet } from 'react-native'

import { colors } from '@/ui/colors'

type BackButtonProps = { onPress: () => void; testID?: string }

/** The round back button at the top of the password screens. */
export function BackButton({ onPress, testID = 'back-button' }: BackButtonProps) {
  return (
    <Pressable
      accessibilityLabel="Back"
      accessibilityRole="button"
      onPress={onPress}
      style={$root}
      testID={testID}
    >
      <Ionicons name="arrow-back" size={24} color={colors.textPrimary} />
    </Pressable>
  )
}

/**
 * A radius of 20, half of the 40 side, makes the square a circle.
 */
const $root = StyleSheet.create({
  root: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).root
