import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { groupAnswerTag } from '../../plugins/answers.js'
import { signedInUser } from '../../plugins/auth.js'
import { AppError } from '../../util/errors.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { versionOfMemberGroup } from '../group-rows/group-rows.repository.js'
import { expenseListQuery } from './expenses.answers.js'
import {
  createExpenseSchema,
  deleteExpenseSchema,
  getExpenseSchema,
  listExpensesSchema,
  updateExpenseSchema,
} from './expenses.schemas.js'
import { type ExpenseService } from './expenses.service.js'

const expensesRoutes: FastifyPluginAsyncTypebox<{ expenses: ExpenseService }> = async (
  app,
  { expenses },
) => {
  const auth = { onRequest: app.requireUser }

  // Built once per group version and shared by the members; the schema still documents it.
  app.get(
    '/expenses/group/:groupId',
    { schema: listExpensesSchema, ...auth },
    async (request, reply) => {
      const { groupId } = request.params
      const version = await versionOfMemberGroup(app.db, groupId, signedInUser(request).id)
      if (version === undefined) throw new AppError(404, GROUP_NOT_FOUND)
      return app.answers.serve(request, reply, {
        key: `expenses:${groupId}`,
        version,
        tag: (at) => groupAnswerTag('e', groupId, at),
        build: () => app.answers.readGroup(expenseListQuery(app.db, groupId)),
      })
    },
  )

  app.post('/expenses', { schema: createExpenseSchema, ...auth }, async (request, reply) =>
    reply.code(201).send(await expenses.create(signedInUser(request).id, request.body)),
  )

  app.get('/expenses/:id', { schema: getExpenseSchema, ...auth }, (request) =>
    expenses.details(request.params.id, signedInUser(request).id),
  )

  app.put('/expenses/:id', { schema: updateExpenseSchema, ...auth }, (request) =>
    expenses.update(request.params.id, signedInUser(request).id, request.body),
  )

  app.delete('/expenses/:id', { schema: deleteExpenseSchema, ...auth }, async (request, reply) => {
    await expenses.remove(request.params.id, signedInUser(request).id)
    return reply.code(204).send(null)
  })
}

export default expensesRoutes
