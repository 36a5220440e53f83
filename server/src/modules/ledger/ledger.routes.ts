/*
 * Registers a single GET route for a group's balances, where the requireUser hook runs before the
 * handler.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { groupBalancesSchema } from './ledger.schemas.js'
import { type LedgerService } from './ledger.service.js'

const ledgerRoutes: FastifyPluginAsyncTypebox<{ ledger: LedgerService }> = async (
  app,
  { ledger },
) => {
  app.get(
    '/groups/:id/balances',
    { schema: groupBalancesSchema, onRequest: app.requireUser },
    (request, reply) => {
      const groupId = request.params.id
      // The read is passed as a callback, so groupRead decides when balancesAnswer runs.
      return app.answers.groupRead(request, reply, 'balances', groupId, () =>
        ledger.balancesAnswer(groupId),
      )
    },
  )
}

export default ledgerRoutes
