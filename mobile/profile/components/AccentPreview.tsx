/*
 * Renders a button, a badge, an outlined label and a dot in the colour it is given, so that an
 * accent can be judged before or after it is chosen. The colour arrives as a prop and nothing is
 * read from the session, so the caller decides which accent is shown.
 */
import { Pressable, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { spacing } from '@/ui/tokens/spacing'

/**
 * Text colour on the filled samples; it stays white whatever the accent, so a very light accent
 * shows here as poorly readable text.
 */
const WHITE = '#FFFFFF'

/** Inert samples of accent-coloured controls. */
export function AccentPreview({ accent }: { accent: string }) {
  // The button has no onPress: a touch dims it and does nothing else. The accent is merged in at
  // render time because the static styles below cannot know it.
  return (
    <View testID="appearance-preview">
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [$button, { backgroundColor: accent }, pressed && $pressed]}
        testID="appearance-preview-button"
      >
        <AppText style={$buttonText}>Primary Button</AppText>
      </Pressable>
      <View style={$row}>
        <View style={[$badge, { backgroundColor: accent }]}>
          <AppText style={$badgeText}>Badge</AppText>
        </View>
        <View style={[$outline, { borderColor: accent }]}>
          <AppText style={[$outlineText, { color: accent }]}>Outline</AppText>
        </View>
        <View style={[$dot, { backgroundColor: accent }]} />
      </View>
    </View>
  )
}

/**
 * The badge's radius of 999 far exceeds half its height, which rounds its ends into a pill at any
 * text size. The dot is a true circle because its radius, 6, is half its side of 12.
 */
const { $button, $pressed, $buttonText, $row, $badge, $badgeText, $outline, $outlineText, $dot } =
  StyleSheet.create({
    $button: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
    $pressed: { opacity: 0.8 },
    $buttonText: { fontSize: 16, fontWeight: '600', color: WHITE },
    $row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      marginTop: spacing.md,
    },
    $badge: {
      borderRadius: 999,
      paddingHorizontal: spacing.sm + spacing.xs,
      paddingVertical: spacing.xs,
    },
    $badgeText: { fontSize: 12, fontWeight: '600', color: WHITE },
    $outline: {
      borderWidth: 2,
      borderRadius: 8,
      paddingHorizontal: spacing.sm + spacing.xs,
      paddingVertical: spacing.xs,
    },
    $outlineText: { fontSize: 12, fontWeight: '600' },
    $dot: { width: 12, height: 12, borderRadius: 6 },
  })
