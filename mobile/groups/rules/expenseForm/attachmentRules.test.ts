/*
 * Pins how attachments are classified and named on both sides of an upload: stored files get a
 * list glyph, a viewer verdict and a cache name, while picked files get a type and name for the
 * queue. The functions are pure and take the clock as an argument, so each table row is a complete
 * case.
 */
import type { Attachment } from '../../stores/expenseTypes'
import {
  attachmentGlyph,
  pdfFileName,
  queuedDocument,
  queuedMedia,
  removalQuestion,
  viewerKind,
} from './attachmentRules'

const stored = (file_name: string, file_type: string, id = 7): Attachment => ({
  id,
  file_name,
  file_type,
})

describe('stored file kinds', () => {
  // The lower-cased type must equal a listed extension as a whole, which is why "image/png" gets
  // the document glyph here although the viewer opens it as an image.
  it.each([
    ['.jpg', 'image-outline'],
    ['.JPG', 'image-outline'],
    ['.jpeg', 'image-outline'],
    ['.png', 'image-outline'],
    ['.gif', 'image-outline'],
    ['.webp', 'image-outline'],
    ['image/png', 'document-outline'],
    ['.pdf', 'document-outline'],
    ['.mp4', 'document-outline'],
    ['', 'document-outline'],
  ])('a file of type %j is listed with %s', (type, glyph) => {
    expect(attachmentGlyph(stored('file', type))).toBe(glyph)
  })

  // Type or name is enough on its own. The type only has to contain "png" or "pdf", so dotted and
  // MIME forms both match, while the name must end with the dotted extension.
  it.each([
    ['photo.JPG', '.JPG', true, false],
    ['shot', 'image/png', true, false],
    ['scan.PNG', '', true, false],
    ['bill.pdf', '.pdf', false, true],
    ['bill', 'application/pdf', false, true],
    ['Bill.PDF', '', false, true],
    ['budget.xlsx', '.xlsx', false, false],
    ['clip.mp4', '.mp4', false, false],
    ['notes', '', false, false],
  ])('%j of type %j: image %s, PDF %s', (name, type, isImage, isPdf) => {
    expect(viewerKind(stored(name, type))).toEqual({
      type: type.toLowerCase(),
      name: name.toLowerCase(),
      isImage,
      isPdf,
    })
  })
})

describe('the cache name of a downloaded PDF', () => {
  // Both slash kinds separate components, so "a\\b/c.pdf" leaves "c.pdf". When the last component
  // is empty, "." or "..", the attachment id 42 supplies the name.
  it.each([
    ['bill.pdf', 'bill.pdf'],
    ['receipts/march/bill.pdf', 'bill.pdf'],
    ['C:\\Users\\asha\\bill.pdf', 'bill.pdf'],
    ['../../etc/bill.pdf', 'bill.pdf'],
    ['a\\b/c.pdf', 'c.pdf'],
    ['', '42.pdf'],
    ['.', '42.pdf'],
    ['..', '42.pdf'],
    ['receipts/', '42.pdf'],
    ['receipts/..', '42.pdf'],
  ])('%j is saved as %j', (name, saved) => {
    expect(pdfFileName(stored(name, '.pdf', 42))).toBe(saved)
  })
})

describe('queued files', () => {
  const now = 1767225600123

  // Only the video flag decides: the .png and .mov endings of the URIs have no influence on the
  // type or the name.
  it.each([
    [{ uri: 'file:///a.png', isVideo: false }, 'image/jpeg', `file_${now}.jpg`],
    [{ uri: 'file:///a.mov', isVideo: true }, 'video/mp4', `file_${now}.mp4`],
  ])('a library item %j is queued as %s named %s', (picked, type, name) => {
    expect(queuedMedia(picked, now)).toEqual({ uri: picked.uri, type, name })
  })

  // An empty MIME type falls back just as null or a missing one does. The substitute name has no
  // extension, even when the type is known.
  it.each([
    [{ name: 'bill.pdf', mimeType: 'application/pdf' }, 'application/pdf', 'bill.pdf'],
    [{ name: 'data.bin' }, 'application/octet-stream', 'data.bin'],
    [{ name: 'x', mimeType: '' }, 'application/octet-stream', 'x'],
    [{ mimeType: 'text/plain' }, 'text/plain', `file_${now}`],
    [{ name: null, mimeType: null }, 'application/octet-stream', `file_${now}`],
  ])('a document %j is queued as %s named %s', (fields, type, name) => {
    const uri = 'file:///cache/doc'
    expect(queuedDocument({ uri, ...fields }, now)).toEqual({ uri, type, name })
  })
})

it('asks about the file by its name in quotation marks', () => {
  // Only the name is read, so a stored file's question is worded the same way.
  expect(removalQuestion({ type: 'new', index: 0, name: 'bill.pdf' })).toBe(
    'Are you sure you want to delete "bill.pdf"?',
  )
})
