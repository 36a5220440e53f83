const SIX_DIGIT_HEX = /^#[0-9a-f]{6}$/i
const ALPHA_PAIR = /^[0-9a-f]{2}$/i

/**
 * Appends a two-digit hex opacity ("20" is 12.5 %) to a "#RRGGBB" colour. Any other colour form
 * is returned unchanged, since appending digits to it would give no colour at all.
 */
export function withAlpha(color: string, alpha: string): string {
  if (!SIX_DIGIT_HEX.test(color) || !ALPHA_PAIR.test(alpha)) return color
  return `${color}${alpha}`
}
