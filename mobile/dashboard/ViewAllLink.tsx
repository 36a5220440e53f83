/*
 * Draws a section header's text link, leaving the target of the press and the test name to the
 * caller.
 */
import { Pressable, StyleSheet } from 'react-native'

import { AppText } from '@/ui/AppText'
import { textSize } from '@/ui/tokens/typography'

/** A section's "View All", in the accent colour. */
export function ViewAllLink({
  accent,
  onPress,
  testID,
}: {
  accent: string
  onPress: () => void
  testID: string
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      <AppText style={[$viewAll, { color: accent }]}>View All</AppText>
    </Pressable>
  )
}

/**
 * Holds the fixed part only; the accent colour is merged in at render.
 */
const { $viewAll } = StyleSheet.create({
  $viewAll: { fontSize: textSize.body, fontWeight: '600' },
})
