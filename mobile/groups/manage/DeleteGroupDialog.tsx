/*
 * Asks for confirmation before a group is deleted, in a dimmed, centred card. It keeps no state
 * and deletes nothing itself: the two buttons hand the decision to the caller, who also controls
 * visibility and the busy flag.
 */
import { StyleSheet, View } from 'react-native'

import { AppModal } from '@/ui/AppModal'
import { AppText } from '@/ui/AppText'
import { DialogButtons } from '@/ui/DialogButtons'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

type DeleteGroupDialogProps = {
  visible: boolean
  /**
   * Shown as the confirm button's loading state; Cancel and the modal's close request lead to
   * onCancel whatever its value.
   */
  busy: boolean
  onCancel: () => void
  onConfirm: () => void
}

export function DeleteGroupDialog({ visible, busy, onCancel, onConfirm }: DeleteGroupDialogProps) {
  return (
    <AppModal animationType="fade" transparent visible={visible} onRequestClose={onCancel}>
      <View style={$dim}>
        <View style={$card} testID="delete-group-dialog">
          <AppText style={$title}>Delete Group?</AppText>
          <AppText style={$message}>
            This will permanently delete the group and all its expenses. This action cannot be
            undone.
          </AppText>
          <DialogButtons
            cancel={{ onPress: onCancel, testID: 'delete-group-cancel' }}
            confirm={{
              title: 'Delete',
              variant: 'outline',
              onPress: onConfirm,
              loading: busy,
              testID: 'delete-group-confirm',
            }}
          />
        </View>
      </View>
    </AppModal>
  )
}

/**
 * The card fills the width inside the padding up to 420, so a window 1000 wide gets a centred card
 * of 420.
 */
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
})
/**
 * The style names gain a $ prefix here, which tells them apart from props and locals in the
 * markup.
 */
const { dim: $dim, card: $card, title: $title, message: $message } = styles
