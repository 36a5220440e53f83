/*
 * Registers three routes for attaching a file to an expense, deleting it and downloading it. Each
 * one requires a signed-in user and passes that user's id to the service, which decides whether
 * the attachment or expense is theirs. The handlers hold only the HTTP side: status codes, and for
 * downloads the headers that decide how a browser treats the stored bytes.
 */
import fs from 'node:fs'

import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import {
  deleteAttachmentSchema,
  downloadAttachmentSchema,
  uploadAttachmentSchema,
} from './attachments.schemas.js'
import { type AttachmentService, contentDisposition } from './attachments.service.js'
import { servedTypeOf } from './file-type.js'

const attachmentsRoutes: FastifyPluginAsyncTypebox<{ attachments: AttachmentService }> = async (
  app,
  { attachments },
) => {
  // Checked in onRequest, so a caller without a session is refused before the multipart body is
  // read.
  const auth = { onRequest: app.requireUser }

  app.post('/attachments', { schema: uploadAttachmentSchema, ...auth }, async (request, reply) =>
    reply.code(201).send(await attachments.upload(request, signedInUser(request).id)),
  )

  app.delete(
    '/attachments/:id',
    { schema: deleteAttachmentSchema, ...auth },
    async (request, reply) => {
      await attachments.remove(request.params.id, signedInUser(request).id)
      return reply.code(204).send(null)
    },
  )

  app.get(
    '/attachments/:id/download',
    { schema: downloadAttachmentSchema, ...auth },
    async (request, reply) => {
      // The service checks access and the file on disk first, so its 404 is raised before a header
      // is set. The size is that of the file on disk, which keeps content-length in step with the
      // stream.
      const { row, file, size } = await attachments.download(
        request.params.id,
        signedInUser(request).id,
      )
      const served = servedTypeOf(row.content_type)
      return (
        reply
          .code(200)
          .type(served.contentType)
          .header('content-length', size)
          .header('content-disposition', contentDisposition(row.file_name, served.inline))
          .header('x-content-type-options', 'nosniff')
          // Whatever the bytes are, they never run as a page of this origin.
          .header('content-security-policy', 'sandbox')
          // Members' files: never kept by shared caches.
          .header('cache-control', 'private, no-store')
          .send(fs.createReadStream(file))
      )
    },
  )
}

export default attachmentsRoutes
