/*
 * Puts the export request behind sign-in and an hourly cap, then leaves the work to the service.
 * The limiter is made once, when the plugin is registered, so all requests to the app share its
 * counts.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { AppError } from '../../util/errors.js'
import { KeyedLimiter, underLimits } from '../../util/rate-limiter.js'
import { requestExportSchema } from './export.schemas.js'
import { type ExportService } from './export.service.js'

export const EXPORT_LIMIT_TEXT = 'Too many export requests. Please try again later.'

const exportRoutes: FastifyPluginAsyncTypebox<{ exports: ExportService }> = async (
  app,
  { exports },
) => {
  // Each export is a mail with a file: 10 an hour per account.
  const perAccount = new KeyedLimiter(
    [{ max: 10, windowS: 3600 }],
    app.clock,
    app.config.rateLimits,
  )
  // A refused request (bad range, foreign group) sent nothing and is not counted.
  const sentSomething = (failure: unknown) => !(failure instanceof AppError && failure.status < 500)

  app.post(
    '/io/export/request',
    { schema: requestExportSchema, onRequest: app.requireUser },
    async (request, reply) => {
      const userId = signedInUser(request).id
      const keys = [{ limiter: perAccount, key: String(userId) }]
      // sentSomething is true for the service's 503 and for unknown errors, false for its 400s and
      // 404s. The 202 goes out only after the service's promise has resolved.
      const answer = await underLimits(keys, EXPORT_LIMIT_TEXT, sentSomething, () =>
        exports.request(userId, request.body),
      )
      return reply.code(202).send(answer)
    },
  )
}

export default exportRoutes
