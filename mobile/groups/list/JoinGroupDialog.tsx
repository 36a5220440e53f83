import { Keyboard, StyleSheet } from 'react-native'

import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { DialogButtons } from '@/ui/DialogButtons'
import { SheetDialog } from '@/ui/SheetDialog'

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
          if (code.trim() !== '') submit()
        }}
        error={error}
        testID="join-group-code"
      />
      <DialogButtons>
        <AppButton
          title="Cancel"
          variant="ghost"
          onPress={cancel}
          disabled={joining}
          style={$button}
          testID="join-group-cancel"
        />
        <AppButton
          title="Join"
          onPress={submit}
          disabled={!canJoin}
          loading={joining}
          style={$button}
          testID="join-group-submit"
        />
      </DialogButtons>
    </SheetDialog>
  )
}

const $button = StyleSheet.create({ button: { flex: 1 } }).button
