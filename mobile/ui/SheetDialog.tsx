/*
 * Shows a titled sheet at the bottom of a transparent modal, with the caller's content under the
 * title. The caller owns `visible`: nothing here changes it, and `onRequestClose` is only passed
 * on to the modal.
 */
import type { ReactNode } from 'react'
import { Modal, Pressable, StyleSheet } from 'react-native'

import { AppText } from './AppText'
import { colors } from './colors'
import { dismissKeyboardOutsideFields } from './dismissKeyboard'
import { spacing } from './spacing'

type SheetDialogProps = {
  visible: boolean
  title: string
  /** The system back action. */
  onRequestClose: () => void
  children: ReactNode
  testID?: string
}

/** A dialog that slides up over a dimmed background; a tap on the dim only hides the keyboard. */
export function SheetDialog({
  visible,
  title,
  onRequestClose,
  children,
  testID,
}: SheetDialogProps) {
  // Dim and sheet carry the same handler, so a tap on either hides the keyboard, while a tap on a
  // web field keeps its focus. Neither closes the dialog, so the children need their own way out.
  return (
    <Modal
      animationType="slide"
      transparent
      visible={visible}
      onRequestClose={onRequestClose}
      testID={testID}
    >
      <Pressable accessible={false} onPress={dismissKeyboardOutsideFields} style={$dim}>
        <Pressable accessible={false} onPress={dismissKeyboardOutsideFields} style={$sheet}>
          <AppText style={$title}>{title}</AppText>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  )
}

/**
 * `flex-end` pushes the sheet to the bottom edge, which is why only its top corners are rounded.
 */
const $styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.backgroundLight,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: spacing.lg,
    paddingBottom: spacing.xl,
  },
  title: { fontSize: 20, fontWeight: '700', marginBottom: spacing.lg },
})
const { dim: $dim, sheet: $sheet, title: $title } = $styles
