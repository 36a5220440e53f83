import Ionicons from '@expo/vector-icons/Ionicons'
import type { ReactElement } from 'react'
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'

import { colors } from './tokens/colors'
import type { IconName } from './tokens/iconName'
import { type PressAction, useGuardedPress } from './useGuardedPress'

export type IconButtonVariant = 'default' | 'primary' | 'secondary' | 'glass' | 'outline'

type IconButtonProps = {
  /** A glyph name, or a ready view drawn unchanged. */
  icon: IconName | ReactElement
  /** Runs after the haptic tick has finished; presses wait for it as with `AppButton`. */
  onPress?: PressAction
  /** Diameter of the circle. */
  size?: number
  /** Glyph size for a glyph name; half of `size` when left out. */
  iconSize?: number
  iconColor?: string
  /** Any value outside the five looks like "default". */
  variant?: IconButtonVariant
  disabled?: boolean
  style?: StyleProp<ViewStyle>
  accessibilityLabel?: string
  testID?: string
}

/**
 * The two looks that use the accent are built on each call because the colour can change; the
 * others are shared static styles.
 */
function variantLook(variant: IconButtonVariant | undefined, accent: string): ViewStyle {
  switch (variant) {
    case 'primary':
      return { backgroundColor: accent }
    case 'secondary':
      return $secondary
    case 'glass':
      return $glass
    case 'outline':
      return { backgroundColor: 'transparent', borderWidth: 2, borderColor: accent }
    default:
      return $default
  }
}

/** A circular button showing one glyph. */
export function IconButton({
  icon,
  onPress,
  size = 40,
  iconSize,
  iconColor = colors.textPrimary,
  variant = 'default',
  disabled = false,
  style,
  accessibilityLabel,
  testID = 'icon-button',
}: IconButtonProps) {
  const accent = useAccentColor().primary

  const handlePress = useGuardedPress(onPress, disabled)

  return (
    <Pressable
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={handlePress}
      style={({ pressed }) => [
        $circle,
        { width: size, height: size, borderRadius: size / 2 },
        variantLook(variant, accent),
        pressed && $pressed,
        disabled && $disabled,
        style,
      ]}
      testID={testID}
    >
      {typeof icon === 'string' ? (
        <Ionicons name={icon} size={iconSize ?? size / 2} color={iconColor} />
      ) : (
        icon
      )}
    </Pressable>
  )
}

const { $circle, $secondary, $glass, $default, $pressed, $disabled } = StyleSheet.create({
  $circle: { alignItems: 'center', justifyContent: 'center' },
  $secondary: { backgroundColor: colors.secondary },
  $glass: { backgroundColor: colors.glass, borderWidth: 1, borderColor: colors.glassBorder },
  $default: { backgroundColor: colors.glass },
  $pressed: { opacity: 0.7 },
  $disabled: { opacity: 0.5 },
})
