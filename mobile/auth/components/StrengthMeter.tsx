/*
 * Draws a password's strength as a row of bars with a label beside it. Level, colour and label
 * arrive ready-made in one object, so nothing is judged here.
 */
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import type { PasswordStrength } from '../passwordStrength'

/**
 * Bar numbers start at 1 so they can be compared with the level directly; they also serve as keys.
 */
const BARS = [1, 2, 3, 4, 5]

/** Five bars filled up to the strength level, with the level's label. */
export function StrengthMeter({ strength }: { strength: PasswordStrength }) {
  // A bar is filled when its number is at most the level: level 3 fills bars 1 to 3 and leaves 4
  // and 5 in the glass colour, and level 0 would fill none.
  return (
    <View style={$row} testID="strength-meter">
      <View style={$bars}>
        {BARS.map((bar) => (
          <View
            key={bar}
            style={[
              $bar,
              { backgroundColor: bar <= strength.level ? strength.color : colors.glass },
            ]}
            testID={bar <= strength.level ? 'strength-bar-filled' : 'strength-bar-empty'}
          />
        ))}
      </View>
      <AppText style={[$label, { color: strength.color }]} testID="strength-label">
        {strength.label}
      </AppText>
    </View>
  )
}

/**
 * The bars share the free width equally. The label's minimum width keeps them from changing length
 * as short labels replace one another.
 */
const $styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  bars: { flex: 1, flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  label: { fontSize: textSize.caption, fontWeight: '500', textAlign: 'right', minWidth: 70 },
})
const { row: $row, bars: $bars, bar: $bar, label: $label } = $styles
