/*
 * Checks that absolute addresses come back unchanged and that other values are appended to
 * BASE_URL exactly as given, with no separator added.
 */
import { getMediaUrl } from './media'
import { BASE_URL } from './settings'

describe('getMediaUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://10.0.2.2:8080/x.png', 'http://10.0.2.2:8080/x.png'],
    ['/media/avatars/abc.png', `${BASE_URL}/media/avatars/abc.png`],
    ['media/avatars/abc.png', `${BASE_URL}media/avatars/abc.png`],
  ])('%s gives %s', (value, expected) => {
    expect(getMediaUrl(value)).toBe(expected)
  })
})
