/*
 * Turns whatever Google's client threw during sign-in into the message and type of a toast. The
 * error's `code` is compared with the codes passed in, and `failureText` words only an error whose
 * code matches neither.
 */
import { failureText } from '@/api/problem'
import type { ToastType } from '@/ui/toast/toastTypes'

import type { GoogleStatusCodes } from './googleClient'

function statusCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined
  // `String` makes a numeric code comparable with the string codes.
  return String(error.code)
}

/** The toast for a failure of Google's client during sign-in. */
export function googleFailureToast(
  error: unknown,
  codes: GoogleStatusCodes,
): { message: string; type: ToastType } {
  const code = statusCode(error)
  if (code === undefined) return { message: 'Google sign-in failed', type: 'error' }
  if (code === codes.inProgress) return { message: 'Sign in already in progress', type: 'info' }
  if (code === codes.playServicesNotAvailable) {
    return { message: 'Play Services not available', type: 'error' }
  }
  return { message: failureText(error, 'googleClient', 'Google sign-in failed'), type: 'error' }
}
