/*
 * Defines the request bodies, answers and documented error codes of the authentication routes.
 * Each text field carries the message a user sees when it is refused. Finer rules, such as the
 * shape of an address or the length of a password, have their functions in the rules module. An
 * empty security list marks a route as public in the API description, but the real check is the
 * requireUser hook set on the route.
 */
import { Type } from 'typebox'

import { errors, MessageSchema, NO_NUL_PATTERN, text, UserSchema } from '../../schemas/common.js'
import { INVALID_EMAIL, PASSWORD_RULE } from './auth.rules.js'

const email = text(INVALID_EMAIL)
const tags = ['auth']

/**
 * The answer to a refresh. It leaves out the user, whom a client can fetch from /me.
 */
export const TokenPairSchema = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
})

/**
 * Shared by password, Google and e-mail verification sign-in, so a client handles all three in the
 * same way.
 */
export const SignInResponseSchema = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  user: UserSchema,
})

/**
 * Answers with the address and a message but no tokens: the account gets its first session by
 * verification or a later sign-in.
 */
export const signupSchema = {
  operationId: 'signUp',
  security: [],
  tags,
  summary: 'Create an account; mails a verification link',
  body: Type.Object({
    name: text('Name is required'),
    email,
    password: text(PASSWORD_RULE),
  }),
  response: {
    201: Type.Object({ email: Type.String(), message: Type.String() }),
    ...errors(400, 409, 429),
  },
}

/**
 * Both fields share one message, and the password length rule is not quoted here as it is for
 * sign-up.
 */
export const loginSchema = {
  operationId: 'logIn',
  security: [],
  tags,
  summary: 'Sign in with e-mail and password',
  body: Type.Object({
    email: text('Email and password are required'),
    password: text('Email and password are required'),
  }),
  response: { 200: SignInResponseSchema, ...errors(400, 401, 403, 429) },
}

/**
 * 503 is listed only here among these routes; Google sign-in is also the only one that depends on
 * optional configuration.
 */
export const googleSchema = {
  operationId: 'signInWithGoogle',
  security: [],
  tags,
  summary: 'Sign in with a Google ID token',
  body: Type.Object({ token: text('Google sign-in could not be verified') }),
  response: { 200: SignInResponseSchema, ...errors(400, 401, 429, 503) },
}

/**
 * Needs no earlier sign-in: the mailed token alone identifies the account, and the answer already
 * holds a session.
 */
export const verifyEmailSchema = {
  operationId: 'verifyEmail',
  security: [],
  tags,
  summary: 'Confirm an address with the mailed token and sign in',
  body: Type.Object({ token: text('This verification link is invalid or has expired') }),
  response: { 200: SignInResponseSchema, ...errors(400) },
}

export const resendVerificationSchema = {
  operationId: 'resendVerification',
  security: [],
  tags,
  summary: 'Mail a new verification link (answers alike for every address)',
  body: Type.Object({ email }),
  response: { 200: MessageSchema, ...errors(400, 429) },
}

export const forgotPasswordSchema = {
  operationId: 'forgotPassword',
  security: [],
  tags,
  summary: 'Mail a password reset link (answers alike for every address)',
  body: Type.Object({ email }),
  response: { 200: MessageSchema, ...errors(400, 429) },
}

/**
 * Returns only a message, so the user signs in afterwards with the new password.
 */
export const resetPasswordSchema = {
  operationId: 'resetPassword',
  security: [],
  tags,
  summary: 'Set a new password with the mailed token',
  body: Type.Object({
    token: text('This reset link is invalid or has expired'),
    password: text(PASSWORD_RULE),
  }),
  response: { 200: MessageSchema, ...errors(400) },
}

/**
 * Public because the access token may have expired by the time a client refreshes; the refresh
 * token in the body is the credential.
 */
export const refreshSchema = {
  operationId: 'refreshTokens',
  security: [],
  tags,
  summary: 'Exchange a refresh token for a new token pair',
  body: Type.Object({ refresh_token: text('A refresh token is required') }),
  response: { 200: TokenPairSchema, ...errors(400, 401) },
}

/**
 * Needs both tokens: the bearer token for the route and the refresh token to name the session. The
 * push token is optional, at most 512 characters long, and must not contain a NUL.
 */
export const logoutSchema = {
  operationId: 'logOut',
  tags,
  summary:
    "End this device's session (its refresh token family) and forget its push token; " +
    'answers 204 also for tokens already revoked or unknown',
  security: [{ bearer: [] }],
  body: Type.Object({
    refresh_token: text('A refresh token is required'),
    fcm_token: Type.Optional(
      Type.String({
        maxLength: 512,
        pattern: NO_NUL_PATTERN,
        'x-error-message': 'The push token is invalid',
      }),
    ),
  }),
  response: { 204: Type.Null(), ...errors(400, 401) },
}

/**
 * 401 also covers a user row that no longer exists, so there is no 404 to handle.
 */
export const meSchema = {
  operationId: 'getMe',
  tags,
  summary: 'The signed-in user',
  security: [{ bearer: [] }],
  response: { 200: UserSchema, ...errors(401) },
}
