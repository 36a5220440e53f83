/*
 * Serves the name change, photo upload and photo removal of the signed-in user. Files and database
 * rows share no transaction, so the order matters: a new file is stored before the row names it,
 * and an old one is deleted only after the row has let go of it. A failure in between can leave an
 * unused file, but not a row whose file was deleted here.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { iso } from '../../util/clock.js'
import { readAvatar } from './avatar-upload.js'
import { removeAvatarSchema, updateProfileSchema, uploadAvatarSchema } from './profile.schemas.js'
import { cleanName, renameUser, setAvatar, toUser } from './profile.service.js'

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const now = () => iso(app.clock())

  app.put(
    '/profile',
    { schema: updateProfileSchema, onRequest: app.requireUser },
    async (request) => {
      const name = cleanName(request.body.name)
      return toUser(await renameUser(app.db, signedInUser(request).id, name, now()))
    },
  )

  app.post(
    '/profile/avatar',
    { schema: uploadAvatarSchema, onRequest: app.requireUser },
    async (request) => {
      const userId = signedInUser(request).id
      const { bytes, type } = await readAvatar(request)
      const file = await app.media.save('avatars', bytes, type)
      try {
        // Once this resolves the transaction has committed, so the previous file is no longer
        // named by the row and can go.
        const { row, previous } = await setAvatar(app.db, userId, file, now())
        await removeQuietly(previous)
        return toUser(row)
      } catch (err) {
        // The row still names the old photo, so the file just stored has no owner. Its removal
        // cannot throw, which lets the original error reach the client.
        await removeQuietly(file)
        throw err
      }
    },
  )

  app.delete(
    '/profile/avatar',
    { schema: removeAvatarSchema, onRequest: app.requireUser },
    async (request) => {
      const { row, previous } = await setAvatar(app.db, signedInUser(request).id, null, now())
      await removeQuietly(previous)
      return toUser(row)
    },
  )

  /** A file left behind wastes space but breaks nothing, so a failed delete is only logged. */
  async function removeQuietly(file: string | null): Promise<void> {
    try {
      await app.media.remove('avatars', file)
    } catch (err) {
      app.log.warn({ err, file }, 'could not delete replaced avatar')
    }
  }
}

export default profileRoutes
