/*
 * Shows a modal card with a gradient badge, a title, an optional message and one button. The
 * caller holds `visible`; the button and the system back action both just call `onClose`, and the
 * card stays until the caller turns `visible` off. Two animated values drive the entrance, one for
 * the card and one for the glyph in the badge, and an effect restarts them whenever `visible`
 * becomes true. One gradient, picked from `type`, colours both badge and button.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { LinearGradient } from 'expo-linear-gradient'
import { useEffect, useState } from 'react'
import { Animated, Pressable, StyleSheet, Text } from 'react-native'

import { AppModal } from './AppModal'
import { CardGlass } from './CardGlass'
import { colors, errorGradient, infoGradient, successGradient } from './tokens/colors'
import type { IconName } from './tokens/iconName'
import { spacing } from './tokens/spacing'
import { textSize } from './tokens/typography'

export type SuccessModalType = 'success' | 'error' | 'info'

type Gradient = readonly [string, string]

const GRADIENTS: Record<SuccessModalType, Gradient> = {
  success: successGradient,
  error: errorGradient,
  info: infoGradient,
}

/**
 * Takes a plain string because a value may get past the type at run time. `Object.hasOwn` looks
 * only at the map's own keys, so "warning" gives the success pair, and so does "toString", which a
 * plain lookup would find on the prototype.
 */
const gradientOf = (type: string) =>
  Object.hasOwn(GRADIENTS, type) ? GRADIENTS[type as SuccessModalType] : GRADIENTS.success

type SuccessModalProps = {
  visible: boolean
  /**
   * The default replaces only `undefined`; an empty string still draws an empty title line.
   */
  title?: string
  /** Left out when empty. */
  message?: string
  buttonText?: string
  /** Called by the button and the system back action. */
  onClose: () => void
  icon?: IconName
  /** Any value outside the three uses the "success" colours. */
  type?: SuccessModalType
}

/** The result dialog; it replays its entrance each time it is shown and never closes itself. */
export function SuccessModal({
  visible,
  title = 'Success',
  message,
  buttonText = 'Continue',
  onClose,
  icon = 'checkmark-circle',
  type = 'success',
}: SuccessModalProps) {
  // The lazy initialiser creates each value once per mount. A new value on every render would lose
  // the running animation and, as an effect dependency, restart it.
  const [card] = useState(() => new Animated.Value(0))
  const [glyph] = useState(() => new Animated.Value(0))
  const gradient = gradientOf(type)

  // Both values go back to 0 before the start, since a finished run leaves them at 1 and a second
  // showing would otherwise have nothing to animate. The cleanup stops a run that is still going
  // when the dialog is hidden or unmounted.
  useEffect(() => {
    if (!visible) return
    card.setValue(0)
    glyph.setValue(0)
    // In sequence, the glyph's 400 ms begin only after the card's spring has come to rest. The
    // native driver can animate opacity and transforms but not layout, so the values may feed only
    // such styles.
    const entrance = Animated.sequence([
      Animated.spring(card, { toValue: 1, tension: 50, friction: 7, useNativeDriver: true }),
      Animated.timing(glyph, { toValue: 1, duration: 400, useNativeDriver: true }),
    ])
    entrance.start()
    return () => entrance.stop()
  }, [visible, card, glyph])

  // The glyph grows from half size while its opacity uses the raw value: at 0.5 it is half opaque
  // and drawn at scale 0.75.
  const glyphScale = glyph.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] })

  return (
    <AppModal
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      testID="success-modal"
      transparent
      visible={visible}
    >
      <Animated.View style={$dim}>
        <Animated.View
          style={[$cardFrame, { opacity: card, transform: [{ scale: card }] }]}
          testID="success-modal-card"
        >
          <CardGlass style={$card}>
            <LinearGradient
              colors={gradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={$badge}
            >
              <Animated.View style={{ opacity: glyph, transform: [{ scale: glyphScale }] }}>
                <Ionicons name={icon} size={48} color={colors.onFill} />
              </Animated.View>
            </LinearGradient>
            <Text style={$title}>{title}</Text>
            {message ? <Text style={$message}>{message}</Text> : null}
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={$buttonFrame}
              testID="success-modal-button"
            >
              <LinearGradient
                colors={gradient}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={$button}
              >
                <Text style={$buttonLabel}>{buttonText}</Text>
              </LinearGradient>
            </Pressable>
          </CardGlass>
        </Animated.View>
      </Animated.View>
    </AppModal>
  )
}

/**
 * The badge's radius of 44 is half its 88 side, which makes it a circle. The card fills the width
 * left by the padding, up to 320.
 */
const { $dim, $cardFrame, $card, $badge, $title, $message, $buttonFrame, $button, $buttonLabel } =
  StyleSheet.create({
    $dim: {
      flex: 1,
      backgroundColor: colors.overlayDeep,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
    },
    $cardFrame: { width: '100%', maxWidth: 320 },
    $card: { padding: spacing.xl, alignItems: 'center' },
    $badge: {
      width: 88,
      height: 88,
      borderRadius: 44,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: spacing.lg,
    },
    $title: {
      fontSize: textSize.titleLarge,
      fontWeight: '700',
      color: colors.textPrimary,
      textAlign: 'center',
      marginBottom: spacing.sm,
    },
    $message: { fontSize: textSize.callout, color: colors.textMuted, textAlign: 'center' },
    $buttonFrame: {
      alignSelf: 'stretch',
      marginTop: spacing.lg,
      borderRadius: 12,
      overflow: 'hidden',
    },
    $button: { paddingVertical: 14, alignItems: 'center', borderRadius: 12 },
    $buttonLabel: { fontSize: textSize.bodyLarge, fontWeight: '600', color: colors.onFill },
  })
