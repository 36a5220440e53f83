/*
 * Checks that the image type is judged by leading bytes alone. Each row of the table holds a
 * label, the bytes and the expected extension, null where no type may be found, and becomes one
 * test.
 */
import assert from 'node:assert/strict'
import { test } from 'node:test'

import { sniffImage } from './image-type.js'

function ftyp(major: string, ...compatible: string[]): Buffer {
  const brands = Buffer.from([major, '\0\0\0\0', ...compatible].join(''), 'latin1')
  const size = Buffer.alloc(4)
  // The size counts its own four bytes and "ftyp" too: one major, the zero field and two
  // compatible brands give 8 + 16 = 24. The 16 bytes appended below lie past that size.
  size.writeUInt32BE(8 + brands.length)
  return Buffer.concat([size, Buffer.from('ftyp'), brands, Buffer.alloc(16)])
}

const cases: [string, Buffer, string | null][] = [
  ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
  ['PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'png'],
  ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ['HEIC', ftyp('heic', 'mif1', 'heic'), 'heic'],
  ['HEIF with generic brand', ftyp('mif1', 'mif1', 'heix'), 'heic'],
  ['AVIF (not HEIC)', ftyp('avif', 'mif1', 'avif'), null],
  ['generic brand alone', ftyp('mif1', 'mif1'), null],
  ['MP4 video', ftyp('isom', 'isom', 'mp41'), null],
  ['GIF', Buffer.from('GIF89a'), null],
  ['text', Buffer.from('hello, this is not an image'), null],
  ['truncated PNG', Buffer.from('89504e47', 'hex'), null],
  ['empty', Buffer.alloc(0), null],
]

for (const [label, bytes, ext] of cases) {
  test(`sniffs ${label}`, () => assert.equal(sniffImage(bytes)?.ext ?? null, ext))
}
