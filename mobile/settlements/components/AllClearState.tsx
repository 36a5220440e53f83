/*
 * Draws a centred check mark on a gradient disc above a title and a line of text, with the wording
 * supplied by the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { LinearGradient } from 'expo-linear-gradient'
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors, successGradient } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

/**
 * `testID` goes on the outer view, so finding it, or not finding it, tells whether the whole state
 * is shown.
 */
type AllClearStateProps = { title: string; text: string; testID?: string }

/** The green "nothing left to do" state of the settlement screens. */
export function AllClearState({ title, text, testID }: AllClearStateProps) {
  return (
    <View style={$root} testID={testID}>
      <LinearGradient colors={successGradient} style={$circle}>
        <Ionicons name="checkmark-done" size={40} color={colors.onFill} />
      </LinearGradient>
      <AppText style={$title}>{title}</AppText>
      <AppText style={$text}>{text}</AppText>
    </View>
  )
}

/**
 * The radius of 40 is half the 80-point side, which makes the square a circle; change the two
 * together.
 */
const { $root, $circle, $title, $text } = StyleSheet.create({
  $root: { alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.lg },
  $circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  $title: { fontSize: textSize.title, fontWeight: '700', marginBottom: spacing.sm },
  $text: { fontSize: textSize.body, color: colors.textMuted, textAlign: 'center' },
})
