import { LinearGradient } from 'expo-linear-gradient'
import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'

import { colors, sheenGradient } from './tokens/colors'
import { spacing } from './tokens/spacing'

// The sheen card's border is a fixed blue; it does not follow the user's accent.

type CardGlassProps = {
  children?: ReactNode
  /** Overlays a diagonal sheen and a blue border. */
  gradient?: boolean
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** The translucent card that holds the sections of a screen. */
export function CardGlass({ children, gradient = false, style, testID }: CardGlassProps) {
  return (
    <View style={[$card, gradient && $sheenCard, style]} testID={testID}>
      {gradient ? (
        <LinearGradient
          colors={sheenGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          pointerEvents="none"
          style={$sheen}
        />
      ) : null}
      {children}
    </View>
  )
}

const { $card, $sheenCard, $sheen } = StyleSheet.create({
  $card: {
    backgroundColor: colors.cardBg,
    borderRadius: 20,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.4,
    shadowRadius: 16,
    elevation: 10,
  },
  $sheenCard: { borderColor: colors.sheenBorder },
  // Follows the card's corners, which the card itself does not clip.
  $sheen: { ...StyleSheet.absoluteFill, borderRadius: 20 },
})
