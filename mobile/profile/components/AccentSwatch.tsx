/*
 * Draws one choice in a set of accent colours and reports a press to its parent. It holds no
 * selection itself: the parent passes selected and must change it after onPress for the ring and
 * check mark to move.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import type { AccentColor } from '@/session/accentColors'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

const WHITE = '#FFFFFF'

type AccentSwatchProps = {
  /**
   * The id goes into the test IDs, the name is both the visible and the spoken label, and primary
   * fills the circle.
   */
  color: AccentColor
  selected: boolean
  onPress: () => void
}

/** One accent colour to choose: a filled circle with its name; the chosen one is ringed. */
export function AccentSwatch({ color, selected, onPress }: AccentSwatchProps) {
  // The radio role with its selected state tells screen readers what sighted users learn from the
  // ring, the check mark and the tinted name.
  return (
    <Pressable
      accessibilityLabel={color.name}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [$cell, pressed && $pressed]}
      testID={`accent-${color.id}`}
    >
      <View style={[$circle, { backgroundColor: color.primary }, selected && $selected]}>
        {selected ? (
          <Ionicons name="checkmark" size={20} color={WHITE} testID={`accent-${color.id}-check`} />
        ) : null}
      </View>
      <AppText style={[$name, selected && { color: color.primary, fontWeight: '600' }]}>
        {color.name}
      </AppText>
    </Pressable>
  )
}

/**
 * Three cells of 33.333% add up to 99.999% of the parent's width, so three fit in a row when the
 * parent wraps and adds no gaps. The selected border is drawn inside the 56-wide circle, leaving
 * 50 of colour, so choosing a swatch does not shift its neighbours.
 */
const { $cell, $pressed, $circle, $selected, $name } = StyleSheet.create({
  $cell: { width: '33.333%', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  $pressed: { opacity: 0.7 },
  $circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $selected: {
    borderWidth: 3,
    borderColor: WHITE,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 4,
  },
  $name: { fontSize: 13, fontWeight: '500', color: colors.textSecondary },
})
