import * as Clipboard from 'expo-clipboard'

export type ShareOutcome = 'shared' | 'copied'

/** The browser's share sheet when it has one; otherwise the link goes to the clipboard. */
export async function shareInvite(message: string, link: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    await navigator.share({ text: message })
    return 'shared'
  }
  await Clipboard.setStringAsync(link)
  return 'copied'
}
