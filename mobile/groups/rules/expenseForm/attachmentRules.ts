import type { Attachment, PendingAttachment } from '../../stores/expenseTypes'

/** Extensions whose stored files are drawn and opened as images. */
export const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp'] as const

/** The list glyph: only a stored dotted image extension counts, a MIME type does not. */
export function attachmentGlyph(attachment: Attachment): 'image-outline' | 'document-outline' {
  const type = (attachment.file_type ?? '').toLowerCase()
  return (IMAGE_EXTENSIONS as readonly string[]).includes(type)
    ? 'image-outline'
    : 'document-outline'
}

export type ViewerKind = {
  /** The lower-cased type and name the verdicts were made on. */
  type: string
  name: string
  isImage: boolean
  isPdf: boolean
}

/** How the viewer opens a stored file; the type may be a dotted extension or a MIME type. */
export function viewerKind(attachment: Attachment): ViewerKind {
  const type = (attachment.file_type ?? '').toLowerCase()
  const name = (attachment.file_name ?? '').toLowerCase()
  const isImage = IMAGE_EXTENSIONS.some(
    (extension) => type.includes(extension.slice(1)) || name.endsWith(extension),
  )
  const isPdf = type.includes('pdf') || name.endsWith('.pdf')
  return { type, name, isImage, isPdf }
}

/**
 * The cache file name of a downloaded PDF: the last path component of its stored name, so a name
 * can never point outside the cache directory.
 */
export function pdfFileName(attachment: Attachment): string {
  const last = (attachment.file_name ?? '').split(/[/\\]/).pop() ?? ''
  return last === '' || last === '.' || last === '..' ? `${attachment.id}.pdf` : last
}

/** What the media library picker handed back. */
export type PickedMedia = { uri: string; isVideo: boolean }

/** What the document picker handed back; name and type may be missing. */
export type PickedDocument = { uri: string; name?: string | null; mimeType?: string | null }

/** A picked photo or video as queued for upload; a gallery photo is always sent as a JPEG. */
export function queuedMedia(picked: PickedMedia, now: number): PendingAttachment {
  return picked.isVideo
    ? { uri: picked.uri, type: 'video/mp4', name: `file_${now}.mp4` }
    : { uri: picked.uri, type: 'image/jpeg', name: `file_${now}.jpg` }
}

/** A picked document as queued for upload. */
export function queuedDocument(picked: PickedDocument, now: number): PendingAttachment {
  return {
    uri: picked.uri,
    type: picked.mimeType || 'application/octet-stream',
    name: picked.name || `file_${now}`,
  }
}

/** The file whose removal awaits the user's confirmation. */
export type PendingAttachmentDelete =
  { type: 'new'; index: number; name: string } | { type: 'existing'; id: number; name: string }

/** The question of the removal dialog. */
export function removalQuestion(pending: PendingAttachmentDelete): string {
  return `Are you sure you want to delete "${pending.name}"?`
}
