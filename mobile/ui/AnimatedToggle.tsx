import { useEffect, useMemo, useRef, useState } from 'react'
import { Animated, Pressable, StyleSheet } from 'react-native'

import { hapticLight } from '@/session/haptics'

import { colors } from './tokens/colors'

const THUMB_OFF = 2
const THUMB_ON = 22

type AnimatedToggleProps = {
  value: boolean
  /** Receives the opposite of `value`; the switch moves only when the caller passes it back. */
  onValueChange?: (value: boolean) => void
  /** Track colour when on; callers pass the accent's `primary`. */
  activeColor?: string
  inactiveColor?: string
  disabled?: boolean
  testID?: string
}

/** The on/off switch; drawn at its first value without animation, animated on later changes. */
export function AnimatedToggle({
  value,
  onValueChange,
  activeColor = colors.primary,
  inactiveColor = colors.backgroundLight,
  disabled = false,
  testID = 'animated-toggle',
}: AnimatedToggleProps) {
  const [thumbOffset] = useState(() => new Animated.Value(value ? THUMB_ON : THUMB_OFF))
  const [blend] = useState(() => new Animated.Value(value ? 1 : 0))
  const drawnValue = useRef(value)

  useEffect(() => {
    if (drawnValue.current === value) return
    drawnValue.current = value
    // Starting from the current position, so a change mid-way turns back smoothly.
    const animation = Animated.parallel([
      Animated.spring(thumbOffset, {
        toValue: value ? THUMB_ON : THUMB_OFF,
        tension: 100,
        friction: 10,
        useNativeDriver: true,
      }),
      // Colours cannot run on the native driver.
      Animated.timing(blend, { toValue: value ? 1 : 0, duration: 200, useNativeDriver: false }),
    ])
    animation.start()
    return () => animation.stop()
  }, [value, thumbOffset, blend])

  const trackColor = useMemo(
    () => blend.interpolate({ inputRange: [0, 1], outputRange: [inactiveColor, activeColor] }),
    [blend, inactiveColor, activeColor],
  )

  const handlePress = async () => {
    if (disabled) return
    await hapticLight()
    onValueChange?.(!value)
  }

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={handlePress}
      style={({ pressed }) => pressed && $pressed}
      testID={testID}
    >
      <Animated.View
        style={[$track, { backgroundColor: trackColor }, disabled && $disabled]}
        testID={`${testID}-track`}
      >
        <Animated.View
          style={[$thumb, { transform: [{ translateX: thumbOffset }] }]}
          testID={`${testID}-thumb`}
        />
      </Animated.View>
    </Pressable>
  )
}

const { $pressed, $track, $disabled, $thumb } = StyleSheet.create({
  $pressed: { opacity: 0.8 },
  $track: {
    width: 50,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.divider,
    justifyContent: 'center',
  },
  $disabled: { opacity: 0.5 },
  // Offsets count from the track's outer left edge, inside the 1-wide border.
  $thumb: {
    position: 'absolute',
    left: -1,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.onFill,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 2,
  },
})
