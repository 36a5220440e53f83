import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { signedInUser } from '../../plugins/auth.js'
import { iso } from '../../util/clock.js'
import { raiseVersionsOfUser } from '../group-rows/group-rows.repository.js'
import { readAvatar } from './avatar-upload.js'
import { lockAvatarFile, setAvatarFile, setName } from './profile.repository.js'
import { removeAvatarSchema, updateProfileSchema, uploadAvatarSchema } from './profile.schemas.js'
import { cleanName, toUser } from './profile.service.js'

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const now = () => iso(app.clock())

  app.put(
    '/profile',
    { schema: updateProfileSchema, onRequest: app.requireUser },
    async (request) => {
      const name = cleanName(request.body.name)
      const userId = signedInUser(request).id
      const row = await app.db.transaction().execute(async (trx) => {
        await raiseVersionsOfUser(trx, userId)
        return setName(trx, userId, name, now())
      })
      return toUser(row)
    },
  )

  app.post(
    '/profile/avatar',
    { schema: uploadAvatarSchema, onRequest: app.requireUser },
    async (request) => {
      const userId = signedInUser(request).id
      const { bytes, type } = await readAvatar(request)
      const file = await app.media.save('avatars', bytes, type)
      let previous: string | null | undefined
      try {
        const row = await app.db.transaction().execute(async (trx) => {
          await raiseVersionsOfUser(trx, userId)
          previous = await lockAvatarFile(trx, userId)
          return setAvatarFile(trx, userId, file, now())
        })
        await removeQuietly(previous ?? null)
        return toUser(row)
      } catch (err) {
        await removeQuietly(file)
        throw err
      }
    },
  )

  app.delete(
    '/profile/avatar',
    { schema: removeAvatarSchema, onRequest: app.requireUser },
    async (request) => {
      const userId = signedInUser(request).id
      let previous: string | null | undefined
      const row = await app.db.transaction().execute(async (trx) => {
        await raiseVersionsOfUser(trx, userId)
        previous = await lockAvatarFile(trx, userId)
        return setAvatarFile(trx, userId, null, now())
      })
      await removeQuietly(previous ?? null)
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
