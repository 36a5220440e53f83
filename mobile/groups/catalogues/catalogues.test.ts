/*
 * Pins the lookup rules for categories and group pictures, along with two helpers outside the
 * catalogues: the upload part of a group icon and the encoding of a path segment. Each table pairs
 * an input with its exact result, edge cases included.
 */
import { getMediaUrl } from '@/api/media'

import { encodePathSegment } from '../rules/invites/joinCode'
import { groupIconPart } from '../stores/groupIconPart'
import { CATEGORIES, getCategoryIcon } from './categories'
import { groupInitial, groupPicture, PREDEFINED_GROUP_ICONS } from './groupIcons'

describe('the catalogues', () => {
  it('hold 16 categories and 20 group icons with unique ids', () => {
    // The Set counts distinct ids, so one repeated among sixteen rows would leave 15 and fail.
    expect(new Set(CATEGORIES.map((row) => row.id)).size).toBe(16)
    expect(new Set(PREDEFINED_GROUP_ICONS.map((row) => row.id)).size).toBe(20)
    expect(CATEGORIES[0]).toEqual({ id: 1, name: 'Food', icon: '\u{1F37D}\uFE0F' })
  })
})

describe('getCategoryIcon', () => {
  const transport = '\u{1F697}'
  // Ids match as numbers and names in either case; the string '3' is taken as neither, and it gets
  // the pin like the unknown and empty values.
  it.each([
    [3, transport],
    ['transport', transport],
    ['TRANSPORT', transport],
    ['3', '\u{1F4CC}'],
    [17, '\u{1F4CC}'],
    [0, '\u{1F4CC}'],
    ['', '\u{1F4CC}'],
    [null, '\u{1F4CC}'],
    [undefined, '\u{1F4CC}'],
  ])('%p gives %s', (category, icon) => {
    expect(getCategoryIcon(category)).toBe(icon)
  })
})

describe('the group picture rule', () => {
  // An unknown predefined icon gives the people emoji, not the caller's 'T'; a custom icon with an
  // empty address does fall back to 'T'.
  it.each([
    [
      { icon_type: 'custom', icon_url: '/media/group-icons/a.png' },
      { kind: 'image', uri: getMediaUrl('/media/group-icons/a.png') },
    ],
    [
      { icon_type: 'custom', icon_url: '' },
      { kind: 'emoji', emoji: 'T' },
    ],
    [
      { icon_type: 'predefined', icon_url: 'trip' },
      { kind: 'emoji', emoji: '\u2708\uFE0F' },
    ],
    [
      { icon_type: 'predefined', icon_url: 'spaceship' },
      { kind: 'emoji', emoji: '\u{1F465}' },
    ],
    [
      { icon_type: '', icon_url: '' },
      { kind: 'emoji', emoji: 'T' },
    ],
    [{}, { kind: 'emoji', emoji: 'T' }],
  ] as const)('%j', (group, picture) => {
    expect(groupPicture(group, 'T')).toEqual(picture)
  })

  // The initial is a whole code point, so an emoji is not cut in half, though its variation
  // selector is dropped.
  it.each([
    ['trip to Goa', 'T'],
    ['', 'G'],
    [undefined, 'G'],
    ['\u{1F3D6}\uFE0F beach', '\u{1F3D6}'],
  ])('the letter of %j is %s', (name, letter) => {
    expect(groupInitial(name)).toBe(letter)
  })
})

describe('groupIconPart', () => {
  // The extension comes from the last path segment, so the dot in `cache.dir` is not mistaken for
  // one.
  it.each([
    ['file:///cache/pick.jpg', 'group_icon.jpg', 'image/jpeg'],
    ['file:///cache/pick.JPG', 'group_icon.JPG', 'image/JPG'],
    ['file:///cache/pick.png', 'group_icon.png', 'image/png'],
    ['file:///cache.dir/pick', 'group_icon.jpg', 'image/jpeg'],
  ])('%s', (uri, name, type) => {
    expect(groupIconPart(uri)).toEqual({ uri, name, type })
  })
})

describe('encodePathSegment', () => {
  // Dots and !*'() are encoded here although encodeURIComponent leaves them as they are.
  it.each([
    ['AB12CD34', 'AB12CD34'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['a/b', 'a%2Fb'],
    ["!*'()", '%21%2A%27%28%29'],
    [' ab ', '%20ab%20'],
    ['ä', '%C3%A4'],
    ['~-_', '~-_'],
    ['?#', '%3F%23'],
  ])('%j gives %s', (text, encoded) => {
    expect(encodePathSegment(text)).toBe(encoded)
  })
})
