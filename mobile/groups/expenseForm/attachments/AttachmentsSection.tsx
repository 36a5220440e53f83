/*
 * Draws the attachments part of the expense form from the state and handlers of `useAttachments`,
 * keeping no state of its own. A tap calls a handler, the handler changes that state, and the new
 * state decides which rows and dialogs show. Adding goes through the action sheet to a picker and
 * ends as a queued row. Removing fills `pendingAttachmentDelete`, which raises the confirm dialog
 * before anything is dropped. Opening a stored file shows the busy overlay and, for an image, then
 * the preview.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { ConfirmModal } from '@/ui/ConfirmModal'
import { ActionSheet } from '@/ui/sheets/ActionSheet'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { attachmentGlyph, removalQuestion } from '../../rules/expenseForm/attachmentRules'
import { FormSection } from '../FormSection'
import { AttachmentBusyOverlay } from './AttachmentBusyOverlay'
import { ImagePreview } from './ImagePreview'
import type { AttachmentsState } from './useAttachments'

type AttachmentsSectionProps = {
  attachments: AttachmentsState
  open: boolean
  onToggle: () => void
  /**
   * Colours the count, the add button's icon and the glyphs of stored files; queued rows use the
   * secondary text colour instead.
   */
  accent: string
}

/** The expense form's files: queued ones wait for the save, uploaded ones open and go at once. */
export function AttachmentsSection({
  attachments,
  open,
  onToggle,
  accent,
}: AttachmentsSectionProps) {
  // The two lists name their files differently: a stored one by its id, a queued one by its
  // position, since it has no id yet. `confirmRemoveAttachment` takes that position, so the queued
  // rows must keep the array's order; sorting or filtering them here would remove the wrong file.
  const { existingAttachments, newAttachments, pendingAttachmentDelete } = attachments
  // Two stored files and one queued file show as 3; at 0 the badge is left out.
  const count = existingAttachments.length + newAttachments.length

  // The dialogs stand beside FormSection and not inside it, so their visibility follows the
  // attachments state and not `open`. The confirm dialog is up exactly while a removal is pending,
  // and its message falls back to blank text because `removalQuestion` needs a pending entry. For
  // a stored file it stays up until the server has answered, as the entry is cleared only then,
  // unless the user cancels.
  return (
    <>
      <FormSection
        icon="attach-outline"
        title="Attachments"
        extra={
          count > 0 ? (
            <View style={[$badge, { backgroundColor: withAlpha(accent, '20') }]}>
              <AppText style={[$badgeText, { color: accent }]} testID="attachments-badge">
                {count}
              </AppText>
            </View>
          ) : null
        }
        open={open}
        onToggle={onToggle}
        testID="expense-attachments-section"
      >
        <AppButton
          title="Add Attachment"
          variant="outline"
          icon={<Ionicons name="attach-outline" size={20} color={accent} style={$buttonGlyph} />}
          onPress={attachments.handlePickFile}
          testID="attachments-add"
        />
        {existingAttachments.map((file) => {
          // Also ends the icon's testID, so a test can tell which glyph was chosen without looking
          // at the drawing.
          const glyph = attachmentGlyph(file)
          // The opener and the remove cross are siblings, so a tap on the cross does not open the
          // file as well. A `hitSlop` of 8 on each side makes the 20-point cross a 36-point
          // target.
          return (
            <View
              key={`existing-${file.id}`}
              style={$row}
              testID={`attachment-existing-${file.id}`}
            >
              <Pressable
                accessibilityRole="button"
                onPress={() => attachments.viewAttachment(file)}
                style={$opener}
                testID={`attachment-existing-${file.id}-view`}
              >
                <Ionicons
                  name={glyph}
                  size={20}
                  color={accent}
                  testID={`attachment-existing-${file.id}-${glyph}`}
                />
                <AppText numberOfLines={1} ellipsizeMode="tail" style={$name}>
                  {file.file_name}
                </AppText>
              </Pressable>
              <Pressable
                accessibilityLabel={`Remove ${file.file_name}`}
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => attachments.confirmRemoveExistingAttachment(file)}
                testID={`attachment-existing-${file.id}-remove`}
              >
                <Ionicons name="close" size={20} color={colors.error} />
              </Pressable>
            </View>
          )
        })}
        {newAttachments.map((file, index) => (
          <View key={`new-${index}-${file.uri}`} style={$row} testID={`attachment-new-${index}`}>
            <View style={$opener}>
              <Ionicons name="attach-outline" size={20} color={colors.textSecondary} />
              <AppText numberOfLines={1} ellipsizeMode="tail" style={$name}>
                {file.name}
              </AppText>
            </View>
            <Pressable
              accessibilityLabel={`Remove ${file.name}`}
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => attachments.confirmRemoveAttachment(index)}
              testID={`attachment-new-${index}-remove`}
            >
              <Ionicons name="close" size={20} color={colors.error} />
            </Pressable>
          </View>
        ))}
      </FormSection>

      <ActionSheet
        visible={attachments.isSheetVisible}
        title="Add Attachment"
        options={[
          { label: 'Photo/Video', icon: 'image-outline', onPress: attachments.handlePickImage },
          { label: 'Document', icon: 'document-outline', onPress: attachments.handlePickDocument },
        ]}
        onCancel={attachments.hideSheet}
      />
      <ConfirmModal
        visible={pendingAttachmentDelete !== null}
        type="danger"
        icon="document-outline"
        title="Delete Attachment"
        message={pendingAttachmentDelete ? removalQuestion(pendingAttachmentDelete) : ''}
        confirmText="Delete"
        cancelText="Cancel"
        onConfirm={attachments.performAttachmentDelete}
        onCancel={attachments.cancelAttachmentDelete}
      />
      <ImagePreview uri={attachments.previewImageUri} onClose={attachments.closePreview} />
      <AttachmentBusyOverlay visible={attachments.isViewingAttachment} />
    </>
  )
}

/**
 * `flex: 1` with `minWidth: 0` lets the opener shrink below the length of a long file name, so the
 * name ends in an ellipsis and the remove cross stays inside the row.
 */
const { $badge, $badgeText, $buttonGlyph, $row, $opener, $name } = StyleSheet.create({
  $badge: { borderRadius: 10, minWidth: 20, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  $badgeText: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
  $buttonGlyph: { marginRight: spacing.sm },
  $row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.glass,
  },
  $opener: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minWidth: 0 },
  $name: { flex: 1, fontSize: 14 },
})
