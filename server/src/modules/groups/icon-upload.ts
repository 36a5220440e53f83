/*
 * Turns a multipart form into either the key of a predefined icon or the bytes and sniffed type of
 * an uploaded one. The loop collects text fields and one image, then `icon_type` decides which of
 * them counts, so a file sent along with a predefined choice is ignored. Refusals are thrown as
 * AppErrors with status 400, 413 or 415.
 */
import { type FastifyRequest } from 'fastify'

import { AppError } from '../../util/errors.js'
import { IMAGE_REQUIRED, IMAGE_TOO_LARGE, NOT_AN_IMAGE } from '../../util/refusals.js'
import { sniffImage } from '../media/image-type.js'
import { isPredefinedIcon } from './group-icons.js'
import { type IconChoice } from './groups.service.js'

export const ICON_MAX_BYTES = 5 * 1024 * 1024

/**
 * The icon the form asks for. Its parts may come in any order, so the whole form is read
 * first and judged after; only the `icon` file is kept, other files are drained.
 */
export async function readIconChoice(request: FastifyRequest): Promise<IconChoice> {
  const fields = new Map<string, string>()
  let image: Buffer | null = null
  try {
    for await (const part of request.parts({ limits: { fileSize: ICON_MAX_BYTES } })) {
      if (part.type === 'file') {
        // Each file must be consumed, by `toBuffer` or `resume`, or the iteration would stall
        // before the next part. A second `icon` file is drained.
        if (part.fieldname === 'icon' && image === null) image = await part.toBuffer()
        else part.file.resume()
      } else if (typeof part.value === 'string' && !fields.has(part.fieldname)) {
        // A repeated field keeps its first value.
        fields.set(part.fieldname, part.value)
      }
    }
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new AppError(413, IMAGE_TOO_LARGE)
    }
    throw err
  }

  const iconType = fields.get('icon_type')?.trim()
  if (iconType === 'predefined') {
    const key = fields.get('predefined_icon')?.trim() ?? ''
    if (key === '') throw new AppError(400, 'Please choose an icon')
    if (!isPredefinedIcon(key)) throw new AppError(400, 'Unknown group icon')
    return { kind: 'predefined', key }
  }
  if (iconType === 'custom') {
    // An empty upload gives a Buffer of length 0, not null, so both are checked.
    if (image === null || image.length === 0) throw new AppError(400, IMAGE_REQUIRED)
    const type = sniffImage(image)
    if (type === null) throw new AppError(415, NOT_AN_IMAGE)
    return { kind: 'custom', bytes: image, type }
  }
  throw new AppError(400, 'Icon type must be "predefined" or "custom"')
}
