/*
 * Describes the public route that tells the app which release is newest: it takes a `platform`
 * query and answers with one version record, or refuses with 400 or 404.
 */
import { Type } from 'typebox'

import { described, errors } from '../../schemas/common.js'

export const VersionInfoSchema = Type.Object({
  version: Type.String(),
  min_version: Type.String(),
  force_update: Type.Boolean(),
  release_notes: Type.String(),
  download_url: Type.String(),
})

/**
 * The empty `security` list means no bearer is needed, so the route also works before sign-in.
 */
export const appVersionSchema = {
  operationId: 'getAppVersion',
  security: [],
  tags: ['app'],
  summary: 'The newest app version and whether older ones must update',
  description: 'Public and read at every start of the app; only the android platform has releases.',
  querystring: Type.Object({
    platform: Type.String({ 'x-error-message': 'Platform is required' }),
  }),
  response: {
    200: described(VersionInfoSchema, 'The release the app compares itself with'),
    ...errors([400, 'No platform given'], [404, 'No app version for this platform']),
  },
}
