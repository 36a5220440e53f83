/*
 * Maps the settlement calls onto the service, which is handed in as a plugin option. The handlers
 * pass on the validated path id or body with the caller's id, and set a status code where it isn't
 * 200; rules and refusals are left to the service.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import {
  cancelSettlementSchema,
  confirmSettlementSchema,
  createSettlementSchema,
  groupSettlementsSchema,
  pendingSettlementsSchema,
  rejectSettlementSchema,
  userTotalsSchema,
} from './settlements.schemas.js'
import { type SettlementService } from './settlements.service.js'

const settlementsRoutes: FastifyPluginAsyncTypebox<{ settlements: SettlementService }> = async (
  app,
  { settlements },
) => {
  // As an onRequest hook this runs before the body is parsed and validated, so a caller who isn't
  // signed in is turned away before any complaint about the body.
  const auth = { onRequest: app.requireUser }

  app.get('/settlements/balances', { schema: userTotalsSchema, ...auth }, (request) =>
    settlements.totals(signedInUser(request).id),
  )

  app.get('/settlements/pending', { schema: pendingSettlementsSchema, ...auth }, (request) =>
    settlements.pending(signedInUser(request).id),
  )

  app.get('/settlements/group/:id', { schema: groupSettlementsSchema, ...auth }, (request) =>
    settlements.ofGroup(request.params.id, signedInUser(request).id),
  )

  app.post('/settlements', { schema: createSettlementSchema, ...auth }, async (request, reply) =>
    reply.code(201).send(await settlements.create(signedInUser(request).id, request.body)),
  )

  app.put('/settlements/:id/confirm', { schema: confirmSettlementSchema, ...auth }, (request) =>
    settlements.confirm(request.params.id, signedInUser(request).id),
  )

  app.put('/settlements/:id/reject', { schema: rejectSettlementSchema, ...auth }, (request) =>
    settlements.reject(request.params.id, signedInUser(request).id),
  )

  app.delete(
    '/settlements/:id',
    { schema: cancelSettlementSchema, ...auth },
    async (request, reply) => {
      // Awaited before the reply is built, so a refusal thrown by the service reaches the error
      // handling instead of a 204.
      await settlements.cancel(request.params.id, signedInUser(request).id)
      return reply.code(204).send(null)
    },
  )
}

export default settlementsRoutes
