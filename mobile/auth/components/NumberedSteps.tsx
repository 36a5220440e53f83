/*
 * Lays out a list of instruction texts in a bordered box, each with a number in a coloured circle.
 */
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

/**
 * The order of the texts gives the numbering. Each text is also the React key of its row, so the
 * same text must not appear twice in one list.
 */
type NumberedStepsProps = { steps: readonly string[]; numberColor: string }

/** The instruction box of numbered steps on the result views. */
export function NumberedSteps({ steps, numberColor }: NumberedStepsProps) {
  // Numbers are the array index plus one: the first text, at index 0, gets 1.
  return (
    <View style={$box}>
      {steps.map((text, index) => (
        <View key={text} style={$row}>
          <View style={[$number, { backgroundColor: numberColor }]}>
            <AppText style={$numberText}>{String(index + 1)}</AppText>
          </View>
          <AppText style={$text}>{text}</AppText>
        </View>
      ))}
    </View>
  )
}

/**
 * The number's radius of 12 is half its size of 24, which makes it a circle. The text may shrink,
 * so a long step wraps beside the number instead of running out of the box.
 */
const $styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: colors.glass,
    borderColor: colors.glassBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xs },
  number: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  numberText: { color: colors.onFill, fontSize: textSize.caption, fontWeight: '700' },
  text: { color: colors.textSecondary, fontSize: textSize.body, flexShrink: 1 },
})
const { box: $box, row: $row, number: $number, numberText: $numberText, text: $text } = $styles
