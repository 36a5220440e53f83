import { sniffImage } from '../media/image-type.js'

export interface StoredType {
  contentType: string
  /** Extension of the stored file; "bin" for anything not recognised. */
  ext: string
}

const DECLARED_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/

/**
 * Images and PDFs by their first bytes (the app labels every gallery photo "image/jpeg");
 * anything else keeps its declared type when that is a well-formed MIME type.
 */
export function storedTypeOf(bytes: Buffer, declared: string | undefined): StoredType {
  const image = sniffImage(bytes)
  if (image) return { contentType: image.contentType, ext: image.ext }
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') {
    return { contentType: 'application/pdf', ext: 'pdf' }
  }
  const type = (declared ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  return { contentType: DECLARED_TYPE.test(type) ? type : 'application/octet-stream', ext: 'bin' }
}

/** The uploaded name after its last "/" or "\", for display only. */
export function displayName(uploaded: string | undefined): string {
  const base = (uploaded ?? '').split(/[/\\]/).pop()?.trim() ?? ''
  const name = [...base].slice(0, 255).join('')
  return name === '' ? 'file' : name
}

/** ".jpg" from the display name's extension, else the MIME type. */
export function fileTypeOf(fileName: string, contentType: string): string {
  const dot = fileName.lastIndexOf('.')
  const ext = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : ''
  return ext !== '' && /^[a-z0-9]+$/.test(ext) ? `.${ext}` : contentType.toLowerCase()
}

// Raster images, PDF and video only: a browser runs none of them as a page of this origin.
const INLINE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/gif',
  'image/avif',
  'image/bmp',
  'application/pdf',
])
const VIDEO_TYPE = /^video\/[a-z0-9][a-z0-9.+-]*$/

/**
 * How a stored file is sent: its own type and inline when that cannot be active content (HTML,
 * SVG and scripts could run as this origin), else as bytes to save.
 */
export function servedTypeOf(storedType: string): { contentType: string; inline: boolean } {
  const type = storedType.toLowerCase()
  if (INLINE_TYPES.has(type) || VIDEO_TYPE.test(type)) return { contentType: type, inline: true }
  return { contentType: 'application/octet-stream', inline: false }
}
