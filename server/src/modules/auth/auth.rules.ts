/*
 * Checks e-mail addresses and passwords and holds the texts shown when they fail.
 */
import { AppError } from '../../util/errors.js'

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
export const EMAIL_MAX = 254
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 128

export const INVALID_EMAIL = 'Please enter a valid email address'
export const PASSWORD_RULE = `Password must be between ${PASSWORD_MIN} and ${PASSWORD_MAX} characters`

/** Trimmed and lower-cased, or null when it cannot be an address. */
export function normalizeEmail(email: string): string | null {
  const normalized = email.trim().toLowerCase()
  return normalized.length <= EMAIL_MAX && EMAIL_PATTERN.test(normalized) ? normalized : null
}

export function requireEmail(email: string): string {
  const normalized = normalizeEmail(email)
  if (normalized === null) throw new AppError(400, INVALID_EMAIL)
  return normalized
}

/** Passwords are taken as typed, never trimmed. */
export function requirePassword(password: string): string {
  // Counts code points, so an emoji stored as two UTF-16 units counts as one character.
  const length = [...password].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw new AppError(400, PASSWORD_RULE)
  return password
}
