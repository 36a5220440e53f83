/*
 * Exposes the invite links over HTTP: one route makes a link, one shows where it leads and one
 * joins through it. Each runs `app.requireUser` before its handler and passes the caller's id to
 * the invite service.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { type JoinLimits } from '../members/join-limits.js'
import { createInviteSchema, inviteDetailsSchema, joinInviteSchema } from './invites.schemas.js'
import { type InviteService } from './invites.service.js'

const invitesRoutes: FastifyPluginAsyncTypebox<{
  invites: InviteService
  joins: JoinLimits
}> = async (app, { invites, joins }) => {
  const auth = { onRequest: app.requireUser }

  app.post('/invites', { schema: createInviteSchema, ...auth }, async (request, reply) =>
    reply.code(201).send(await invites.create(request.body.group_id, signedInUser(request).id)),
  )

  app.get('/invites/:token', { schema: inviteDetailsSchema, ...auth }, (request) =>
    invites.details(request.params.token, signedInUser(request).id),
  )

  app.post('/invites/:token/join', { schema: joinInviteSchema, ...auth }, (request) => {
    const userId = signedInUser(request).id
    // Passed as a callback, so no invite has been looked up yet when the limiter gets the user id
    // and IP.
    return joins.attempt(userId, request.ip, () => invites.join(request.params.token, userId))
  })
}

export default invitesRoutes
