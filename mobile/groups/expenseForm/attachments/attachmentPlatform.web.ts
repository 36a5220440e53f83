import type { AttachmentPlatform, PdfViewer } from './attachmentPlatform.types'
import { bearerHeaders, downloadImageAsDataUri } from './imageDownload'

export const PDF_FAILED = 'Failed to download PDF'

/** The browser's own file chooser; resolves with null when the chooser is dismissed. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.style.display = 'none'
    const finish = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** Offers the file as a download, for when no tab could be opened. */
function saveAs(address: string, fileName: string) {
  const link = document.createElement('a')
  link.href = address
  link.download = fileName
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

// Blob addresses live as long as the page; a PDF tab may stay open after the form is gone.
function browserPdfViewer(): PdfViewer {
  // Opened now, in the press: a tab opened after the download's wait is blocked as a pop-up.
  const tab = window.open('', '_blank')
  if (tab) tab.opener = null
  let fileName = ''
  let inline = false
  return {
    async download(url, token, name) {
      fileName = name
      const response = await fetch(url, { headers: bearerHeaders(token) })
      if (response.status !== 200) throw new Error(PDF_FAILED)
      inline = (response.headers.get('content-type') ?? '').includes('application/pdf')
      const bytes = await response.blob()
      // Only what the server sends as a PDF is shown; anything else is handed over as a file.
      const type = inline ? 'application/pdf' : 'application/octet-stream'
      return { uri: URL.createObjectURL(new Blob([bytes], { type })) }
    },
    async open(file) {
      if (tab && !tab.closed && inline) {
        tab.location.href = file.uri
        return
      }
      tab?.close()
      saveAs(file.uri, fileName)
    },
    abandon() {
      tab?.close()
    },
  }
}

export const attachmentPlatform = {
  requestMediaPermission: async () => true,

  async pickMedia() {
    const file = await chooseFile('image/*,video/*')
    return file ? { uri: URL.createObjectURL(file), isVideo: file.type.startsWith('video/') } : null
  },

  async pickDocument() {
    const file = await chooseFile('')
    return file ? { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type } : null
  },

  downloadImage: (url, token) => downloadImageAsDataUri(url, token),

  preparePdfViewer: browserPdfViewer,
} satisfies AttachmentPlatform
