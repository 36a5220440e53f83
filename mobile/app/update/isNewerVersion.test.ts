/*
 * Checks the version comparison as a table: pieces compare as numbers, so 1.10.0 is newer than
 * 1.2.0.
 */
import { isNewerVersion } from './isNewerVersion'

describe('isNewerVersion(running, server)', () => {
  // Unreadable pieces count as 0: `1.x.5` becomes 1.0.5, older than 1.2.0. A fourth piece is
  // ignored.
  const cases: [string, string | undefined, boolean][] = [
    ['1.1.9', '1.2.0', true],
    ['1.2.0', '1.10.0', true],
    ['1.2.0', '1.2.1', true],
    ['1.2.0', '2.0.0', true],
    ['1.0.0', 'v1.0.1', true],
    ['1.2.0', '1.2.0', false],
    ['1.2.0', 'v1.2.0-beta', false],
    ['1.2.0', '1.2', false],
    ['1.2.0', '1.2.0.5', false],
    ['1.2.0', '1.1.9', false],
    ['1.10.0', '1.9.9', false],
    ['1.2.0', '1.3.0-rc.1', true],
    ['1.2.0', '1.x.5', false],
    ['1.0.0', '', false],
    ['1.0.0', undefined, false],
    ['1.0', '1.0.1', true],
  ]
  test.each(cases)('running %s, server %s: %s', (running, server, newer) => {
    expect(isNewerVersion(running, server)).toBe(newer)
  })
})
