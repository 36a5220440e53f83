/*
 * Provides the attachment services on a device through Expo's pickers, file system and intent
 * launcher. Picker results are cut down to the few fields the form needs, with null for a
 * cancelled choice. A PDF is viewed in two calls, first `download` into the cache and then `open`
 * with the address it returned; failures in either are thrown to the caller.
 */
import * as DocumentPicker from 'expo-document-picker'
import * as FileSystem from 'expo-file-system/legacy'
import * as ImagePicker from 'expo-image-picker'
import * as IntentLauncher from 'expo-intent-launcher'

import type { AttachmentPlatform, PdfViewer } from './attachmentPlatform.types'
import { bearerHeaders, downloadImageAsDataUri } from './imageDownload'

export const PDF_FAILED = 'Failed to download PDF'

// Lets the receiving viewer read the file behind the content address.
const FLAG_GRANT_READ_URI_PERMISSION = 1

/**
 * `cacheDirectory` can be null, and joining that into a path would give a name starting with
 * "null". The value ends in a slash, so a file name can be appended directly.
 */
function cacheDirectory(): string {
  if (!FileSystem.cacheDirectory) throw new Error('No cache directory on this device')
  return FileSystem.cacheDirectory
}

/**
 * The download lands under a temporary name and replaces the named copy only when complete, so
 * a refused or broken download never leaves a partial file under the PDF's name.
 */
async function downloadPdf(url: string, token: string | null, fileName: string) {
  const target = `${cacheDirectory()}${fileName}`
  // For `bill.pdf` the bytes first go to `bill.pdf.download` in the same directory.
  const partial = `${target}.download`
  try {
    const answer = await FileSystem.downloadAsync(url, partial, { headers: bearerHeaders(token) })
    // An error answer is written to disk like any other body, so the status has to be checked
    // before the target is replaced.
    if (answer.status !== 200) throw new Error(PDF_FAILED)
    await FileSystem.deleteAsync(target, { idempotent: true })
    await FileSystem.moveAsync({ from: partial, to: target })
    return { uri: target }
  } finally {
    // After a successful move there is nothing left to delete, which `idempotent` allows. The
    // catch keeps a failed cleanup from hiding the error that ended the download.
    await FileSystem.deleteAsync(partial, { idempotent: true }).catch(() => undefined)
  }
}

const systemPdfViewer: PdfViewer = {
  download: downloadPdf,
  async open(file) {
    // Android does not let a file address be passed to another app, so it is turned into a content
    // address first.
    const contentUri = await FileSystem.getContentUriAsync(file.uri)
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      type: 'application/pdf',
    })
  },
  // Nothing is set up before the download on a device, so there is nothing to drop.
  abandon() {},
}

export const attachmentPlatform = {
  async requestMediaPermission() {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync()
    return permission.granted
  },

  async pickMedia() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 0.7,
    })
    // Checked in this order because `assets` is null after a cancel.
    const asset = result.canceled ? undefined : result.assets[0]
    return asset ? { uri: asset.uri, isVideo: asset.type === 'video' } : null
  },

  async pickDocument() {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    })
    const asset = result.canceled ? undefined : result.assets[0]
    return asset ? { uri: asset.uri, name: asset.name, mimeType: asset.mimeType } : null
  },

  downloadImage: (url, token) => downloadImageAsDataUri(url, token),

  preparePdfViewer: () => systemPdfViewer,
} satisfies AttachmentPlatform
