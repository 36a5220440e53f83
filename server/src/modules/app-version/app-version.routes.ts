/*
 * Serves the app's current release, taken from the settings, to clients asking whether to update.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { AppError } from '../../util/errors.js'
import { appVersionSchema } from './app-version.schemas.js'

// Only the Android app exists; other platforms have no release to announce.
const PLATFORMS = ['android']

const appVersionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so every request answers from the same settings.
  const release = app.config.appRelease

  app.get('/app/version', { schema: appVersionSchema }, async (request) => {
    // The schema only demands that a platform is given; an unknown one passes it and ends here as
    // a 404.
    if (!PLATFORMS.includes(request.query.platform)) {
      throw new AppError(404, 'No app version for this platform')
    }
    return {
      version: release.version,
      min_version: release.minVersion,
      force_update: release.forceUpdate,
      release_notes: release.releaseNotes,
      download_url: release.downloadUrl,
    }
  })
}

export default appVersionRoutes
