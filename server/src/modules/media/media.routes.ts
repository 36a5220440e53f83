import fs from 'node:fs'

import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { AppError } from '../../util/errors.js'
import { contentTypeOfExt } from './image-type.js'
import { mediaSchema } from './media.schemas.js'
import { isMediaKind, isMediaName } from './media.store.js'

const NOT_FOUND = 'Not found'

const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/media/:kind/:name', { schema: mediaSchema }, async (request, reply) => {
    const { kind, name } = request.params
    // Only names this server made are looked up, so "..", slashes and the like never reach fs.
    if (!isMediaKind(kind) || !isMediaName(name)) throw new AppError(404, NOT_FOUND)
    const file = app.media.pathOf(kind, name)
    const stat = await fs.promises.stat(file).catch(() => null)
    if (!stat?.isFile()) throw new AppError(404, NOT_FOUND)
    const ext = name.slice(name.lastIndexOf('.') + 1)
    return (
      reply
        .type(contentTypeOfExt(ext) ?? 'application/octet-stream')
        .header('content-length', stat.size)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', 'sandbox')
        // A name is never reused for other bytes, so caches may keep it for good.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(file))
    )
  })
}

export default mediaRoutes
