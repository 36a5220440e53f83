/*
 * Draws a centred card with a muted icon, a title and a line of text, all chosen by the caller, so
 * one layout serves different sections. It keeps no state and reacts to no press.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

type DashboardEmptyCardProps = { glyph: IconName; title: string; text: string; testID: string }

/** What a section says when it has nothing to show yet. */
export function DashboardEmptyCard({ glyph, title, text, testID }: DashboardEmptyCardProps) {
  return (
    <CardGlass style={$empty} testID={testID}>
      <Ionicons name={glyph} size={36} color={colors.textMuted} />
      <AppText style={$emptyTitle}>{title}</AppText>
      <AppText style={$emptyText}>{text}</AppText>
    </CardGlass>
  )
}

/**
 * `alignItems` centres the text's box; lines that wrap inside that box need `textAlign` as well.
 */
const { $empty, $emptyTitle, $emptyText } = StyleSheet.create({
  $empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  $emptyTitle: { fontSize: textSize.bodyLarge, fontWeight: '700' },
  $emptyText: { fontSize: textSize.footnote, color: colors.textMuted, textAlign: 'center' },
})
