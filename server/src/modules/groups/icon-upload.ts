import { type FastifyRequest } from 'fastify'

import { readForm } from '../../plugins/multipart.js'
import { AppError } from '../../util/errors.js'
import { IMAGE_REQUIRED, IMAGE_TOO_LARGE, NOT_AN_IMAGE } from '../../util/refusals.js'
import { sniffImage } from '../media/image-type.js'
import { isPredefinedIcon } from './group-icons.js'
import { type IconChoice } from './groups.service.js'

export const ICON_MAX_BYTES = 5 * 1024 * 1024

/**
 * The icon the form asks for. Its parts may come in any order, so the whole form is read
 * first and judged after; only the `icon` file is kept.
 */
export async function readIconChoice(request: FastifyRequest): Promise<IconChoice> {
  const { fields, files } = await readForm(request, {
    fileSize: ICON_MAX_BYTES,
    fileFields: ['icon'],
    tooLarge: IMAGE_TOO_LARGE,
  })
  const image = files.get('icon')?.bytes ?? null

  const iconType = fields.get('icon_type')?.trim()
  if (iconType === 'predefined') {
    const key = fields.get('predefined_icon')?.trim() ?? ''
    if (key === '') throw new AppError(400, 'Please choose an icon')
    if (!isPredefinedIcon(key)) throw new AppError(400, 'Unknown group icon')
    return { kind: 'predefined', key }
  }
  if (iconType === 'custom') {
    if (image === null || image.length === 0) throw new AppError(400, IMAGE_REQUIRED)
    const type = sniffImage(image)
    if (type === null) throw new AppError(415, NOT_AN_IMAGE)
    return { kind: 'custom', bytes: image, type }
  }
  throw new AppError(400, 'Icon type must be "predefined" or "custom"')
}
