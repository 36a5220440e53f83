import type { ReactNode } from 'react'
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'

import { AppModal } from '../AppModal'
import { dismissKeyboardOutsideFields } from '../dismissKeyboard'
import { colors } from '../tokens/colors'
import { spacing } from '../tokens/spacing'

type BottomSheetProps = {
  visible: boolean
  /** The system back action. */
  onRequestClose: () => void
  /** A tap on the dim around the sheet; without it the dim takes no taps of its own. */
  onBackdropPress?: () => void
  backdropLabel?: string
  /** The sheet holds text fields: a tap beside them, on the sheet or the dim, hides the keyboard. */
  withFields?: boolean
  /** Cards float on a deeper dim instead of one panel holding the content (the action sheet). */
  floating?: boolean
  /** The dim covers the status bar too. */
  statusBarTranslucent?: boolean
  /** Added to the panel's look. */
  style?: StyleProp<ViewStyle>
  /** On the modal. */
  testID?: string
  /** On the dim. */
  backdropTestID?: string
  /** On the panel. */
  panelTestID?: string
  children: ReactNode
}

/** The frame of every sheet: it slides up from the bottom over a dimmed screen. */
export function BottomSheet({
  visible,
  onRequestClose,
  onBackdropPress,
  backdropLabel,
  withFields = false,
  floating = false,
  statusBarTranslucent,
  style,
  testID,
  backdropTestID,
  panelTestID,
  children,
}: BottomSheetProps) {
  const dimStyle = floating ? $floatingDim : $dim
  const backdropPress = onBackdropPress ?? (withFields ? dismissKeyboardOutsideFields : undefined)
  const content = floating ? (
    children
  ) : withFields ? (
    <Pressable
      accessible={false}
      onPress={dismissKeyboardOutsideFields}
      style={[$panel, style]}
      testID={panelTestID}
    >
      {children}
    </Pressable>
  ) : (
    <View style={[$panel, style]} testID={panelTestID}>
      {children}
    </View>
  )

  return (
    <AppModal
      animationType="slide"
      onRequestClose={onRequestClose}
      statusBarTranslucent={statusBarTranslucent}
      testID={testID}
      transparent
      visible={visible}
    >
      {backdropPress ? (
        <Pressable
          accessible={onBackdropPress !== undefined}
          accessibilityLabel={backdropLabel}
          onPress={backdropPress}
          style={dimStyle}
          testID={backdropTestID}
        >
          {content}
        </Pressable>
      ) : (
        <View style={dimStyle} testID={backdropTestID}>
          {content}
        </View>
      )}
    </AppModal>
  )
}

const { $dim, $floatingDim, $panel } = StyleSheet.create({
  $dim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  $floatingDim: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colors.overlayDeep,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.xl,
  },
  $panel: {
    backgroundColor: colors.backgroundLight,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: spacing.lg,
  },
})
