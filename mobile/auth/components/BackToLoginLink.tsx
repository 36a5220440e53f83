/*
 * Renders an arrow and a fixed label as one pressable row; where the press leads is left entirely
 * to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

type BackToLoginLinkProps = { onPress: () => void; testID: string }

/** "Back to Login" with its arrow, in the accent colour. */
export function BackToLoginLink({ onPress, testID }: BackToLoginLinkProps) {
  // Read from the hook during render and given to both icon and text, so the two keep the same
  // colour when the accent changes.
  const accent = useAccentColor()
  return (
    <Pressable onPress={onPress} style={$row} testID={testID}>
      <Ionicons name="arrow-back" size={16} color={accent.primary} />
      <AppText style={[$text, { color: accent.primary }]}>Back to Login</AppText>
    </Pressable>
  )
}

/**
 * The row brings its own top margin, and the gap separates arrow and label without a margin on
 * either.
 */
const $styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
    gap: spacing.xs,
  },
  text: { fontSize: textSize.callout, fontWeight: '500' },
})
const { row: $row, text: $text } = $styles
