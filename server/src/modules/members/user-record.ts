import { int, jsonRecord, text } from '../../db/json-record.js'
import { type User } from '../../schemas/common.js'
import { type UserSummaryRow } from './members.repository.js'

export function avatarUrl(file: string | null): string | null {
  return file === null ? null : `/media/avatars/${file}`
}

/** A user named by id, with their row if it is still found. */
export interface UserRef {
  id: number
  user: UserSummaryRow | undefined
}

/**
 * The public User record of the user row `u`, the id named by `idSql`. A user no longer found
 * (`u` joined to nothing) shows as an empty record with their id.
 */
export function userJson(idSql: string) {
  return jsonRecord<UserRef, User>({
    id: int(idSql, (row) => row.id),
    name: text("coalesce(u.name, '')", (row) => row.user?.name ?? ''),
    email: text("coalesce(u.email, '')", (row) => row.user?.email ?? ''),
    avatar_url: text("'/media/avatars/' || u.avatar_file", (row) =>
      avatarUrl(row.user?.avatar_file ?? null),
    ),
  })
}

/** The User record of a user row that the SQL names `u`. */
export const USER_RECORD = userJson('u.id')

/** The public User record; a user no longer found shows as an empty record with their id. */
export function userRecord(user: UserSummaryRow | undefined, id: number): User {
  return USER_RECORD.fromRow({ id, user })
}
