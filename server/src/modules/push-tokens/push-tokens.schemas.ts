/*
 * Describes the request that registers a device's push token, answered by an empty 204.
 */
import { Type } from 'typebox'

import { described, errors, NO_NUL_PATTERN } from '../../schemas/common.js'

export const TOKEN_REQUIRED = 'A push token of at most 512 characters is required'

/**
 * One message covers an empty token, one of 513 characters and one that fails the pattern; exactly
 * 512 characters still pass the length check.
 */
export const savePushTokenSchema = {
  operationId: 'savePushToken',
  tags: ['profile'],
  security: [{ bearer: [] }],
  summary: "Register this device's push token for the signed-in user",
  description: 'A token belongs to one user at most: registering it moves it from any other user.',
  body: Type.Object({
    fcm_token: Type.String({
      minLength: 1,
      maxLength: 512,
      pattern: NO_NUL_PATTERN,
      'x-error-message': TOKEN_REQUIRED,
    }),
  }),
  response: { 204: described(Type.Null(), 'Registered'), ...errors(400, 401) },
}
