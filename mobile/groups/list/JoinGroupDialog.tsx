/*
 * Draws the invite-code sheet and reports what the user does through callbacks, while the code,
 * error and joining flag stay with the caller. Typing goes out through onChangeCode and comes back
 * as the code prop. Joining and cancelling both put the keyboard away before calling out, and a
 * running join blocks the ways of closing the sheet.
 */
import { Keyboard } from 'react-native'

import { AppInput } from '@/ui/AppInput'
import { DialogButtons } from '@/ui/DialogButtons'
import { SheetDialog } from '@/ui/sheets/SheetDialog'

type JoinGroupDialogProps = {
  visible: boolean
  code: string
  error: string
  joining: boolean
  onChangeCode: (text: string) => void
  onCancel: () => void
  onJoin: () => void
}

/** "Join Group" by invite code, with its error under the field. */
export function JoinGroupDialog({
  visible,
  code,
  error,
  joining,
  onChangeCode,
  onCancel,
  onJoin,
}: JoinGroupDialogProps) {
  // Whitespace counts as empty: "  " trims to "" and leaves Join disabled, while " AB1 " enables
  // it. The code itself is not trimmed here.
  const canJoin = code.trim() !== '' && !joining
  const submit = () => {
    Keyboard.dismiss()
    onJoin()
  }
  const cancel = () => {
    Keyboard.dismiss()
    onCancel()
  }
  return (
    <SheetDialog
      visible={visible}
      title="Join Group"
      onRequestClose={() => {
        // A close request during a join is dropped, matching the disabled Cancel button, so the
        // sheet stays up to show the result.
        if (!joining) cancel()
      }}
      testID="join-group-dialog"
    >
      <AppInput
        label="Invite Code"
        placeholder="Enter invite code"
        value={code}
        onChangeText={onChangeCode}
        autoCapitalize="characters"
        returnKeyType="done"
        onSubmitEditing={() => {
          // The keyboard's done key does not go through the Join button, so a blank code has to be
          // turned away here as well.
          if (code.trim() !== '') submit()
        }}
        error={error}
        testID="join-group-code"
      />
      <DialogButtons
        cancel={{ onPress: cancel, disabled: joining, testID: 'join-group-cancel' }}
        confirm={{
          title: 'Join',
          onPress: submit,
          disabled: !canJoin,
          loading: joining,
          testID: 'join-group-submit',
        }}
      />
    </SheetDialog>
  )
}
