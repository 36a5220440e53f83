/*
 * Draws the form for a new group without keeping state of its own: texts, busy flag and callbacks
 * come in as props, and edits go straight back out. The confirm button and the keyboard's done key
 * share one submit step, which closes the keyboard before calling onCreate.
 */
import { Keyboard } from 'react-native'

import { AppInput } from '@/ui/AppInput'
import { DialogButtons } from '@/ui/DialogButtons'
import { SheetDialog } from '@/ui/sheets/SheetDialog'

type CreateGroupDialogProps = {
  visible: boolean
  name: string
  description: string
  onChangeName: (text: string) => void
  onChangeDescription: (text: string) => void
  onCancel: () => void
  /**
   * Runs on the sheet's own close request, separately from the Cancel button, so the owner can
   * treat the two differently.
   */
  onBack: () => void
  /** Its promise keeps "Create" from taking another press until the request has ended. */
  onCreate: () => Promise<void>
  busy: boolean
}

/** "Create New Group": name and optional description; the screen owns the texts. */
export function CreateGroupDialog({
  visible,
  name,
  description,
  onChangeName,
  onChangeDescription,
  onCancel,
  onBack,
  onCreate,
  busy,
}: CreateGroupDialogProps) {
  // A name of spaces trims to '' and cannot be submitted. The trim serves this check alone; the
  // text itself stays as typed.
  const canCreate = name.trim() !== ''
  const submit = () => {
    Keyboard.dismiss()
    return onCreate()
  }
  return (
    <SheetDialog
      visible={visible}
      title="Create New Group"
      onRequestClose={onBack}
      testID="create-group-dialog"
    >
      <AppInput
        label="Group Name"
        placeholder="e.g., Roommates, Trip to Goa"
        value={name}
        onChangeText={onChangeName}
        returnKeyType="done"
        onSubmitEditing={() => {
          // The done key does not go through the confirm button, so its disabled state has no
          // effect here and the name is checked again.
          if (canCreate) void submit()
        }}
        testID="create-group-name"
      />
      <AppInput
        label="Description (Optional)"
        placeholder="What is this group for?"
        value={description}
        onChangeText={onChangeDescription}
        multiline
        numberOfLines={3}
        testID="create-group-description"
      />
      <DialogButtons
        cancel={{
          onPress: () => {
            Keyboard.dismiss()
            onCancel()
          },
          testID: 'create-group-cancel',
        }}
        confirm={{
          title: 'Create',
          onPress: submit,
          disabled: !canCreate,
          loading: busy,
          testID: 'create-group-submit',
        }}
      />
    </SheetDialog>
  )
}
