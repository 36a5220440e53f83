/*
 * Registers a device's push token for the signed-in user and answers 204 without a body. Sending
 * the same token again is harmless, because the repository upserts on the token and moves it to
 * whoever sent it last.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { iso } from '../../util/clock.js'
import { AppError } from '../../util/errors.js'
import { savePushToken } from './push-tokens.repository.js'
import { savePushTokenSchema, TOKEN_REQUIRED } from './push-tokens.schemas.js'

const pushTokensRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    '/fcm-token',
    { schema: savePushTokenSchema, onRequest: app.requireUser },
    async (request, reply) => {
      const token = request.body.fcm_token
      // Trimming serves only this test: a token of spaces is refused, any other is stored exactly
      // as sent.
      if (token.trim() === '') throw new AppError(400, TOKEN_REQUIRED)
      await savePushToken(app.db, signedInUser(request).id, token, iso(app.clock()))
      return reply.code(204).send(null)
    },
  )
}

export default pushTokensRoutes
