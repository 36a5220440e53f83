/*
 * Describes the three profile routes: request body where there is one, responses and documentation
 * fields. Each route answers with the whole user record, so a client can replace its copy.
 */
import { Type } from 'typebox'

import { errors, text, UserSchema } from '../../schemas/common.js'

const tags = ['profile']
const security = [{ bearer: [] }]

export const updateProfileSchema = {
  operationId: 'updateProfile',
  tags,
  security,
  summary: "Change the signed-in user's name",
  body: Type.Object({ name: text('Name is required') }),
  response: { 200: UserSchema, ...errors(400, 401) },
}

/**
 * There is no body schema here; the handler reads the form itself, and its checks produce the 413
 * and 415.
 */
export const uploadAvatarSchema = {
  operationId: 'uploadAvatar',
  tags,
  security,
  summary: 'Upload a profile photo (multipart, file field "avatar", at most 5 MB)',
  consumes: ['multipart/form-data'],
  response: { 200: UserSchema, ...errors(400, 401, 413, 415) },
}

export const removeAvatarSchema = {
  operationId: 'removeAvatar',
  tags,
  security,
  summary: 'Remove the profile photo',
  response: { 200: UserSchema, ...errors(401) },
}
