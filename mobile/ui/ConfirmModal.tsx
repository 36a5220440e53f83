/*
 * Asks the user to confirm or cancel, with a glyph, colours and a warning haptic chosen by the
 * dialog's type. The type is looked up once per render, and the look found feeds both the drawing
 * and the effect that warns. Presses of the two buttons go through one shared gate before they
 * reach the caller's handlers, while the system back action goes straight to onCancel. Visibility
 * belongs to the caller, so a handler has to turn it off for the dialog to close.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useEffect } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { hapticWarning } from '@/session/haptics'

import { AppModal } from './AppModal'
import { CardGlass } from './CardGlass'
import { colors } from './tokens/colors'
import type { IconName } from './tokens/iconName'
import { spacing } from './tokens/spacing'
import { textSize } from './tokens/typography'
import { withAlpha } from './tokens/withAlpha'
import { type PressAction, usePressGate } from './useGuardedPress'

export type ConfirmModalType = 'danger' | 'warning' | 'default'

/**
 * What a type decides: the glyph unless the caller gives one, the colour of glyph, tile and
 * confirm button, and whether showing the dialog gives a warning haptic.
 */
type TypeLook = { glyph: IconName; color: string; warns: boolean }

/**
 * The Record type makes the compiler demand an entry here for each member added to
 * ConfirmModalType.
 */
const TYPE_LOOKS: Record<ConfirmModalType, TypeLook> = {
  danger: { glyph: 'trash-outline', color: colors.error, warns: true },
  warning: { glyph: 'warning-outline', color: '#f59e0b', warns: true },
  // The fixed blue, not the user's accent.
  default: { glyph: 'help-circle-outline', color: colors.primary, warns: false },
}

/**
 * Checks own keys only, because a plain lookup of a name such as "toString" would find the
 * inherited function instead of falling back to the default look.
 */
const typeLook = (type: string) =>
  Object.hasOwn(TYPE_LOOKS, type) ? TYPE_LOOKS[type as ConfirmModalType] : TYPE_LOOKS.default

type ConfirmModalProps = {
  visible: boolean
  /** The question. */
  title: string
  /** Left out when empty. */
  message?: string
  confirmText?: string
  cancelText?: string
  /** Neither button takes a press until the pressed one's action (and its promise) has ended. */
  onConfirm: PressAction
  /** Also called by the system back action, at once and without a haptic. */
  onCancel: () => void
  /** Any value outside the three looks like "default". */
  type?: ConfirmModalType
  /** Replaces the type's glyph; the colours stay the type's. */
  icon?: IconName
}

/** The confirmation dialog; it never closes itself, the caller turns `visible` off. */
export function ConfirmModal({
  visible,
  title,
  message,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
  onConfirm,
  onCancel,
  type = 'default',
  icon,
}: ConfirmModalProps) {
  const look = typeLook(type)

  // The type is a dependency although the body does not read it: danger and warning both have
  // warns true, so without it a change from one to the other would pass silently. Redraws with the
  // same values do not run the effect again.
  useEffect(() => {
    if (visible && look.warns) void hapticWarning()
  }, [visible, type, look.warns])

  // One gate serves both buttons, so a press of Confirm also holds back Cancel until it has ended.
  // A gate for each button would let both handlers run.
  const runPress = usePressGate()
  const afterTick = (action: PressAction) => () => runPress(action)

  // The back action receives onCancel itself rather than the afterTick wrapper, so it neither
  // waits for the gate nor is held back by it.
  return (
    <AppModal
      animationType="fade"
      onRequestClose={onCancel}
      statusBarTranslucent
      testID="confirm-modal"
      transparent
      visible={visible}
    >
      <View style={$dim}>
        <CardGlass style={$card}>
          <View style={[$iconTile, { backgroundColor: withAlpha(look.color, '20') }]}>
            <Ionicons name={icon ?? look.glyph} size={32} color={look.color} />
          </View>
          <Text style={$title}>{title}</Text>
          {message ? <Text style={$message}>{message}</Text> : null}
          <View style={$buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={afterTick(onCancel)}
              style={[$button, $cancel]}
              testID="confirm-modal-cancel"
            >
              <Text style={[$buttonLabel, $cancelLabel]}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={afterTick(onConfirm)}
              style={[$button, { backgroundColor: look.color }]}
              testID="confirm-modal-confirm"
            >
              <Text style={[$buttonLabel, $confirmLabel]}>{confirmText}</Text>
            </Pressable>
          </View>
        </CardGlass>
      </View>
    </AppModal>
  )
}

/**
 * The confirm button has no fill here because its colour depends on the type and is set inline.
 * Both buttons take flex 1 and so split the row evenly, whatever the length of their labels.
 */
const {
  $dim,
  $card,
  $iconTile,
  $title,
  $message,
  $buttons,
  $button,
  $cancel,
  $buttonLabel,
  $cancelLabel,
  $confirmLabel,
} = StyleSheet.create({
  $dim: {
    flex: 1,
    backgroundColor: colors.overlayDeep,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  $card: { width: '100%', maxWidth: 340, padding: spacing.xl, alignItems: 'center' },
  $iconTile: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  $title: {
    fontSize: textSize.heading,
    fontWeight: '700',
    color: colors.textPrimary,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  $message: { fontSize: textSize.body, color: colors.textMuted, textAlign: 'center' },
  $buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg, alignSelf: 'stretch' },
  $button: { flex: 1, paddingVertical: 14, borderRadius: 12, alignItems: 'center' },
  $cancel: { backgroundColor: colors.glass },
  $buttonLabel: { fontSize: textSize.callout, fontWeight: '600' },
  $cancelLabel: { color: colors.textPrimary },
  $confirmLabel: { color: colors.onFill },
})
