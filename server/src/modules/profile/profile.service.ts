import { AppError } from '../../util/errors.js'
import { type UserRow } from '../../db/schema.js'
import { type User } from '../../schemas/common.js'
import { avatarUrl } from '../members/user-record.js'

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
