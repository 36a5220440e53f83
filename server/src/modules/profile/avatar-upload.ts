/*
 * Takes one image out of a multipart request and settles its type from the bytes, not from the
 * file name or content type the client declared. Refusals are 413 for too large, 400 for missing
 * or empty and 415 for an unrecognised type.
 */
import { type FastifyRequest } from 'fastify'

import { AppError } from '../../util/errors.js'
import { IMAGE_REQUIRED, IMAGE_TOO_LARGE, NOT_AN_IMAGE } from '../../util/refusals.js'
import { type ImageType, sniffImage } from '../media/image-type.js'

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

/** The bytes and sniffed type of the form's `avatar` file; other parts are drained and ignored. */
export async function readAvatar(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; type: ImageType }> {
  let bytes: Buffer | null = null
  try {
    for await (const part of request.parts({ limits: { fileSize: AVATAR_MAX_BYTES } })) {
      if (part.type !== 'file') continue
      // The first avatar file wins. Other file streams must still be consumed, or the loop would
      // wait on them without reaching the next part.
      if (part.fieldname === 'avatar' && bytes === null) bytes = await part.toBuffer()
      else part.file.resume()
    }
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new AppError(413, IMAGE_TOO_LARGE)
    }
    throw err
  }
  if (bytes === null || bytes.length === 0) throw new AppError(400, IMAGE_REQUIRED)
  const type = sniffImage(bytes)
  if (type === null) throw new AppError(415, NOT_AN_IMAGE)
  return { bytes, type }
}
