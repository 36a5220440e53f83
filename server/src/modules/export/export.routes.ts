/*
 * Registers the one endpoint for requesting an export. The user check runs in onRequest, before
 * the body is parsed, and the 202 is sent once the service call has resolved.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { requestExportSchema } from './export.schemas.js'
import { type ExportService } from './export.service.js'

const exportRoutes: FastifyPluginAsyncTypebox<{ exports: ExportService }> = async (
  app,
  { exports },
) => {
  app.post(
    '/io/export/request',
    { schema: requestExportSchema, onRequest: app.requireUser },
    async (request, reply) =>
      reply.code(202).send(await exports.request(signedInUser(request).id, request.body)),
  )
}

export default exportRoutes
