import type { AppendFilePart } from '@/api/multipart.types'

// A 1x1 PNG: the server sniffs the bytes of a profile photo, so they must be a real image.
const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** A photo the picker stand-ins hand over: a local address whose file holds a PNG. */
export const PICKED_PHOTO = 'file:///data/cache/ImagePicker/face.png'
/** A picked file that is no image, which the server refuses. */
export const PICKED_TEXT = 'file:///data/cache/ImagePicker/notes.txt'

/**
 * Stands in for the app's multipart module under jest: the "files" behind the addresses above
 * are made here, as node's FormData wants their bytes.
 */
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const bytes = file.uri.endsWith('.png') ? PNG_BYTES : Buffer.from('just some notes')
  form.append(field, new Blob([bytes], { type: file.type }), file.name)
}

export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' }
