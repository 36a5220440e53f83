import type { PickedDocument, PickedMedia } from '../../rules/expenseForm/attachmentRules'

/** A PDF fetched for viewing: where the viewer finds it. */
export type DownloadedPdf = { uri: string }

/** Shows one PDF; made in the press itself, before any wait. */
export type PdfViewer = {
  /**
   * Downloads the file with the bearer into the cache under `fileName`; any answer but 200
   * fails with "Failed to download PDF".
   */
  download(url: string, token: string | null, fileName: string): Promise<DownloadedPdf>
  /** Hands the downloaded file to the system's PDF viewer. */
  open(file: DownloadedPdf): Promise<void>
  /** Drops what was prepared after a failure. */
  abandon(): void
}

/** The device services the attachments section needs. */
export type AttachmentPlatform = {
  /** False when the user refuses access to the media library. */
  requestMediaPermission(): Promise<boolean>
  /** One photo or video from the library; null when the user cancelled. */
  pickMedia(): Promise<PickedMedia | null>
  /** One document of any type, copied into the cache; null when the user cancelled. */
  pickDocument(): Promise<PickedDocument | null>
  /** The image as a data address; fails with "Failed to load image" on an error answer. */
  downloadImage(url: string, token: string | null): Promise<string>
  /** A browser opens a new tab only in the press itself, so the viewer is made there. */
  preparePdfViewer(): PdfViewer
}
