/*
 * Connects the expense endpoints to the expense service. Each route requires a signed-in user. The
 * handlers that use the service pass it the caller's id, and the service decides what that user
 * may see or change. The group list goes through `app.answers.groupRead` instead, with a query
 * built from the group id.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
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
  // Spread into each route, so `requireUser` runs at `onRequest`, before Fastify parses the body
  // or validates the input.
  const auth = { onRequest: app.requireUser }

  // Built once per group version and shared by the members; the schema still documents it.
  app.get('/expenses/group/:groupId', { schema: listExpensesSchema, ...auth }, (request, reply) => {
    const { groupId } = request.params
    return app.answers.groupRead(request, reply, 'expenses', groupId, () =>
      expenseListQuery(app.db, groupId),
    )
  })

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
    // Awaited before the 204, so a refused delete rejects and no success is sent.
    await expenses.remove(request.params.id, signedInUser(request).id)
    return reply.code(204).send(null)
  })
}

export default expensesRoutes
