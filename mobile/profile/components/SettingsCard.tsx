/*
 * Wraps its children in a glass card with a muted heading, giving the settings screens one look
 * for their groups of rows.
 */
import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

type SettingsCardProps = {
  title: string
  children?: ReactNode
  /**
   * Comes after the card's own style in the array, so a caller can override the bottom margin that
   * separates stacked cards.
   */
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** A glass card of the settings screens under a small title in capitals. */
export function SettingsCard({ title, children, style, testID }: SettingsCardProps) {
  // Capitals are applied here, so callers pass and key on the title in ordinary case: 'About' is
  // shown as 'ABOUT'.
  return (
    <CardGlass style={[$card, style]} testID={testID}>
      <AppText style={$title}>{title.toUpperCase()}</AppText>
      {children}
    </CardGlass>
  )
}

const { $card, $title } = StyleSheet.create({
  $card: { marginBottom: spacing.md },
  $title: {
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1,
    color: colors.textMuted,
    marginBottom: spacing.sm,
  } satisfies TextStyle,
})
