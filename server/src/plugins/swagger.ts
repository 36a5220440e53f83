/*
 * Gathers the app's routes into an OpenAPI document and serves it as JSON.
 */
import swagger from '@fastify/swagger'
import { type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

async function swaggerPlugin(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Pelmar API',
        description: 'The companion server of the Pelmar expense-sharing app.',
        version: '1.0.0',
      },
      // The document is served by the server it describes: paths are relative to its origin.
      servers: [{ url: '/', description: 'The server that serves this document' }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  })
  // Built per request, after all routes are registered; `hide` keeps this route out of its own
  // document.
  app.get('/api/docs/json', { schema: { hide: true } }, () => app.swagger())
}

/**
 * Without `fp`, routes outside this plugin's scope would be missing.
 */
export default fp(swaggerPlugin, { name: 'swagger' })
