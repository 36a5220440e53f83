/*
 * Draws a centred emoji, title and subtitle as a stateless block, with both texts supplied by the
 * caller.
 */
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

type AuthHeaderProps = { title: string; subtitle: string }

/** The money-bag header above the sign-in and sign-up forms. */
export function AuthHeader({ title, subtitle }: AuthHeaderProps) {
  return (
    <View style={$root}>
      <AppText style={$emoji}>💰</AppText>
      <AppText style={$title}>{title}</AppText>
      <AppText style={$subtitle}>{subtitle}</AppText>
    </View>
  )
}

/**
 * The bottom margin of the root sets the distance to whatever follows, so callers need no spacing
 * of their own. The title has no colour here and takes whatever AppText gives it.
 */
const $styles = StyleSheet.create({
  root: { alignItems: 'center', marginBottom: spacing.xl },
  emoji: { fontSize: textSize.emoji, marginBottom: spacing.md },
  title: { fontSize: textSize.displayLarge, fontWeight: '700', marginBottom: spacing.sm },
  subtitle: { fontSize: textSize.body, color: colors.textMuted, textAlign: 'center' },
})
const { root: $root, emoji: $emoji, title: $title, subtitle: $subtitle } = $styles
