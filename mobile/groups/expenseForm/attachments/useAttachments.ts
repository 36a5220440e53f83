/*
 * Holds the expense form's file state and reaches the device through an AttachmentPlatform. Picked
 * files wait in `newAttachments` until the form's save sends them, while stored files are deleted
 * on the server as soon as the user confirms. Removal takes two steps: a confirm method fills
 * `pendingAttachmentDelete`, then `performAttachmentDelete` acts on it and clears it. Opening is
 * left to `viewAttachment`, which reports back through the callbacks given to it.
 */
import { useRef, useState } from 'react'

import { secureStorage } from '@/api/secureStorage'
import { BASE_URL } from '@/api/settings'
import { useToast } from '@/ui/toast/useToast'

import {
  type PendingAttachmentDelete,
  queuedDocument,
  queuedMedia,
} from '../../rules/expenseForm/attachmentRules'
import { deleteAttachment } from '../../stores/expenseRequests'
import type { Attachment, PendingAttachment } from '../../stores/expenseTypes'
import { attachmentPlatform } from './attachmentPlatform'
import type { AttachmentPlatform } from './attachmentPlatform.types'
import { viewAttachment } from './viewAttachment'

const NO_FILES: readonly Attachment[] = []

/**
 * The attachments of the expense form: files queued for the next save, the record's uploaded
 * files, and the dialogs that add, open and remove them.
 */
export function useAttachments(
  stored: readonly Attachment[] = NO_FILES,
  platform: AttachmentPlatform = attachmentPlatform,
) {
  const toast = useToast()
  const [newAttachments, setNewAttachments] = useState<PendingAttachment[]>([])
  // Copied on the first render only, so a later change of `stored` neither brings back a removed
  // row nor adds a new one.
  const [existingAttachments, setExistingAttachments] = useState<Attachment[]>(() => [...stored])
  const [pendingAttachmentDelete, setPendingAttachmentDelete] =
    useState<PendingAttachmentDelete | null>(null)
  const [previewImageUri, setPreviewImageUri] = useState<string | null>(null)
  const [isViewingAttachment, setIsViewingAttachment] = useState(false)
  const [isSheetVisible, setIsSheetVisible] = useState(false)
  // A second tap on "Delete" while the first removal is on its way sends nothing more.
  const deleting = useRef(false)
  // Blocks a second opening at once; `isViewingAttachment` says the same to the screen, but only
  // from the next render on.
  const viewing = useRef(false)

  // Appends to the list as it is when the picker returns, so changes made during the wait are
  // kept.
  const queue = (file: PendingAttachment) => setNewAttachments((current) => [...current, file])

  const handlePickImage = async () => {
    try {
      if (!(await platform.requestMediaPermission())) {
        toast.showToast('Permission required', 'error')
        return
      }
      const picked = await platform.pickMedia()
      // A cancelled pick gives null and leaves the queue as it was, without a toast.
      if (picked) queue(queuedMedia(picked, Date.now()))
    } catch (failure) {
      console.warn('Image picker error:', failure)
      toast.showToast('Failed to pick image', 'error')
    }
  }

  const handlePickDocument = async () => {
    try {
      const picked = await platform.pickDocument()
      if (picked) queue(queuedDocument(picked, Date.now()))
    } catch (failure) {
      console.warn('Document picker error:', failure)
      toast.showToast('Failed to pick document', 'error')
    }
  }

  const performAttachmentDelete = async () => {
    const pending = pendingAttachmentDelete
    if (!pending || deleting.current) return
    if (pending.type === 'new') {
      // Removes by position: index 1 of [a, b, c] leaves [a, c].
      setNewAttachments((current) => current.filter((_, index) => index !== pending.index))
      toast.showToast('Attachment removed', 'success')
    } else {
      deleting.current = true
      const result = await deleteAttachment(pending.id)
      if (result.success) {
        setExistingAttachments((current) => current.filter((file) => file.id !== pending.id))
        toast.showToast('Attachment deleted', 'success')
      } else {
        // The row stays after a refusal, but the dialog still closes below, so another try starts
        // from the row's remove cross.
        toast.showToast(result.error, 'error')
      }
      deleting.current = false
    }
    setPendingAttachmentDelete(null)
  }

  const view = (attachment: Attachment) => {
    if (viewing.current) return
    viewing.current = true
    void viewAttachment(attachment, {
      platform,
      // Passed as a function because the token must be read after the PDF viewer is prepared;
      // awaiting it here would push the browser's tab opening out of the press.
      readToken: () => secureStorage.getItem('access_token'),
      baseUrl: BASE_URL,
      showToast: toast.showToast,
      // Passing false also releases the guard, which lets the next tap open a file.
      setViewing: (on) => {
        viewing.current = on
        setIsViewingAttachment(on)
      },
      showPreview: setPreviewImageUri,
    })
  }

  return {
    newAttachments,
    existingAttachments,
    pendingAttachmentDelete,
    previewImageUri,
    isViewingAttachment,
    isSheetVisible,
    handlePickFile: () => setIsSheetVisible(true),
    hideSheet: () => setIsSheetVisible(false),
    handlePickImage,
    handlePickDocument,
    confirmRemoveAttachment: (index: number) =>
      setPendingAttachmentDelete({ type: 'new', index, name: newAttachments[index]?.name ?? '' }),
    confirmRemoveExistingAttachment: (file: Attachment) =>
      setPendingAttachmentDelete({ type: 'existing', id: file.id, name: file.file_name }),
    cancelAttachmentDelete: () => setPendingAttachmentDelete(null),
    performAttachmentDelete,
    viewAttachment: view,
    closePreview: () => setPreviewImageUri(null),
  }
}

export type AttachmentsState = ReturnType<typeof useAttachments>
