/*
 * Exposes one GET route that hands the path's group id, still as text, and the signed-in user's id
 * to the balance service.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { groupBalancesSchema } from './balances.schemas.js'
import { type BalanceService } from './group-balances.service.js'

const balancesRoutes: FastifyPluginAsyncTypebox<{ balances: BalanceService }> = async (
  app,
  { balances },
) => {
  // The onRequest hook runs before validation and the handler.
  app.get(
    '/groups/:id/balances',
    { schema: groupBalancesSchema, onRequest: app.requireUser },
    (request) => balances.ofGroup(request.params.id, signedInUser(request).id),
  )
}

export default balancesRoutes
