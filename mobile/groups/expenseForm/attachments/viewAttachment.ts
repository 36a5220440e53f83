import type { ToastType } from '@/ui/toast/toastTypes'

import { pdfFileName, viewerKind } from '../../rules/expenseForm/attachmentRules'
import type { Attachment } from '../../stores/expenseTypes'
import type { AttachmentPlatform, PdfViewer } from './attachmentPlatform.types'

/** What opening a stored file needs from the screen and the device. */
export type ViewerDeps = {
  platform: AttachmentPlatform
  readToken(): Promise<string | null>
  /** The server origin. */
  baseUrl: string
  showToast(message: string, type: ToastType): void
  setViewing(viewing: boolean): void
  showPreview(dataUri: string): void
}

function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure)
}

/**
 * Opens a stored file: an image in the preview, a PDF in the system's viewer, anything else
 * only named in a toast. Never rejects.
 */
export function viewAttachment(attachment: Attachment, deps: ViewerDeps): Promise<void> {
  const { type, name, isImage, isPdf } = viewerKind(attachment)
  console.log('Viewing attachment:', { type, name, isImage, isPdf })
  deps.setViewing(true)
  if (!isImage && !isPdf) {
    deps.showToast(`File: ${attachment.file_name}`, 'info')
    deps.setViewing(false)
    return Promise.resolve()
  }
  // Made before the first wait: a browser opens a tab only within the press.
  const viewer = isImage ? null : deps.platform.preparePdfViewer()
  return show(attachment, viewer, deps).catch((failure: unknown) => {
    viewer?.abandon()
    console.warn('viewAttachment error:', failure)
    deps.showToast(`Failed to load file: ${failureMessage(failure)}`, 'error')
    deps.setViewing(false)
  })
}

async function show(attachment: Attachment, viewer: PdfViewer | null, deps: ViewerDeps) {
  const token = await deps.readToken()
  const url = `${deps.baseUrl}/api/v1/attachments/${attachment.id}/download`
  if (!viewer) {
    const dataUri = await deps.platform.downloadImage(url, token)
    deps.showPreview(dataUri)
    deps.setViewing(false)
    return
  }
  const file = await viewer.download(url, token, pdfFileName(attachment))
  deps.setViewing(false)
  await viewer.open(file)
}
