import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { groupBalancesSchema } from './ledger.schemas.js'
import { type LedgerService } from './ledger.service.js'

const ledgerRoutes: FastifyPluginAsyncTypebox<{ ledger: LedgerService }> = async (
  app,
  { ledger },
) => {
  app.get(
    '/groups/:id/balances',
    { schema: groupBalancesSchema, onRequest: app.requireUser },
    (request) => ledger.balancesOf(request.params.id, signedInUser(request).id),
  )
}

export default ledgerRoutes
