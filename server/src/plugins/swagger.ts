/*
 * Builds the OpenAPI document and serves it as JSON from one route. Registering the swagger
 * library adds `app.swagger()` and a hook that collects routes as they are declared, so this
 * plugin has to be registered before the routes it should document. The document is put together
 * when it is asked for, from each route's own schema, and the options here supply only the shared
 * frame: title, servers, tags and the bearer scheme.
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
      // One tag per family of operations, in the order the document lists them.
      tags: [
        { name: 'auth', description: 'Accounts, sign-in, tokens and sign-out' },
        { name: 'profile', description: "The signed-in user's name, photo and push token" },
        { name: 'app', description: 'The version check at every start of the app' },
        { name: 'groups', description: 'Groups, their members, icons and invite codes' },
        { name: 'expenses', description: "A group's expenses and how each is shared" },
        { name: 'attachments', description: 'Files attached to expenses' },
        { name: 'balances', description: "Members' nets and the debts that settle them" },
        { name: 'settlements', description: 'Payments between members and their decisions' },
        { name: 'notification-prefs', description: 'Which push notifications a user receives' },
        { name: 'invites', description: 'Invite links to a group' },
        { name: 'export', description: "A group's expenses mailed as PDF, Excel or CSV" },
        { name: 'activity', description: 'The feed of what happened in the caller’s groups' },
        { name: 'analytics', description: "Sections of a group's spending analysis" },
        { name: 'media', description: 'Public images: avatars and group icons' },
      ],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  })
  // `hide` keeps this route out of the document it returns; it also makes the errors plugin's
  // `onRoute` hook skip it.
  app.get('/api/docs/json', { schema: { hide: true } }, () => app.swagger())
}

/**
 * `fp` lifts the plugin's encapsulation, so routes registered outside it are collected too.
 */
export default fp(swaggerPlugin, { name: 'swagger' })
