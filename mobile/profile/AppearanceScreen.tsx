/*
 * Lets the user pick an accent colour and switch haptics on or off. The screen keeps no state of
 * its own: the chosen colour and the switch are read from the theme store, and a press calls one
 * of the store's setters. The accent read on each render is handed down to the preview, the
 * toggle, the icons and the test button, so they agree on one colour. The button for trying out a
 * vibration is rendered only while haptics are on.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { ACCENT_COLORS } from '@/session/accentColors'
import { hapticForce, hapticSelection } from '@/session/haptics'
import { useThemeStore } from '@/session/themeStore'
import { AnimatedToggle } from '@/ui/AnimatedToggle'
import { AppText } from '@/ui/AppText'
import { Screen } from '@/ui/Screen'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { AccentPreview } from './components/AccentPreview'
import { AccentSwatch } from './components/AccentSwatch'
import { SettingsCard } from './components/SettingsCard'
import { SettingsHeader } from './components/SettingsHeader'

/**
 * White at 5 percent opacity, so the card shows through; unlike the button's border and text, this
 * fill does not follow the accent.
 */
const TEST_BUTTON_FILL = 'rgba(255, 255, 255, 0.05)'

/** The device's accent colour and haptics switch; every change applies and is kept at once. */
export function AppearanceScreen({ navigation }: RootScreenProps<'Appearance'>) {
  // The hook is called without a selector, so the screen follows the whole store. That matters for
  // getAccentColor: it is a function, and its result is fresh only because a change of the accent
  // renders the screen again.
  const { accentColorId, hapticsEnabled, setAccentColor, setHapticsEnabled, getAccentColor } =
    useThemeStore()
  const accent = getAccentColor().primary

  const handleAccentChange = async (id: string) => {
    // A press on the swatch already selected ends here, with neither a vibration nor a write to
    // the store.
    if (id === accentColorId) return
    // The vibration is awaited first, so the setter runs, and the colour changes, only after
    // hapticSelection has resolved.
    await hapticSelection()
    void setAccentColor(id)
  }

  const handleHapticsToggle = async (enabled: boolean) => {
    // The store is told before any vibration is asked for, and its promise is not waited for.
    // Switching off gives no vibration.
    void setHapticsEnabled(enabled)
    if (enabled) await hapticForce('success')
  }

  const handleTestHaptics = async () => {
    // No check of hapticsEnabled is needed: the button that calls this exists only while it is
    // true.
    await hapticForce('medium')
  }

  // The swatches follow the order of the entries in ACCENT_COLORS. An id serves as React key, as
  // the value stored and as the test for selection, so ids must be unique: two entries sharing one
  // would both show as selected.
  return (
    <Screen testID="appearance-screen" edges={['top', 'bottom']}>
      <SettingsHeader
        title="Appearance"
        onBack={() => navigation.goBack()}
        testID="appearance-header"
      />
      <Screen.Content>
        <SettingsCard title="Accent Color">
          <AppText style={$intro}>
            Choose a color for buttons, highlights, and interactive elements.
          </AppText>
          <View style={$grid}>
            {Object.values(ACCENT_COLORS).map((color) => (
              <AccentSwatch
                key={color.id}
                color={color}
                selected={color.id === accentColorId}
                onPress={() => void handleAccentChange(color.id)}
              />
            ))}
          </View>
        </SettingsCard>

        <SettingsCard title="Preview">
          <AccentPreview accent={accent} />
        </SettingsCard>

        <SettingsCard title="Feedback">
          <View style={$feedbackRow}>
            <View style={[$glyphCircle, { backgroundColor: withAlpha(accent, '20') }]}>
              <Ionicons name="phone-portrait-outline" size={20} color={accent} />
            </View>
            <AppText style={$feedbackLabel}>Haptic Feedback</AppText>
            <AnimatedToggle
              value={hapticsEnabled}
              onValueChange={(enabled) => void handleHapticsToggle(enabled)}
              activeColor={accent}
              testID="appearance-haptics"
            />
          </View>
          <AppText style={$feedbackDescription}>
            Feel subtle vibrations when interacting with the app
          </AppText>
          {hapticsEnabled ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void handleTestHaptics()}
              style={({ pressed }) => [
                $testButton,
                { borderColor: withAlpha(accent, '40') },
                pressed && $pressed,
              ]}
              testID="appearance-test-haptics"
            >
              <Ionicons name="pulse-outline" size={18} color={accent} />
              <AppText style={[$testText, { color: accent }]}>Test Haptics</AppText>
            </Pressable>
          ) : null}
        </SettingsCard>

        <AppText style={$footer}>Changes are saved automatically and applied immediately.</AppText>
      </Screen.Content>
    </Screen>
  )
}

/**
 * The component above can use these constants because it reads them only when it renders, after
 * the module has loaded. Some sizes belong together: the 36 of $glyphCircle and the gap of
 * $feedbackRow return in the left margin of $feedbackDescription, so change them in both places,
 * and the radius of 18 is half of 36, which makes the circle round.
 */
const {
  $intro,
  $grid,
  $feedbackRow,
  $glyphCircle,
  $feedbackLabel,
  $feedbackDescription,
  $testButton,
  $pressed,
  $testText,
  $footer,
} = StyleSheet.create({
  $intro: { fontSize: textSize.body, color: colors.textSecondary, marginBottom: spacing.md },
  $grid: { flexDirection: 'row', flexWrap: 'wrap' },
  $feedbackRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + spacing.xs },
  $glyphCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $feedbackLabel: { flex: 1, fontSize: textSize.bodyLarge, fontWeight: '500' },
  // Under the label: past the glyph circle and its gap.
  $feedbackDescription: {
    fontSize: textSize.footnote,
    color: colors.textMuted,
    marginLeft: 36 + spacing.sm + spacing.xs,
    marginTop: spacing.xs,
  },
  $testButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: TEST_BUTTON_FILL,
  },
  $pressed: { opacity: 0.7 },
  $testText: { fontSize: textSize.body, fontWeight: '500' },
  $footer: {
    fontSize: textSize.caption,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
})
