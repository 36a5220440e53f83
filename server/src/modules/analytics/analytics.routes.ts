/*
 * Registers the one GET route for a group's analytics. The requireUser hook runs in onRequest,
 * before Fastify validates the input, so a request it turns away never reaches the schema; the
 * handler passes the user's id to the service.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { type AnalyticsSection, groupAnalyticsSchema } from './analytics.schemas.js'
import { type AnalyticsService } from './analytics.service.js'
import { type AnalyticsPeriod } from './periods.js'

const analyticsRoutes: FastifyPluginAsyncTypebox<{ analytics: AnalyticsService }> = async (
  app,
  { analytics },
) => {
  app.get(
    '/analytics/group/:id',
    { schema: groupAnalyticsSchema, onRequest: app.requireUser },
    (request) =>
      analytics.section(
        request.params.id,
        signedInUser(request).id,
        // The schema admits only the listed texts.
        request.query.section as AnalyticsSection,
        request.query.period as AnalyticsPeriod,
      ),
  )
}

export default analyticsRoutes
