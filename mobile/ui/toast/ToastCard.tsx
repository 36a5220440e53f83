/*
 * Draws a toast from what it is given and keeps no timing of its own. The caller runs the
 * animations on `motion`, and the card binds them to its style: `offset` shifts it vertically,
 * `opacity` fades it and `progress` sets the width of the bar. The type picks only the glyph and
 * the label. A close press goes to `onClose`, so the caller decides when and how the card leaves.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Animated, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'

import { colors } from '../tokens/colors'
import { spacing } from '../tokens/spacing'
import { textSize } from '../tokens/typography'
import { withAlpha } from '../tokens/withAlpha'
import type { ToastMotion } from './toastMotion'
import { toastLook } from './toastTypes'

/**
 * Widens the 28-point close button to as much as 48 points each way (10 + 28 + 10), within the
 * bounds of its parent.
 */
const CLOSE_REACH = { top: 10, bottom: 10, left: 10, right: 10 }

type ToastCardProps = {
  message: string
  /**
   * Any string is accepted; an unknown one gets the info glyph and label.
   */
  type: string
  /**
   * The caller must pass the same object for the whole showing, as new values would cut the card
   * off from animations already running.
   */
  motion: ToastMotion
  /** Where the card lies on the screen (top or bottom). */
  placement: ViewStyle
  onClose: () => void
  /**
   * Base of three ids: `toast` also gives `toast-close` and `toast-progress`.
   */
  testID: string
}

/**
 * The card both toast mechanisms draw; every coloured part is the user's accent. Only its close
 * button takes touches: a tap anywhere else on the card reaches what lies under it, as with
 * Android's own toasts, so a toast sliding over a header never swallows a tap on its back button.
 */
export function ToastCard({ message, type, motion, placement, onClose, testID }: ToastCardProps) {
  const accent = useAccentColor().primary
  const look = toastLook(type)
  // A progress of 1 gives a full bar, 0.25 gives '25%' and 0 an empty one. Percentages follow the
  // card's width, so nothing has to be measured.
  const barWidth = motion.progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', '100%'],
  })

  // Both the card and its row need `box-none`: with either one missing, that view would itself
  // catch taps. The tile, the texts and the track take none at all. `placement` follows `$card`,
  // so it can override it.
  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      pointerEvents="box-none"
      style={[
        $card,
        placement,
        { opacity: motion.opacity, transform: [{ translateY: motion.offset }] },
      ]}
      testID={testID}
    >
      <View pointerEvents="box-none" style={$row}>
        <View
          pointerEvents="none"
          style={[$iconTile, { backgroundColor: withAlpha(accent, '20') }]}
        >
          <Ionicons name={look.glyph} size={20} color={accent} />
        </View>
        <View pointerEvents="none" style={$texts}>
          <Text style={[$label, { color: accent }]}>{look.label}</Text>
          <Text style={$message} numberOfLines={2} ellipsizeMode="tail">
            {message}
          </Text>
        </View>
        <Pressable
          accessibilityLabel="Close"
          accessibilityRole="button"
          hitSlop={CLOSE_REACH}
          onPress={onClose}
          style={$close}
          testID={`${testID}-close`}
        >
          <Ionicons name="close" size={18} color={colors.textMuted} />
        </Pressable>
      </View>
      <View pointerEvents="none" style={$track}>
        <Animated.View
          style={[$bar, { backgroundColor: accent, width: barWidth }]}
          testID={`${testID}-progress`}
        />
      </View>
    </Animated.View>
  )
}

/**
 * `$card` fixes only the sides and leaves the vertical edge to `placement`; without a `top` or
 * `bottom` there, the card would not be pinned to either end of the screen. The track is absolute,
 * so it adds no height, and `overflow` clips it to the rounded corners. `$texts` takes the width
 * left between tile and button, which makes a long message wrap and then end in an ellipsis.
 */
const { $card, $row, $iconTile, $texts, $label, $message, $close, $track, $bar } =
  StyleSheet.create({
    $card: {
      position: 'absolute',
      left: spacing.md,
      right: spacing.md,
      zIndex: 9999,
      backgroundColor: colors.toastFill,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.cardBorder,
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 8 },
      shadowOpacity: 0.5,
      shadowRadius: 16,
      // Android draws no shadow from the values above, and stacks by elevation.
      elevation: 16,
      overflow: 'hidden',
    },
    $row: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
    $iconTile: {
      width: 36,
      height: 36,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    $texts: { flex: 1, marginHorizontal: 12 },
    $label: {
      fontSize: textSize.tiny,
      fontWeight: '700',
      textTransform: 'uppercase',
      letterSpacing: 0.5,
    },
    $message: {
      fontSize: textSize.body,
      fontWeight: '500',
      color: colors.textPrimary,
      lineHeight: 18,
      marginTop: 2,
    },
    $close: {
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: colors.glassFaint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    $track: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 3,
      backgroundColor: colors.glassFaint,
    },
    $bar: { height: 3 },
  })
