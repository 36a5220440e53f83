/*
 * Lays out the two buttons at the foot of a dialog, passing each one's handler, state and test ID
 * on to an AppButton. It holds no state, so the caller decides when a button is disabled or
 * loading.
 */
import { StyleSheet, View } from 'react-native'

import { AppButton } from './AppButton'
import { spacing } from './tokens/spacing'

type DialogButton = {
  onPress: () => void
  testID: string
  /** "Cancel" for the cancel button unless told. */
  title?: string
  disabled?: boolean
  loading?: boolean
}

type DialogButtonsProps = {
  cancel: DialogButton
  /**
   * The intersection makes the title compulsory for the action, which has no default wording.
   */
  confirm: DialogButton & { title: string; variant?: 'primary' | 'outline' }
}

/** The foot of a dialog: the ghost cancel button and the action, sharing the width. */
export function DialogButtons({ cancel, confirm }: DialogButtonsProps) {
  return (
    <View style={$buttons}>
      <AppButton
        title={cancel.title ?? 'Cancel'}
        variant="ghost"
        onPress={cancel.onPress}
        disabled={cancel.disabled}
        style={$button}
        testID={cancel.testID}
      />
      <AppButton
        title={confirm.title}
        onPress={confirm.onPress}
        disabled={confirm.disabled}
        loading={confirm.loading}
        variant={confirm.variant}
        style={$button}
        testID={confirm.testID}
      />
    </View>
  )
}

/**
 * Equal flex gives both buttons the same width, however long their titles are.
 */
const $styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: { flex: 1 },
})
const { buttons: $buttons, button: $button } = $styles
