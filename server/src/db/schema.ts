import { type Generated, type Insertable, type Selectable, type Updateable } from 'kysely'

// Instants are stored as ISO 8601 UTC text with milliseconds ("2026-01-02T03:04:05.678Z") on both
// databases: the fixed width makes text order equal time order, and both drivers return it as is.

export interface UsersTable {
  id: Generated<number>
  name: string
  /** Trimmed and lower-cased; unique. */
  email: string
  /** Null for accounts that only sign in with Google. */
  password_hash: string | null
  google_sub: string | null
  email_verified_at: string | null
  /** File name under <data dir>/media/avatars/, or null. */
  avatar_file: string | null
  created_at: string
  updated_at: string
}

export interface RefreshTokensTable {
  id: Generated<number>
  user_id: number
  /** Shared by a token and all its successors, so reuse can revoke the whole chain. */
  family_id: string
  token_hash: string
  expires_at: string
  created_at: string
  /** When this token was first exchanged for its successor. */
  rotated_at: string | null
  revoked_at: string | null
}

export type EmailTokenPurpose = 'verify_email' | 'reset_password'

export interface EmailTokensTable {
  id: Generated<number>
  user_id: number
  purpose: EmailTokenPurpose
  token_hash: string
  expires_at: string
  created_at: string
  used_at: string | null
}

export interface Database {
  users: UsersTable
  refresh_tokens: RefreshTokensTable
  email_tokens: EmailTokensTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type RefreshTokenRow = Selectable<RefreshTokensTable>
export type EmailTokenRow = Selectable<EmailTokensTable>
