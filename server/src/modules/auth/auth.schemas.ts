/*
 * Describes the account routes, from sign-up through sign-in, mailed links and token refresh to
 * sign-out. Password, Google and mailed-link sign-in answer with the same body, a token pair plus
 * the user, while a refresh returns the pair alone. Routes that a signed-out client must reach
 * have an empty `security` list; only sign-out and reading the current user ask for a bearer. The
 * texts given to the body fields are messages for the client, so changing one changes what users
 * may read.
 */
import { Type } from 'typebox'

import {
  described,
  errors,
  MessageSchema,
  NO_NUL_PATTERN,
  text,
  UserSchema,
} from '../../schemas/common.js'
import { INVALID_EMAIL, PASSWORD_RULE } from './auth.rules.js'

/**
 * Shared by sign-up and the two routes that mail a link. Login has its own field, with a message
 * that covers both of its inputs.
 */
const email = text(INVALID_EMAIL)
const tags = ['auth']

/**
 * The refresh token is replaced along with the access token, so a client has to store both values
 * from each answer.
 */
export const TokenPairSchema = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
})

export const SignInResponseSchema = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  user: UserSchema,
})

/**
 * The 201 carries no tokens, only the address and a message; the session starts at `verifyEmail`.
 */
export const signupSchema = {
  operationId: 'signUp',
  security: [],
  tags,
  summary: 'Create an account; mails a verification link',
  description:
    'Issues no tokens: the mailed link signs the user in; an unverified address may sign up again with a new name and password.',
  body: Type.Object({
    name: text('Name is required'),
    email,
    password: text(PASSWORD_RULE),
  }),
  response: {
    201: described(
      Type.Object({ email: Type.String(), message: Type.String() }),
      'The account waits for its address to be verified',
    ),
    ...errors(400, [409, 'An account with this address exists'], 429),
  },
}

/**
 * Both fields share one message, and the password field does not quote the password rule as
 * sign-up does. The common 401 keeps the answer from showing whether an address has an account.
 * The 403 is separate, and the email in it is what a client needs to call `resendVerification`.
 */
export const loginSchema = {
  operationId: 'logIn',
  security: [],
  tags,
  summary: 'Sign in with e-mail and password',
  description:
    'Unknown addresses, wrong passwords and Google-only accounts get the same 401; an unverified address gets 403 with its email.',
  body: Type.Object({
    email: text('Email and password are required'),
    password: text('Email and password are required'),
  }),
  response: {
    200: described(SignInResponseSchema, 'Signed in'),
    ...errors(
      400,
      [401, 'Invalid email or password'],
      [403, 'The address is not verified (error "email_not_verified", with email)'],
      429,
    ),
  },
}

/**
 * The lookup by Google account comes before the one by address, so a linked user whose address has
 * changed is still found and no second account is created. A 401 concerns the token, while a 503
 * means no token could succeed on this server.
 */
export const googleSchema = {
  operationId: 'signInWithGoogle',
  security: [],
  tags,
  summary: 'Sign in with a Google ID token',
  description:
    'Finds the user by Google account, else by address (then links the two), else creates one.',
  body: Type.Object({ token: text('Google sign-in could not be verified') }),
  response: {
    200: described(SignInResponseSchema, 'Signed in'),
    ...errors(400, [401, 'The ID token could not be verified'], 429, [
      503,
      'Google sign-in is not configured on this server',
    ]),
  },
}

/**
 * Because a bearer is ignored, a link opened while another account is signed in still signs in the
 * user the link was mailed to. An unknown, used or expired token gets the same 400.
 */
export const verifyEmailSchema = {
  operationId: 'verifyEmail',
  security: [],
  tags,
  summary: 'Confirm an address with the mailed token and sign in',
  description: 'The token is single-use and valid for 24 hours; any bearer sent along is ignored.',
  body: Type.Object({ token: text('This verification link is invalid or has expired') }),
  response: {
    200: described(SignInResponseSchema, 'Verified and signed in'),
    ...errors([400, 'The link is invalid, used or expired']),
  },
}

/**
 * The 200 does not say whether a mail went out. A different answer for unknown addresses would
 * reveal who has an account.
 */
export const resendVerificationSchema = {
  operationId: 'resendVerification',
  security: [],
  tags,
  summary: 'Mail a new verification link (answers alike for every address)',
  description: 'At most one mail a minute and five an hour per address.',
  body: Type.Object({ email }),
  response: {
    200: described(MessageSchema, 'Sent, if the address has an account'),
    ...errors(400, 429),
  },
}

/**
 * Answers with the same schema and wording as `resendVerification`, for the same reason.
 */
export const forgotPasswordSchema = {
  operationId: 'forgotPassword',
  security: [],
  tags,
  summary: 'Mail a password reset link (answers alike for every address)',
  description:
    'The link is single-use and valid for one hour; mails are limited per address and per IP.',
  body: Type.Object({ email }),
  response: {
    200: described(MessageSchema, 'Sent, if the address has an account'),
    ...errors(400, 429),
  },
}

/**
 * Answers with a message and no tokens, unlike `verifyEmail`: the existing sessions have ended and
 * the user signs in with the new password. The address counts as verified because the token could
 * only be read in its mailbox.
 */
export const resetPasswordSchema = {
  operationId: 'resetPassword',
  security: [],
  tags,
  summary: 'Set a new password with the mailed token',
  description:
    "Signs every device out (the user's refresh tokens are revoked) and verifies the address.",
  body: Type.Object({
    token: text('This reset link is invalid or has expired'),
    password: text(PASSWORD_RULE),
  }),
  response: {
    200: described(MessageSchema, 'The password is changed; sign in with it'),
    ...errors([400, 'The link is invalid or expired, or the password breaks the rule']),
  },
}

/**
 * Needs no bearer, since the access token has usually expired by now; the refresh token in the
 * body is the credential. Say A was rotated to B: A sent again within the grace window returns B,
 * which covers a client that lost the first answer. Sent later, A is treated as reused and the
 * whole family is revoked, B included.
 */
export const refreshSchema = {
  operationId: 'refreshTokens',
  security: [],
  tags,
  summary: 'Exchange a refresh token for a new token pair',
  description:
    'Rotates the refresh token; presented again within the grace window it gets the same successor, later it revokes its family.',
  body: Type.Object({ refresh_token: text('A refresh token is required') }),
  response: {
    200: described(TokenPairSchema, 'A fresh access token and the successor refresh token'),
    ...errors(400, [401, 'Unknown, expired, revoked or reused refresh token']),
  },
}

/**
 * The bearer says who is signing out and the refresh token which session ends. The push token may
 * be left out; one of 512 characters passes, while 513 or a NUL character gives the 400.
 */
export const logoutSchema = {
  operationId: 'logOut',
  tags,
  summary:
    "End this device's session (its refresh token family) and forget its push token; " +
    'answers 204 also for tokens already revoked or unknown',
  description: 'The access token of this session stops working at once; sign-out never fails.',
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
  response: { 204: described(Type.Null(), 'Signed out'), ...errors(400, 401) },
}

/**
 * Takes no parameters: the bearer alone decides whose record is returned.
 */
export const meSchema = {
  operationId: 'getMe',
  tags,
  summary: 'The signed-in user',
  description: 'Read at every start of the app to restore the session.',
  security: [{ bearer: [] }],
  response: { 200: described(UserSchema, 'The user'), ...errors(401) },
}
