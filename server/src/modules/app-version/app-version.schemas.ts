/*
 * Describes the version endpoint's query and answers, for validation and the API description.
 */
import { Type } from 'typebox'

import { errors } from '../../schemas/common.js'

export const VersionInfoSchema = Type.Object({
  version: Type.String(),
  min_version: Type.String(),
  force_update: Type.Boolean(),
  release_notes: Type.String(),
  download_url: Type.String(),
})

/**
 * The empty security list marks the route as needing no login, so outdated or signed-out apps can
 * ask.
 */
export const appVersionSchema = {
  operationId: 'getAppVersion',
  security: [],
  tags: ['app'],
  summary: 'The newest app version and whether older ones must update',
  querystring: Type.Object({
    platform: Type.String({ 'x-error-message': 'Platform is required' }),
  }),
  response: { 200: VersionInfoSchema, ...errors(400, 404) },
}
