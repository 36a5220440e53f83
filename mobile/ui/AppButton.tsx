/*
 * Draws a pressable button whose colours come from the variant and the user's accent, and whose
 * padding comes from the size. On each render the accent is read first, `variantLook` turns it
 * into button, title and spinner colours, and the press handler is wrapped by `useGuardedPress`.
 * The style tables sit below the component: they are read only when a button renders, by which
 * time the whole module has been evaluated.
 */
import type { ReactNode } from 'react'
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'

import { colors } from './tokens/colors'
import { spacing } from './tokens/spacing'
import { textSize } from './tokens/typography'
import { type PressAction, useGuardedPress } from './useGuardedPress'

export type AppButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'glass'
export type AppButtonSize = 'small' | 'medium' | 'large'

type AppButtonProps = {
  title?: string
  /**
   * Runs after the haptic tick has finished. Presses are ignored until it has returned, a promise
   * it returns has settled and the next frame is drawn.
   */
  onPress?: PressAction
  /** Any value outside the five looks like "primary". */
  variant?: AppButtonVariant
  /** Any value outside the three has the "medium" padding. */
  size?: AppButtonSize
  /** Ignores touches and is drawn dimmed. */
  disabled?: boolean
  /** Shows a spinner in place of icon and title and ignores touches, without dimming. */
  loading?: boolean
  /** Drawn before the title. */
  icon?: ReactNode
  style?: StyleProp<ViewStyle>
  textStyle?: StyleProp<TextStyle>
  testID?: string
}

/**
 * `title` and `spinner` are plain colours, kept apart from the button style because they go to the
 * text style and to the spinner's `color` prop.
 */
type VariantLook = { button: ViewStyle; title: string; spinner: string }

/**
 * Looks that depend on the accent are built anew on each call, so they follow an accent change;
 * the secondary and glass looks ignore the accent and are shared constants. An unknown or
 * undefined variant falls to the default branch.
 */
function variantLook(variant: AppButtonVariant | undefined, accent: string): VariantLook {
  switch (variant) {
    case 'secondary':
      return SECONDARY_LOOK
    case 'outline':
      return { button: { ...$outline, borderColor: accent }, title: accent, spinner: accent }
    case 'ghost':
      return { button: $ghost, title: accent, spinner: colors.textPrimary }
    case 'glass':
      return GLASS_LOOK
    default:
      return {
        button: { backgroundColor: accent, ...raisedShadow(accent) },
        title: colors.textPrimary,
        spinner: colors.textPrimary,
      }
  }
}

/**
 * The own-key check keeps a name inherited from Object.prototype, such as "toString", from being
 * taken for a size; it gets the medium padding like any other unknown value.
 */
const sizePadding = (size: string) => (Object.hasOwn(SIZES, size) ? SIZES[size] : SIZES.medium)

/** The button for every labelled action. */
export function AppButton({
  title,
  onPress,
  variant = 'primary',
  size = 'medium',
  disabled = false,
  loading = false,
  icon,
  style,
  textStyle,
  testID = 'app-button',
}: AppButtonProps) {
  const accent = useAccentColor().primary
  const look = variantLook(variant, accent)
  // Loading blocks touches just as disabled does, but only `disabled` adds the dimmed style below,
  // so a loading button keeps full opacity unless it is disabled too.
  const ignoresTouches = disabled || loading

  const handlePress = useGuardedPress(onPress, ignoresTouches)

  // Later styles win: the disabled opacity of 0.5 replaces the pressed 0.7, and the caller's
  // `style` can override everything before it, padding and background included.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: ignoresTouches, busy: loading }}
      disabled={ignoresTouches}
      onPress={handlePress}
      style={({ pressed }) => [
        $common,
        look.button,
        sizePadding(size),
        pressed && $pressed,
        disabled && $disabled,
        style,
      ]}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator color={look.spinner} testID={`${testID}-spinner`} />
      ) : (
        <>
          {icon}
          {title ? <Text style={[$title, { color: look.title }, textStyle]}>{title}</Text> : null}
        </>
      )}
    </Pressable>
  )
}

/**
 * The shadow properties draw the shadow on iOS, `elevation` on Android. As a hoisted function it
 * can be called by `SECONDARY_LOOK` while the module loads.
 */
function raisedShadow(color: string): ViewStyle {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 6,
  }
}

const SIZES: Record<string, ViewStyle> = StyleSheet.create({
  small: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  medium: { paddingHorizontal: spacing.lg, paddingVertical: 12 },
  large: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
})

const { $common, $outline, $ghost, $glass, $pressed, $disabled, $title } = StyleSheet.create({
  $common: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: 12,
  },
  $outline: { backgroundColor: 'transparent', borderWidth: 2 },
  $ghost: { backgroundColor: 'transparent' },
  $glass: { backgroundColor: colors.cardBg, borderWidth: 1, borderColor: colors.cardBorder },
  $pressed: { opacity: 0.7 },
  $disabled: { opacity: 0.5 },
  $title: { fontSize: textSize.bodyLarge, fontWeight: '600' },
})

const SECONDARY_LOOK: VariantLook = {
  button: { backgroundColor: colors.secondary, ...raisedShadow(colors.secondary) },
  title: colors.textPrimary,
  spinner: colors.textPrimary,
}

/**
 * Must stay below the StyleSheet that defines `$glass`, since the value is read as the module
 * loads.
 */
const GLASS_LOOK: VariantLook = {
  button: $glass,
  title: colors.textPrimary,
  spinner: colors.textPrimary,
}
