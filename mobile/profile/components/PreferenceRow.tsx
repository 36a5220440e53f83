/*
 * Lays out a title and description beside a toggle tinted with the user's accent colour. The row
 * is controlled: it shows the value it is given and reports a flip, leaving the change to its
 * parent.
 */
import { StyleSheet, View } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AnimatedToggle } from '@/ui/AnimatedToggle'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

type PreferenceRowProps = {
  label: string
  description: string
  value: boolean
  /**
   * Takes no argument, so the parent works out the new value from what it already holds instead of
   * receiving it from the toggle.
   */
  onToggle: () => void
  testID: string
}

/** A labelled switch with a line saying what it does. */
export function PreferenceRow({ label, description, value, onToggle, testID }: PreferenceRowProps) {
  const accent = useAccentColor().primary
  // The row itself is not pressable, just the toggle, whose test ID is the row's with '-toggle'
  // added.
  return (
    <View style={$row} testID={testID}>
      <View style={$texts}>
        <AppText style={$label}>{label}</AppText>
        <AppText style={$description}>{description}</AppText>
      </View>
      <AnimatedToggle
        value={value}
        onValueChange={onToggle}
        activeColor={accent}
        testID={`${testID}-toggle`}
      />
    </View>
  )
}

/**
 * flex: 1 makes the texts wrap within the space beside the toggle; without it a long description
 * could push the toggle off the row.
 */
const { $row, $texts, $label, $description } = StyleSheet.create({
  $row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
  },
  $texts: { flex: 1, gap: 2 },
  $label: { fontSize: 16, fontWeight: '500' },
  $description: { fontSize: 12, color: colors.textMuted },
})
