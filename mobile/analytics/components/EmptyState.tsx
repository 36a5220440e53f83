/*
 * A stateless placeholder card that a section's view returns in place of its content when its list
 * is empty; the caller supplies the wording.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

/** A section with nothing to show: the analytics glyph over a message. */
export function EmptyState({ message }: { message: string }) {
  return (
    <CardGlass style={$card} testID="analytics-empty">
      <Ionicons name="analytics-outline" size={48} color={colors.textMuted} />
      <AppText style={$message}>{message}</AppText>
    </CardGlass>
  )
}

/**
 * The gap separates glyph and message, so neither needs a margin of its own.
 */
const { $card, $message } = StyleSheet.create({
  $card: { alignItems: 'center', gap: spacing.sm + spacing.xs, paddingVertical: spacing.xl },
  $message: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
})
