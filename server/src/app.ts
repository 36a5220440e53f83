/*
 * Builds the HTTP server from a loaded config: it creates the Fastify instance, attaches shared
 * objects such as the mailer, stores and notifier to it, loads the plugins, and hands services to
 * the route modules. The order of registration matters, because services take app.db by value and
 * so can be made only after the database plugin has run. Closures are used where a value is known
 * only later, such as the listening port. Closing the app also closes the mailer and push sender,
 * in reverse order of their hooks.
 */
import path from 'node:path'

import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance } from 'fastify'
import pino, { type DestinationStream } from 'pino'
import { type Dispatcher } from 'undici'

import { type Config, publicUrlOf } from './config.js'
import { type QueryLog } from './db/database.js'
import { formatOf } from './db/json-record.js'
import { createMailer, type Mailer } from './mail/index.js'
import { hasActiveSession } from './modules/auth/auth.repository.js'
import appVersionRoutes from './modules/app-version/app-version.routes.js'
import activityRoutes from './modules/activity/activity.routes.js'
import { ActivityService } from './modules/activity/activity.service.js'
import analyticsRoutes from './modules/analytics/analytics.routes.js'
import { AnalyticsService } from './modules/analytics/analytics.service.js'
import authRoutes from './modules/auth/auth.routes.js'
import { SessionCache } from './modules/auth/session.cache.js'
import { type GoogleVerifier } from './modules/auth/google.js'
import { AttachmentStore } from './modules/attachments/attachment.store.js'
import attachmentsRoutes from './modules/attachments/attachments.routes.js'
import { AttachmentService } from './modules/attachments/attachments.service.js'
import { expenseFiles } from './modules/attachments/expense-files.js'
import exportRoutes from './modules/export/export.routes.js'
import { ExportService } from './modules/export/export.service.js'
import { EXPENSE_RECORD } from './modules/expenses/expenses.answers.js'
import expensesRoutes from './modules/expenses/expenses.routes.js'
import { ExpenseService } from './modules/expenses/expenses.service.js'
import { GROUP_RECORD } from './modules/groups/groups.answers.js'
import groupsRoutes from './modules/groups/groups.routes.js'
import { GroupService } from './modules/groups/groups.service.js'
import { versionOfMemberGroup } from './modules/group-rows/group-rows.repository.js'
import ledgerRoutes from './modules/ledger/ledger.routes.js'
import { groupBalancesSchema } from './modules/ledger/ledger.schemas.js'
import { LedgerService } from './modules/ledger/ledger.service.js'
import { MediaStore } from './modules/media/media.store.js'
import { JoinLimits } from './modules/members/join-limits.js'
import { USER_RECORD } from './modules/members/user-record.js'
import invitesRoutes from './modules/invites/invites.routes.js'
import { InviteService } from './modules/invites/invites.service.js'
import mediaRoutes from './modules/media/media.routes.js'
import notificationPrefsRoutes from './modules/notification-prefs/notification-prefs.routes.js'
import profileRoutes from './modules/profile/profile.routes.js'
import pushTokensRoutes from './modules/push-tokens/push-tokens.routes.js'
import settlementsRoutes from './modules/settlements/settlements.routes.js'
import { SettlementService } from './modules/settlements/settlements.service.js'
import answersPlugin from './plugins/answers.js'
import authPlugin from './plugins/auth.js'
import dbPlugin from './plugins/db.js'
import errorsPlugin, { frameworkError } from './plugins/errors.js'
import multipartPlugin from './plugins/multipart.js'
import { RequestLog, requestDetail } from './plugins/request-log.js'
import swaggerPlugin from './plugins/swagger.js'
import { partAwareValidator } from './plugins/validation.js'
import { createPushSender, forgetPushTokens, Notifier, type PushSender } from './push/index.js'
import webPlugin from './plugins/web.js'
import { addRecordIdKeyword } from './schemas/common.js'
import { type Clock, systemClock } from './util/clock.js'
import { prepareDataDir } from './util/data-dir.js'
import { resolveJwtSecret } from './util/jwt-secret.js'

/**
 * Types only: each of these members exists at run time once registerAll has decorated it, so a new
 * one needs both an entry here and an app.decorate call before its first use.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    clock: Clock
    mailer: Mailer
    pushSender: PushSender
    media: MediaStore
    attachments: AttachmentStore
    notifier: Notifier
    /** Base of links in mails: PELMAR_LINK_BASE, else the public address. */
    linkBase: () => string
  }
}

/**
 * Replacements for the parts that reach outside the process or depend on time. An option left out
 * gets the default built from the config.
 */
export interface AppOptions {
  clock?: Clock
  /** Where log lines go (stdout by default). */
  logStream?: DestinationStream
  /**
   * Passed on to the auth routes only when given; otherwise the key is left out altogether.
   */
  googleVerifier?: GoogleVerifier
  /**
   * Used instead of createMailer's result, and owned by the app from then on: closing the app
   * closes it too.
   */
  mailer?: Mailer
  /**
   * Takes the place of createPushSender, so pushDispatcher has no effect beside it. The app closes
   * this one as well.
   */
  pushSender?: PushSender
  /** The HTTP agent of the push service's requests (undici's global one by default). */
  pushDispatcher?: Dispatcher
  /** Sees every database query, after it ran. */
  queryLog?: QueryLog
  /** Extra routes registered beside the API, outside its prefix. */
  registerExtra?: (app: FastifyInstance) => Promise<void>
}

/**
 * What the cached answers hold: the records the database writes, and the balances built in JS
 * (their wire shape, and the user records they carry).
 */
const ANSWER_FORMAT = formatOf(
  [EXPENSE_RECORD, GROUP_RECORD, USER_RECORD],
  JSON.stringify(groupBalancesSchema.response),
)

/**
 * Returns an app that is ready but not yet listening; the caller calls listen, or injects
 * requests, and closes it when done.
 */
export async function buildApp(config: Config, options: AppOptions = {}) {
  // Comes before resolveJwtSecret, which may keep a generated secret in this folder.
  prepareDataDir(config.dataDir)
  const clock = options.clock ?? systemClock
  const jwtSecret = resolveJwtSecret(config)

  // removeAdditional asks Ajv to drop properties a schema does not declare, so a new body field
  // must be added to its schema before a handler can count on it. The two x-error keywords have to
  // be announced here, or Ajv in strict mode would reject the schemas that use them. The body
  // limit is 1 MiB, 1,048,576 bytes.
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Short lines: no pid or host name, and a time people can read.
      base: null,
      timestamp: pino.stdTimeFunctions.isoTime,
      // Bodies, headers and query strings are never logged (see requestDetail); the bearer
      // stays hidden should headers ever be.
      serializers: { req: requestDetail },
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new RequestLog(),
    // Bodies are checked as sent, query and path texts parsed as their schema says.
    schemaController: { compilersFactory: { buildValidator: partAwareValidator } },
    ajv: {
      customOptions: {
        removeAdditional: 'all',
        // parentSchema in errors lets the error handler find a field's x-error-message.
        verbose: true,
        keywords: ['x-error-message', 'x-error-status'],
      },
      plugins: [addRecordIdKeyword],
    },
    bodyLimit: 1024 * 1024,
    // An over-long or badly encoded path segment is answered by the one error handler too.
    frameworkErrors: frameworkError,
    // Clients resolve dot segments: an invite code ".." turns /groups/join/.. into /groups/.
    routerOptions: { ignoreTrailingSlash: true },
  }).withTypeProvider<TypeBoxTypeProvider>()

  try {
    // ready() runs inside the try as well, because hooks and plugins still waiting to load can
    // fail there.
    await registerAll(app, config, options, clock, jwtSecret)
    await app.ready()
  } catch (err) {
    // Runs the onClose hooks added so far, so that a failed start does not leave a connection or
    // timer keeping the process alive. The first error is then passed on.
    await app.close()
    throw err
  }
  return app
}

/**
 * Each awaited register finishes loading its plugin before the next line runs. Moving a line up
 * can therefore leave it reading a decoration that is still undefined.
 */
async function registerAll(
  app: FastifyInstance,
  config: Config,
  options: AppOptions,
  clock: Clock,
  jwtSecret: string,
): Promise<void> {
  const mailer = options.mailer ?? createMailer(config, app.log, clock)
  app.decorate('config', config)
  app.decorate('clock', clock)
  app.decorate('mailer', mailer)
  app.decorate('media', new MediaStore(path.join(config.dataDir, 'media')))
  app.decorate('linkBase', () => {
    const address = app.server.address()
    const port = typeof address === 'object' && address !== null ? address.port : undefined
    return config.linkBase ?? publicUrlOf(config, port)
  })
  // Added ahead of the push sender's hook, so the mailer is closed after it.
  app.addHook('onClose', () => mailer.close())
  const pushSender =
    options.pushSender ??
    createPushSender(config, {
      log: app.log,
      clock,
      // Called only after start-up, when the database plugin has decorated app.db.
      forget: (tokens) => forgetPushTokens(app.db, tokens),
      ...(options.pushDispatcher ? { dispatcher: options.pushDispatcher } : {}),
    })
  app.decorate('pushSender', pushSender)
  app.decorate('attachments', new AttachmentStore(path.join(config.dataDir, 'attachments')))

  await app.register(errorsPlugin)
  // Decorates app.db. Above this line app.db may appear only inside functions that are called
  // later, as in the push sender's forget.
  await app.register(dbPlugin, {
    database: config.database,
    ...(options.queryLog ? { queryLog: options.queryLog } : {}),
  })
  // onClose hooks run last-added first: deliveries still running end before the database closes.
  app.addHook('onClose', () => pushSender.close())
  await app.register(answersPlugin, {
    memberVersion: (groupId, userId) => versionOfMemberGroup(app.db, groupId, userId),
    format: ANSWER_FORMAT,
  })
  // One cache serves both the auth plugin's check on requests and the auth routes below. With a
  // second instance, a change the routes make to theirs would not reach the check.
  const sessionCache = new SessionCache({
    lookup: (userId, familyId) => hasActiveSession(app.db, userId, familyId),
    clock,
  })
  await app.register(authPlugin, {
    secret: jwtSecret,
    accessTokenTtlS: config.accessTokenTtlS,
    clock,
    // The sessionId from the access token is the familyId of the refresh tokens; the cache and the
    // lookup behind it know it by that name.
    isSessionActive: (userId, sessionId) => sessionCache.isActive(userId, sessionId),
  })
  // With no origins listed the plugin is not loaded at all, so answers carry no CORS headers and
  // browsers keep other origins' scripts from reading them.
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      // What the API's routes and the app's requests use; the default allows no PUT or DELETE.
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    })
  }
  // With global: false only routes that state a limit of their own are limited. When the setting
  // is off, the plugin is absent and such route options have no effect.
  if (config.rateLimits) await app.register(rateLimit, { global: false })
  await app.register(multipartPlugin)
  await app.register(swaggerPlugin)
  // Needs app.db and the push sender, and must come before the services below, which take
  // app.notifier by value.
  app.decorate('notifier', new Notifier(app.db, pushSender, app.log))
  const groups = new GroupService({
    db: app.db,
    clock,
    media: app.media,
    attachments: app.attachments,
    notifier: app.notifier,
    log: app.log,
  })
  const expenses = new ExpenseService({
    db: app.db,
    clock,
    files: expenseFiles(app.attachments),
    notifier: app.notifier,
    log: app.log,
  })
  const attachments = new AttachmentService({
    db: app.db,
    clock,
    store: app.attachments,
    log: app.log,
  })
  const settlements = new SettlementService({ db: app.db, clock, notifier: app.notifier })
  // Shared by the ledger routes and the analytics service.
  const ledger = new LedgerService(app.db)
  const invites = new InviteService({
    db: app.db,
    clock,
    notifier: app.notifier,
    linkBase: () => app.linkBase(),
  })
  const exports = new ExportService({ db: app.db, mailer })
  // One object for the group routes and the invite routes, so that both ways of joining are
  // counted together. It gets the same on/off switch as the rate-limit plugin.
  const joins = new JoinLimits(clock, config.rateLimits)
  const analytics = new AnalyticsService({ db: app.db, clock, timeZone: config.timeZone, ledger })

  // The prefix applies to whatever is registered on api, not on app; a module moved out of this
  // function loses /api/v1 from its paths.
  await app.register(
    async (api) => {
      await api.register(authRoutes, {
        jwtSecret,
        sessionCache,
        ...(options.googleVerifier ? { googleVerifier: options.googleVerifier } : {}),
      })
      await api.register(profileRoutes)
      await api.register(pushTokensRoutes)
      await api.register(appVersionRoutes)
      await api.register(groupsRoutes, { groups, joins })
      await api.register(expensesRoutes, { expenses })
      await api.register(attachmentsRoutes, { attachments })
      await api.register(ledgerRoutes, { ledger })
      await api.register(settlementsRoutes, { settlements })
      await api.register(notificationPrefsRoutes)
      await api.register(invitesRoutes, { invites, joins })
      await api.register(exportRoutes, { exports })
      await api.register(activityRoutes, { activity: new ActivityService(app.db) })
      await api.register(analyticsRoutes, { analytics })
    },
    { prefix: '/api/v1' },
  )
  // Registered on app itself, so media paths do not get the /api/v1 prefix.
  await app.register(mediaRoutes)
  if (options.registerExtra) await app.register(options.registerExtra)
  await app.register(webPlugin, { webDir: config.webDir })
}
