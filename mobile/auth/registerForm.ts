import { isEmailAddress } from './emailPattern'

export type RegisterForm = { name: string; email: string; password: string; confirmation: string }

/** The first problem of the sign-up form, in the order the screen checks them. */
export function validateForm({ name, email, password, confirmation }: RegisterForm): string | null {
  if (!name || !email || !password || !confirmation) return 'Please fill all fields'
  if (password !== confirmation) return 'Passwords do not match'
  if (password.length < 6) return 'Password must be at least 6 characters'
  // The server trims addresses, so spaces around a valid one are no reason to refuse it.
  if (!isEmailAddress(email.trim())) return 'Invalid email format'
  return null
}
