import { LinearGradient } from 'expo-linear-gradient'
import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'

import { colors } from './colors'
import { spacing } from './spacing'

// The sheen card's border is a fixed blue; it does not follow the user's accent.
const SHEEN_BORDER = 'rgba(59, 130, 246, 0.3)'
const SHEEN = ['rgba(255, 255, 255, 0.12)', 'rgba(255, 255, 255, 0.05)'] as const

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
          colors={SHEEN}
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
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.4,
    shadowRadius: 16,
    elevation: 10,
  },
  $sheenCard: { borderColor: SHEEN_BORDER },
  // Follows the card's corners, which the card itself does not clip.
  $sheen: { ...StyleSheet.absoluteFill, borderRadius: 20 },
})
