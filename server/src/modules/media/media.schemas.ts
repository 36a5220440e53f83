/*
 * Declares the contract of the public image route.
 */
import { Type } from 'typebox'

import { BinarySchema, errors } from '../../schemas/common.js'

/**
 * Both params are plain strings, so an unknown kind or malformed name passes validation and gets
 * the handler's 404.
 */
export const mediaSchema = {
  operationId: 'getMedia',
  security: [],
  tags: ['media'],
  summary: 'A public image (avatar or group icon); no bearer',
  description:
    'Names are random and never reused, so the answer may be cached for good; kind is avatars or group-icons.',
  params: Type.Object({ kind: Type.String(), name: Type.String() }),
  response: {
    200: {
      description: 'The image',
      content: { 'image/*': { schema: BinarySchema } },
    },
    ...errors([404, 'No such image']),
  },
}
