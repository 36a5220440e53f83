/*
 * Binds the group URLs to the code that answers them. The list and the single record go through
 * `app.answers`, which works from stored JSON and SQL-built records; the other signed-in calls go
 * to the group service. Joins pass through `joins.attempt` first, and each route takes the caller
 * from the request, never from the body or path.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { AppError } from '../../util/errors.js'
import { type JoinLimits } from '../members/join-limits.js'
import { groupListAnswer } from './group-list.js'
import { groupRecordsQuery } from './groups.answers.js'
import { readIconChoice } from './icon-upload.js'
import {
  canLeaveSchema,
  createGroupSchema,
  deleteGroupSchema,
  getGroupSchema,
  joinByCodeSchema,
  leaveGroupSchema,
  listGroupsSchema,
  removeIconSchema,
  setIconSchema,
  updateGroupSchema,
} from './groups.schemas.js'
import { type GroupService, INVALID_CODE } from './groups.service.js'

const groupsRoutes: FastifyPluginAsyncTypebox<{ groups: GroupService; joins: JoinLimits }> = async (
  app,
  { groups, joins },
) => {
  // Fastify runs `onRequest` before it parses or validates the body, so a request refused here
  // costs no parsing. Handlers call `signedInUser` after it.
  const auth = { onRequest: app.requireUser }

  // The list and the records are built once per group version and shared by the members.
  app.get('/groups', { schema: listGroupsSchema, ...auth }, async (request, reply) =>
    app.answers.serve(request, reply, await groupListAnswer(app, signedInUser(request).id)),
  )

  app.post('/groups', { schema: createGroupSchema, ...auth }, async (request, reply) =>
    reply.code(201).send(await groups.create(signedInUser(request).id, request.body)),
  )

  // The query is the list's own, with one id, so both give a group the same JSON. It is passed as
  // a function and is not built unless `groupRead` asks for it.
  app.get('/groups/:id', { schema: getGroupSchema, ...auth }, (request, reply) => {
    const groupId = request.params.id
    return app.answers.groupRead(request, reply, 'group', groupId, () =>
      groupRecordsQuery(app.db, [groupId]),
    )
  })

  app.put('/groups/:id', { schema: updateGroupSchema, ...auth }, (request) =>
    groups.update(request.params.id, signedInUser(request).id, request.body),
  )

  app.delete('/groups/:id', { schema: deleteGroupSchema, ...auth }, async (request, reply) => {
    // Awaited before the 204, so a refusal by the service is answered as an error.
    await groups.remove(request.params.id, signedInUser(request).id)
    return reply.code(204).send(null)
  })

  app.get('/groups/:id/can-leave', { schema: canLeaveSchema, ...auth }, (request) =>
    groups.canLeave(request.params.id, signedInUser(request).id),
  )

  app.post('/groups/:id/leave', { schema: leaveGroupSchema, ...auth }, (request) =>
    groups.leave(request.params.id, signedInUser(request).id),
  )

  app.put('/groups/:id/icon', { schema: setIconSchema, ...auth }, async (request) => {
    const userId = signedInUser(request).id
    // Membership first, so a stranger's upload is never read or stored.
    const group = await groups.requireGroup(request.params.id, userId)
    // `setIcon` starts after the form is read; a form that fails leaves it uncalled.
    return groups.setIcon(group.id, userId, await readIconChoice(request))
  })

  app.delete('/groups/:id/icon', { schema: removeIconSchema, ...auth }, (request) =>
    groups.removeIcon(request.params.id, signedInUser(request).id),
  )

  // A code of "." leaves no segment behind once the client resolves the path.
  app.post('/groups/join', { schema: { hide: true }, ...auth }, (request) =>
    joins.attempt(signedInUser(request).id, request.ip, () =>
      Promise.reject(new AppError(404, INVALID_CODE)),
    ),
  )

  // The router prefers a fixed segment to a parameter: POST /groups/join/leave is a join with the
  // code "leave", not a leave of a group "join".
  app.post('/groups/join/:code', { schema: joinByCodeSchema, ...auth }, (request) => {
    const userId = signedInUser(request).id
    return joins.attempt(userId, request.ip, () => groups.joinByCode(request.params.code, userId))
  })
}

export default groupsRoutes
