/*
 * Checks that `withAlpha` appends a hex pair to a six-digit colour, keeping its letter case, and
 * otherwise returns the colour as given.
 */
import { ACCENT_COLORS } from '@/session/accentColors'

import { colors } from './colors'
import { withAlpha } from './withAlpha'

describe('withAlpha', () => {
  // Joining '#fff' and '20' would give five digits, no valid colour.
  it.each([
    ['the blue accent', ACCENT_COLORS.blue.primary, '40', '#3B82F640'],
    ['a lower-case hex colour', '#f59e0b', '20', '#f59e0b20'],
    ['an rgba entry, left unchanged', colors.glass, '20', colors.glass],
    ['a short hex colour, left unchanged', '#fff', '20', '#fff'],
    ['an opacity that is no hex pair, left unchanged', '#3B82F6', '5', '#3B82F6'],
  ])('with %s', (_, color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected)
  })
})
