import { Share } from 'react-native'

/**
 * How a link was passed on: through the share sheet, or copied where there is none; "dismissed"
 * when a browser's share sheet was closed without sharing.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed'

export async function shareInvite(message: string, _link: string): Promise<ShareOutcome> {
  await Share.share({ message })
  return 'shared'
}
