/*
 * Describes the profile routes: their bodies, answers and error statuses. The limits in the
 * descriptions are text for the reader of the API; the name's length is enforced by cleanName and
 * the photo's size and type by readAvatar.
 */
import { Type } from 'typebox'

import {
  described,
  errors,
  filePart,
  multipartForm,
  text,
  UserSchema,
} from '../../schemas/common.js'

const tags = ['profile']
const security = [{ bearer: [] }]

/**
 * The body schema sets no upper length itself: a name of 101 characters is refused later, in
 * cleanName, after trimming.
 */
export const updateProfileSchema = {
  operationId: 'updateProfile',
  tags,
  security,
  summary: "Change the signed-in user's name",
  description: 'The name is trimmed and must keep 1 to 100 characters.',
  body: Type.Object({ name: text('Name is required') }),
  response: { 200: described(UserSchema, 'The renamed user'), ...errors(400, 401) },
}

/**
 * "5 MB" here stands for AVATAR_MAX_BYTES, 5 * 1024 * 1024 = 5,242,880 bytes; change that constant
 * and these texts must follow.
 */
export const uploadAvatarSchema = {
  operationId: 'uploadAvatar',
  tags,
  security,
  summary: 'Upload a profile photo (multipart, file field "avatar", at most 5 MB)',
  description:
    'The bytes decide the type, not the declared one; the photo gets a new address and the old file is deleted.',
  body: multipartForm(
    Type.Object({
      avatar: filePart('A JPEG, PNG, WebP or HEIC image of at most 5 MB'),
    }),
  ),
  response: {
    200: described(UserSchema, 'The user with the new avatar_url'),
    ...errors(
      [400, 'No avatar file, or the form could not be read'],
      401,
      [413, 'The image is over 5 MB'],
      [415, 'The file is not a JPEG, PNG, WebP or HEIC image'],
    ),
  },
}

export const removeAvatarSchema = {
  operationId: 'removeAvatar',
  tags,
  security,
  summary: 'Remove the profile photo',
  description: 'Deletes the stored file; the user has no avatar_url after it.',
  response: { 200: described(UserSchema, 'The user without avatar_url'), ...errors(401) },
}
