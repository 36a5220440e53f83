import { Linking } from 'react-native'

import { SUPPORT_EMAIL } from '@/api/settings'

export const SUPPORT_SUBJECT = 'Pelmar Support Request'

/** A mail link to support, with the subject encoded as mail links require. */
export function supportMailLink(subject?: string): string {
  const query = subject ? `?subject=${encodeURIComponent(subject)}` : ''
  return `mailto:${SUPPORT_EMAIL}${query}`
}

/** Hands the mail link to the platform; a device without a mail app simply does nothing. */
export function openSupportMail(subject?: string): void {
  Linking.openURL(supportMailLink(subject)).catch(() => {})
}
