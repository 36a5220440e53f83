/*
 * Two ways of editing a group's name, description and icon: a sheet with a busy flag and a centred
 * modal that locks itself while saving. Both take the same field props and share the icon row, and
 * neither keeps the text, so each keystroke travels to the caller and returns as a prop.
 * Submitting passes no values, because the caller already has them. They differ in how they close:
 * the sheet separates going back from cancelling, while the modal sends every way out through one
 * guarded function.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { AppModal } from '@/ui/AppModal'
import { AppText } from '@/ui/AppText'
import { DialogButtons } from '@/ui/DialogButtons'
import { SheetDialog } from '@/ui/sheets/SheetDialog'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { groupInitial, UNKNOWN_GROUP_ICON } from '../catalogues/groupIcons'
import { GroupAvatar } from '../components/GroupAvatar'
import type { Group } from '../stores/groupTypes'

/**
 * The props common to both dialogs. Each adds its own progress flag and closing callbacks, and
 * gathers these into a single fields object with a rest parameter.
 */
type EditFields = {
  visible: boolean
  /**
   * May be null, so both dialogs must be able to draw the icon row without a group.
   */
  group: Group | null
  name: string
  description: string
  onChangeName: (text: string) => void
  onChangeDescription: (text: string) => void
  /** The icon row: the host closes this dialog and opens the icon picker. */
  onIconPress: () => void
  /**
   * Takes no arguments: the caller submits the name and description it already holds. Neither
   * dialog trims or checks them first.
   */
  onSubmit: () => void
}

/**
 * The whole row is one press target, with the picture supplied by the dialog, since each draws its
 * avatar at a different size and with a different fallback. The circle behind it is 56 across and
 * clips its content, so a picture larger than that would lose its edges.
 */
function IconRow({
  picture,
  onPress,
  disabled,
}: {
  picture: React.ReactNode
  onPress: () => void
  /**
   * Passed by the modal while saving; the sheet leaves it out, so its row stays pressable.
   */
  disabled?: boolean
}) {
  const accent = useAccentColor().primary
  return (
    <Pressable style={$iconRow} onPress={onPress} disabled={disabled} testID="edit-group-icon">
      <View style={[$iconCircle, { backgroundColor: withAlpha(accent, '30') }]}>{picture}</View>
      <View style={$grow}>
        <AppText style={$strong}>Group Icon</AppText>
        <AppText style={$muted}>Tap to change</AppText>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  )
}

/** The groups tab's edit sheet: texts as typed, "Update" follows the store's busy flag. */
export function EditGroupSheet({
  busy,
  onCancel,
  onBack,
  ...fields
}: EditFields & { busy: boolean; onCancel: () => void; onBack: () => void }) {
  // Pulled out so that the null check narrows its type for the avatar. A group whose initial comes
  // back empty still gets the letter G, and so does a missing group, through plain text instead of
  // the avatar.
  const { group } = fields
  // A close request from the sheet calls onBack, while the Cancel button calls onCancel, so the
  // caller can treat leaving and abandoning differently. The busy flag reaches the Update button
  // alone; the inputs and Cancel stay usable.
  return (
    <SheetDialog
      visible={fields.visible}
      title="Edit Group"
      onRequestClose={onBack}
      testID="edit-group-dialog"
    >
      <IconRow
        onPress={fields.onIconPress}
        picture={
          group ? (
            <GroupAvatar group={group} fallback={groupInitial(group.name) || 'G'} size={48} />
          ) : (
            <AppText style={{ fontSize: 24 }}>G</AppText>
          )
        }
      />
      <AppInput
        label="Group Name"
        placeholder="Group name"
        value={fields.name}
        onChangeText={fields.onChangeName}
        testID="edit-group-name"
      />
      <AppInput
        label="Description (Optional)"
        placeholder="What is this group for?"
        value={fields.description}
        onChangeText={fields.onChangeDescription}
        multiline
        numberOfLines={3}
        testID="edit-group-description"
      />
      <DialogButtons
        cancel={{ onPress: onCancel, testID: 'edit-group-cancel' }}
        confirm={{
          title: 'Update',
          onPress: fields.onSubmit,
          loading: busy,
          testID: 'edit-group-submit',
        }}
      />
    </SheetDialog>
  )
}

/** The detail screen's edit dialog: its own saving state locks it until the request ends. */
export function EditGroupModal({
  saving,
  onClose,
  ...fields
}: EditFields & { saving: boolean; onClose: () => void }) {
  const accent = useAccentColor().primary
  // Shared by the close request, the backdrop and the Cancel button. While saving it does nothing,
  // which keeps the dialog on screen until the caller clears the flag. Any new way of closing
  // should go through here to keep that lock.
  const close = () => {
    if (!saving) onClose()
  }
  // The backdrop is a Pressable that closes on tap, and the card inside it is a second Pressable
  // without a handler. That inner one takes the touches landing on the card; with a plain View
  // there, tapping empty space between the fields would reach the backdrop and close the dialog.
  // It is marked not accessible so that screen readers reach the fields and buttons one by one
  // instead of the card as a single element.
  return (
    <AppModal animationType="fade" transparent visible={fields.visible} onRequestClose={close}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={$grow}>
        <Pressable style={$dim} onPress={close} testID="edit-group-backdrop">
          <Pressable accessible={false} style={$card} testID="edit-group-dialog">
            <AppText style={$title}>Edit Group</AppText>
            <IconRow
              onPress={fields.onIconPress}
              disabled={saving}
              picture={
                <GroupAvatar
                  group={fields.group}
                  fallback={UNKNOWN_GROUP_ICON}
                  size={56}
                  glyphSize={28}
                  bare
                  testID="group-detail-icon-image"
                />
              }
            />
            <AppInput
              label="Name"
              placeholder="Group name"
              value={fields.name}
              onChangeText={fields.onChangeName}
              editable={!saving}
              testID="edit-group-name"
            />
            <AppInput
              label="Description"
              placeholder="Group description (optional)"
              value={fields.description}
              onChangeText={fields.onChangeDescription}
              editable={!saving}
              multiline
              numberOfLines={3}
              testID="edit-group-description"
            />
            <View style={$buttons}>
              <AppButton
                title="Cancel"
                variant="ghost"
                onPress={close}
                disabled={saving}
                style={$grow}
                testID="edit-group-cancel"
              />
              <Pressable
                style={[$save, { backgroundColor: accent }, saving && $dimmed]}
                onPress={fields.onSubmit}
                disabled={saving}
                testID="edit-group-submit"
              >
                {saving ? (
                  <ActivityIndicator size="small" color="#FFFFFF" />
                ) : (
                  <AppText style={$strong}>Save</AppText>
                )}
              </Pressable>
            </View>
          </Pressable>
        </Pressable>
      </KeyboardAvoidingView>
    </AppModal>
  )
}

/**
 * The icon circle's radius of 28 is half its 56 width, which makes it round; change them together.
 * In the modal's button row, Cancel and Save both have flex 1 and so share the width equally.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  dim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', padding: spacing.lg },
  card: {
    backgroundColor: colors.backgroundLight,
    borderRadius: 20,
    padding: spacing.lg,
    gap: spacing.sm,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  title: { fontSize: 20, fontWeight: '700' },
  iconRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: 12,
    backgroundColor: colors.glass,
    marginBottom: spacing.md,
  },
  iconCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  strong: { fontWeight: '700', color: colors.textPrimary },
  muted: { color: colors.textMuted, fontSize: 13 },
  save: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
})
/**
 * Both dialogs and the icon row draw from this one set, so a change to a shared entry such as the
 * strong text shows in the Save label and the row title alike.
 */
const {
  buttons: $buttons,
  grow: $grow,
  dim: $dim,
  card: $card,
  title: $title,
  iconRow: $iconRow,
  iconCircle: $iconCircle,
  strong: $strong,
  muted: $muted,
  save: $save,
  dimmed: $dimmed,
} = styles
