import { type Kysely } from 'kysely'

import { AppError } from '../../util/errors.js'
import { type Database, type UserRow } from '../../db/schema.js'
import { type User } from '../../schemas/common.js'
import { raiseVersionsOfUser } from '../group-rows/group-rows.repository.js'
import { avatarUrl } from '../members/user-record.js'
import { lockAvatarFile, setAvatarFile, setName } from './profile.repository.js'

/** The public User record; hashes and provider ids stay inside. */
export function toUser(row: UserRow): User {
  return { id: row.id, name: row.name, email: row.email, avatar_url: avatarUrl(row.avatar_file) }
}

export const NAME_MAX = 100

/** A display name: trimmed, 1-100 characters. */
export function cleanName(name: string): string {
  const trimmed = name.trim()
  if (trimmed === '') throw new AppError(400, 'Name is required')
  if ([...trimmed].length > NAME_MAX) {
    throw new AppError(400, `Name must be at most ${NAME_MAX} characters`)
  }
  return trimmed
}

// A user's name and photo show in every group they were ever in, so a change of either raises
// those groups' versions first: group rows before the user row, the lock order of every write.

export function renameUser(
  db: Kysely<Database>,
  userId: number,
  name: string,
  now: string,
): Promise<UserRow> {
  return db.transaction().execute(async (trx) => {
    await raiseVersionsOfUser(trx, userId)
    return setName(trx, userId, name, now)
  })
}

/** Sets (or, with null, removes) the user's photo; `previous` is the file it replaced. */
export function setAvatar(
  db: Kysely<Database>,
  userId: number,
  file: string | null,
  now: string,
): Promise<{ row: UserRow; previous: string | null }> {
  return db.transaction().execute(async (trx) => {
    await raiseVersionsOfUser(trx, userId)
    const previous = (await lockAvatarFile(trx, userId)) ?? null
    return { row: await setAvatarFile(trx, userId, file, now), previous }
  })
}
