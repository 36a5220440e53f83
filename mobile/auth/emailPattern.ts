/** Something, "@", something, ".", something; no white space and no further "@". */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}
