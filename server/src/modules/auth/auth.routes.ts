/*
 * Builds the session and account services from the app's shared parts and exposes them as the
 * authentication routes. Most handlers only pass the validated body to the account service and
 * return its result. Sign-up, sign-in and forgotten-password requests first go through a limit per
 * IP, while logout and /me first need a valid bearer token. The session service is built before
 * the account service, which depends on it.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import '@fastify/rate-limit'
import { type onRequestHookHandler } from 'fastify'

import { signedInUser } from '../../plugins/auth.js'
import { AppError } from '../../util/errors.js'
import { SESSION_EXPIRED } from '../../util/refusals.js'
import { toUser } from '../profile/profile.service.js'
import { createAddressLimiters, IP_LIMITS, type IpLimit } from './auth.limits.js'
import { findUserById } from './auth.repository.js'
import {
  forgotPasswordSchema,
  googleSchema,
  loginSchema,
  logoutSchema,
  meSchema,
  refreshSchema,
  resendVerificationSchema,
  resetPasswordSchema,
  signupSchema,
  verifyEmailSchema,
} from './auth.schemas.js'
import { AccountService } from './auth.service.js'
import { createGoogleVerifier, type GoogleVerifier } from './google.js'
import { type SessionCache } from './session.cache.js'
import { SessionService } from './session.service.js'

export interface AuthRoutesOptions {
  jwtSecret: string
  /** The bearer check's memory of active sessions; every revocation here clears it. */
  sessionCache: SessionCache
  /** Replaces the JWKS-based check (the default when client ids are configured). */
  googleVerifier?: GoogleVerifier
}

const authRoutes: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (app, options) => {
  const { config, clock } = app
  // Receives the same cache the bearer check reads. With a separate one, a revoked session could
  // go on being accepted from memory.
  const sessions = new SessionService({
    db: app.db,
    accessTokens: app.accessTokens,
    cache: options.sessionCache,
    clock,
    jwtSecret: options.jwtSecret,
    refreshTokenTtlS: config.refreshTokenTtlS,
    refreshGraceS: config.refreshGraceS,
  })
  // A verifier passed in the options wins. Without one, an empty list of client ids leaves this
  // null and the account service has no way to check Google tokens; otherwise a verifier is built
  // from the configured key URL and ids.
  const google =
    options.googleVerifier ??
    (config.googleClientIds.length === 0
      ? null
      : createGoogleVerifier({
          jwksUrl: config.googleJwksUrl,
          clientIds: config.googleClientIds,
          clock,
          // Logs only the reason for the refusal, at info level, and leaves the token itself out.
          onError: (err) =>
            app.log.info(
              { reason: err instanceof Error ? err.message : 'unknown' },
              'Google ID token refused',
            ),
        }))
  const accounts = new AccountService({
    db: app.db,
    config,
    clock,
    mailer: app.mailer,
    log: app.log,
    sessions,
    google,
    limiters: createAddressLimiters(clock, config.rateLimits),
    // A function, so the base address is read when a link is built and not while routes are being
    // registered.
    linkBase: () => app.linkBase(),
  })

  // One handler per limit, shared by its routes (login and google count together). It runs in
  // onRequest, before the body is read.
  const perIp = (limit: IpLimit): onRequestHookHandler[] =>
    config.rateLimits
      ? [
          app.rateLimit({
            max: limit.max,
            timeWindow: limit.windowS * 1000,
            // Gives the refusal as an AppError, like the other errors of these routes, with the
            // text that belongs to this limit.
            errorResponseBuilder: () => new AppError(429, limit.text),
          }),
        ]
      : []
  // Created once and used by two routes. Calling perIp in each route would build a separate
  // handler for each.
  const signInLimit = perIp(IP_LIMITS.signIn)

  app.post(
    '/auth/signup',
    { schema: signupSchema, onRequest: perIp(IP_LIMITS.signup) },
    async (request, reply) => reply.code(201).send(await accounts.signup(request.body)),
  )

  app.post('/auth/login', { schema: loginSchema, onRequest: signInLimit }, (request) =>
    accounts.login(request.body),
  )

  app.post('/auth/google', { schema: googleSchema, onRequest: signInLimit }, (request) =>
    accounts.googleSignIn(request.body.token),
  )

  app.post('/auth/verify-email', { schema: verifyEmailSchema }, (request) =>
    accounts.verifyEmail(request.body.token),
  )

  app.post('/auth/resend-verification', { schema: resendVerificationSchema }, (request) =>
    accounts.resendVerification(request.body),
  )

  app.post(
    '/auth/forgot-password',
    { schema: forgotPasswordSchema, onRequest: perIp(IP_LIMITS.forgot) },
    (request) => accounts.forgotPassword(request.body),
  )

  app.post('/auth/reset-password', { schema: resetPasswordSchema }, (request) =>
    accounts.resetPassword(request.body),
  )

  app.post('/auth/refresh', { schema: refreshSchema }, async (request) => {
    // A null result means no new pair was issued, and the client must sign in again. It becomes a
    // 401 here and is not sent as a body.
    const pair = await accounts.refresh(request.body.refresh_token)
    if (pair === null) throw new AppError(401, SESSION_EXPIRED)
    return pair
  })

  app.post(
    '/auth/logout',
    { schema: logoutSchema, onRequest: app.requireUser },
    async (request, reply) => {
      // Takes the user from the bearer token and the refresh token from the body, so the service
      // can tell whose session is being ended.
      await accounts.logout(signedInUser(request), request.body)
      return reply.code(204).send(null)
    },
  )

  app.get('/me', { schema: meSchema, onRequest: app.requireUser }, async (request) => {
    // Reads the row afresh instead of relying on the token. If the account is gone while its token
    // is still accepted, the answer is the same 401 as for an expired session.
    const user = await findUserById(app.db, signedInUser(request).id)
    if (!user) throw new AppError(401, SESSION_EXPIRED)
    return toUser(user)
  })
}

export default authRoutes
