import { colors } from '@/ui/tokens/colors'

export type PasswordStrength = { level: number; label: string; color: string }

const hasCapital = (text: string) => /[A-Z]/.test(text)
const hasDigit = (text: string) => /[0-9]/.test(text)
// Anything but an ASCII letter or digit: blanks and accented letters count too.
const hasSpecial = (text: string) => /[^A-Za-z0-9]/.test(text)

/** The informational checklist under the reset form, in display order. */
export const PASSWORD_REQUIREMENTS: readonly {
  text: string
  met: (password: string) => boolean
}[] = [
  { text: 'At least 8 characters', met: (password) => password.length >= 8 },
  { text: 'One uppercase letter', met: hasCapital },
  { text: 'One number', met: hasDigit },
  { text: 'One special character', met: hasSpecial },
]

/** The strength meter's level; the strongest but one follows the accent colour. */
export function passwordStrength(password: string, accent: string): PasswordStrength {
  if (password === '') return { level: 0, label: '', color: colors.textMuted }
  const score = [
    password.length >= 8,
    password.length >= 12,
    hasCapital(password),
    hasDigit(password),
    hasSpecial(password),
  ].filter(Boolean).length
  if (score <= 1) return { level: 1, label: 'Weak', color: colors.error }
  if (score === 2) return { level: 2, label: 'Fair', color: colors.warning }
  if (score === 3) return { level: 3, label: 'Good', color: colors.warning }
  if (score === 4) return { level: 4, label: 'Strong', color: accent }
  return { level: 5, label: 'Very Strong', color: colors.success }
}

export type ResetFieldErrors = { password?: string; confirmPassword?: string }

/** Both fields judged in one pass, so both errors can show at once. */
export function validateReset(password: string, confirmation: string): ResetFieldErrors {
  const errors: ResetFieldErrors = {}
  if (password === '') errors.password = 'Password is required'
  else if (password.length < 8) errors.password = 'Password must be at least 8 characters'
  if (confirmation === '') errors.confirmPassword = 'Please confirm your password'
  else if (confirmation !== password) errors.confirmPassword = 'Passwords do not match'
  return errors
}
