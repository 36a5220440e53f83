/*
 * Exposes the activity feed over HTTP, for all the caller's groups or for a single one. The
 * handlers only pass the signed-in user and the query values to the service, which decides what
 * the caller may see.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { feedSchema, groupFeedSchema } from './activity.schemas.js'
import { type ActivityService } from './activity.service.js'

const activityRoutes: FastifyPluginAsyncTypebox<{ activity: ActivityService }> = async (
  app,
  { activity },
) => {
  const auth = { onRequest: app.requireUser }

  app.get('/activities', { schema: feedSchema, ...auth }, (request) => {
    const { page, limit, group_id: groupId } = request.query
    return activity.feed(signedInUser(request).id, page, limit, groupId)
  })

  // The id goes on as text; the service parses it.
  app.get('/activities/group/:id', { schema: groupFeedSchema, ...auth }, (request) =>
    activity.groupFeed(
      request.params.id,
      signedInUser(request).id,
      request.query.page,
      request.query.limit,
    ),
  )
}

export default activityRoutes
