const UNRESERVED = /^[A-Za-z0-9_~-]$/

/**
 * A typed text as one URL path segment. Unlike encodeURIComponent this also encodes ".", "!",
 * "*", "'", "(" and ")", so a code of dots can never become a "." or ".." segment that the URL
 * parser would remove.
 */
export function encodePathSegment(text: string): string {
  let encoded = ''
  for (const character of text) {
    if (UNRESERVED.test(character)) {
      encoded += character
      continue
    }
    for (const byte of new TextEncoder().encode(character)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
    }
  }
  return encoded
}
