import { type User } from '../../schemas/common.js'
import { type UserSummaryRow } from './members.repository.js'

export function avatarUrl(file: string | null): string | null {
  return file === null ? null : `/media/avatars/${file}`
}

/** The public User record; a user no longer found shows as an empty record with their id. */
export function userRecord(user: UserSummaryRow | undefined, id: number): User {
  return user
    ? { id: user.id, name: user.name, email: user.email, avatar_url: avatarUrl(user.avatar_file) }
    : { id, name: '', email: '', avatar_url: null }
}
