/*
 * Routes a link opened while the app runs to its target by the screen it parses to. An `Invite`
 * link leaves its token in the invite store, while a `VerifyEmail` link spends its token through
 * the auth store and reports the outcome to the caller's dialog.
 */
import { useAuthStore } from '@/session/authStore'
import { inviteStoreHydrated, useInviteStore } from '@/session/inviteStore'

import { parseDeepLink } from './deepLink'

export type VerificationDialogState = { visible: boolean; success: boolean; message: string }

export const HIDDEN_VERIFICATION_DIALOG: VerificationDialogState = {
  visible: false,
  success: true,
  message: '',
}

export const VERIFIED_MESSAGE = 'Your email has been verified successfully. You are now logged in.'
export const VERIFICATION_FAILED_MESSAGE =
  'This verification link is invalid or has expired. Please request a new one.'

/** The root's part of a link opened while the app runs: invitations and e-mail verification. */
export async function handleRootLink(
  url: string,
  showVerification: (state: VerificationDialogState) => void,
): Promise<void> {
  const link = parseDeepLink(url)
  const token = link?.params?.token
  // Covers an unparsed link, one without params and an empty token alike.
  if (!link || !token) return
  if (link.screen === 'Invite') {
    // The token is written only after this promise resolves; a rejection would leave it unset.
    await inviteStoreHydrated
    useInviteStore.getState().setPendingInviteToken(token)
  } else if (link.screen === 'VerifyEmail') {
    const result = await useAuthStore.getState().verifyEmail(token)
    showVerification({
      visible: true,
      success: result.success,
      message: result.success ? VERIFIED_MESSAGE : VERIFICATION_FAILED_MESSAGE,
    })
  }
}
