import multipart from '@fastify/multipart'
import { type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/** Upper bounds for any form; routes narrow the file size to their own limit. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

async function multipartPlugin(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 2,
      fields: 10,
      fieldSize: 64 * 1024,
      parts: 12,
    },
  })
}

export default fp(multipartPlugin, { name: 'multipart' })
