/** The range both databases store in an `integer` column (32-bit signed). */
export const MIN_ID = -2_147_483_648
export const MAX_ID = 2_147_483_647

/**
 * An id sent as text (a path segment, a form field) as the integer it names, or null. Anything
 * else (letters, signs, an id beyond the column's range) names no record, so callers answer it
 * with their 404 rather than a 400.
 */
export function parseId(text: string): number | null {
  if (!/^\d{1,10}$/.test(text)) return null
  const id = Number(text)
  return id >= 1 && id <= MAX_ID ? id : null
}
