export interface ImageType {
  ext: 'jpg' | 'png' | 'webp' | 'heic'
  contentType: string
}

const JPEG: ImageType = { ext: 'jpg', contentType: 'image/jpeg' }
const PNG: ImageType = { ext: 'png', contentType: 'image/png' }
const WEBP: ImageType = { ext: 'webp', contentType: 'image/webp' }
const HEIC: ImageType = { ext: 'heic', contentType: 'image/heic' }

export const IMAGE_TYPES: readonly ImageType[] = [JPEG, PNG, WEBP, HEIC]

// HEIF brands of still images and sequences; "mif1"/"msf1" are generic and also start AVIF files.
const HEIF_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'heif',
])
const GENERIC_HEIF_BRANDS = new Set(['mif1', 'msf1'])

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1')
}

/**
 * The image type by its first bytes, never by the declared type or name (the app labels photos
 * "image/" + whatever the file name ends with).
 */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return JPEG
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return PNG
  }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return WEBP
  }
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const boxSize = Math.min(bytes.readUInt32BE(0), bytes.length)
    const major = ascii(bytes, 8, 12)
    const compatible: string[] = []
    for (let at = 16; at + 4 <= boxSize; at += 4) compatible.push(ascii(bytes, at, at + 4))
    if (HEIF_BRANDS.has(major)) return HEIC
    if (GENERIC_HEIF_BRANDS.has(major) && compatible.some((brand) => HEIF_BRANDS.has(brand))) {
      return HEIC
    }
  }
  return null
}

export function contentTypeOfExt(ext: string): string | null {
  return IMAGE_TYPES.find((type) => type.ext === ext)?.contentType ?? null
}
