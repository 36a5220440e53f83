import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { groupAnswerTag } from '../../plugins/answers.js'
import { signedInUser } from '../../plugins/auth.js'
import { AppError } from '../../util/errors.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { versionOfMemberGroup } from '../group-rows/group-rows.repository.js'
import { groupBalancesSchema } from './ledger.schemas.js'
import { type LedgerService } from './ledger.service.js'

const ledgerRoutes: FastifyPluginAsyncTypebox<{ ledger: LedgerService }> = async (
  app,
  { ledger },
) => {
  app.get(
    '/groups/:id/balances',
    { schema: groupBalancesSchema, onRequest: app.requireUser },
    async (request, reply) => {
      const groupId = request.params.id
      const version = await versionOfMemberGroup(app.db, groupId, signedInUser(request).id)
      if (version === undefined) throw new AppError(404, GROUP_NOT_FOUND)
      return app.answers.serve(request, reply, {
        key: `balances:${groupId}`,
        version,
        tag: (at) => groupAnswerTag('b', groupId, at),
        build: () => ledger.balancesAnswer(groupId),
      })
    },
  )
}

export default ledgerRoutes
