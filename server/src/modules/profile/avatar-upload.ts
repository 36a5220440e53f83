/*
 * Turns a multipart request into image bytes and a type taken from those bytes. The form reader
 * applies the size limit, then a missing or empty file is refused before its content is examined.
 */
import { type FastifyRequest } from 'fastify'

import { readForm } from '../../plugins/multipart.js'
import { AppError } from '../../util/errors.js'
import { IMAGE_REQUIRED, IMAGE_TOO_LARGE, NOT_AN_IMAGE } from '../../util/refusals.js'
import { type ImageType, sniffImage } from '../media/image-type.js'

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

/** The bytes and sniffed type of the form's `avatar` file; other parts are drained and ignored. */
export async function readAvatar(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; type: ImageType }> {
  const form = await readForm(request, {
    fileSize: AVATAR_MAX_BYTES,
    fileFields: ['avatar'],
    tooLarge: IMAGE_TOO_LARGE,
  })
  const bytes = form.files.get('avatar')?.bytes
  // A file part of zero bytes counts as no file: 400, not the 415 for unsupported content.
  if (bytes === undefined || bytes.length === 0) throw new AppError(400, IMAGE_REQUIRED)
  const type = sniffImage(bytes)
  if (type === null) throw new AppError(415, NOT_AN_IMAGE)
  return { bytes, type }
}
