import Ionicons from '@expo/vector-icons/Ionicons'
import { LinearGradient } from 'expo-linear-gradient'
import type { ComponentProps, ReactNode } from 'react'
import { StyleSheet, type ViewStyle } from 'react-native'

import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

type IconName = ComponentProps<typeof Ionicons>['name']

type GradientBadgeProps = {
  colors: readonly [string, string]
  icon: IconName
  iconSize: number
  /** "round" is the 100 circle of result views, "tile" the 72 rounded square of forms. */
  shape: 'round' | 'tile'
  /** Wraps the glyph, e.g. in an animated view. */
  wrapGlyph?: (glyph: ReactNode) => ReactNode
}

/** The diagonal-gradient badge with a white glyph above the signed-out screens' titles. */
export function GradientBadge({
  colors: gradient,
  icon,
  iconSize,
  shape,
  wrapGlyph,
}: GradientBadgeProps) {
  const glyph = <Ionicons name={icon} size={iconSize} color={colors.onFill} />
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[$badge, shape === 'round' ? $round : $tile]}
    >
      {wrapGlyph ? wrapGlyph(glyph) : glyph}
    </LinearGradient>
  )
}

const $styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', marginBottom: spacing.lg },
  round: { width: 100, height: 100, borderRadius: 50 } satisfies ViewStyle,
  tile: { width: 72, height: 72, borderRadius: 20 } satisfies ViewStyle,
})
const { badge: $badge, round: $round, tile: $tile } = $styles
