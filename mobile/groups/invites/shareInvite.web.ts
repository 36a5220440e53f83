import * as Clipboard from 'expo-clipboard'

import type { ShareOutcome } from './shareInvite'

// The browser rejects with this when the person closes its share sheet without sharing.
const isCancelledShare = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError'

/** The browser's share sheet when it has one; otherwise the link goes to the clipboard. */
export async function shareInvite(message: string, link: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message })
    } catch (error) {
      if (isCancelledShare(error)) return 'dismissed'
      throw error
    }
    return 'shared'
  }
  await Clipboard.setStringAsync(link)
  return 'copied'
}
