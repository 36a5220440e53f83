import { Modal, StyleSheet, View } from 'react-native'

import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/colors'
import { spacing } from '@/ui/spacing'

import { DialogButtons } from '../list/DialogButtons'

type DeleteGroupDialogProps = {
  visible: boolean
  busy: boolean
  onCancel: () => void
  onConfirm: () => void
}

export function DeleteGroupDialog({ visible, busy, onCancel, onConfirm }: DeleteGroupDialogProps) {
  return (
    <Modal animationType="fade" transparent visible={visible} onRequestClose={onCancel}>
      <View style={$dim}>
        <View style={$card} testID="delete-group-dialog">
          <AppText style={$title}>Delete Group?</AppText>
          <AppText style={$message}>
            This will permanently delete the group and all its expenses. This action cannot be
            undone.
          </AppText>
          <DialogButtons>
            <AppButton
              title="Cancel"
              variant="ghost"
              onPress={onCancel}
              style={$grow}
              testID="delete-group-cancel"
            />
            <AppButton
              title="Delete"
              variant="outline"
              onPress={onConfirm}
              loading={busy}
              style={$grow}
              testID="delete-group-confirm"
            />
          </DialogButtons>
        </View>
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', padding: spacing.lg },
  card: {
    backgroundColor: colors.backgroundLight,
    borderRadius: 20,
    padding: spacing.lg,
    gap: spacing.sm,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { fontSize: 20, fontWeight: '700' },
  message: { color: colors.textSecondary },
  grow: { flex: 1 },
})
const { dim: $dim, card: $card, title: $title, message: $message, grow: $grow } = styles
