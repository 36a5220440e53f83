/*
 * Sends a table of files through upload, download and delete on a test app, and checks how each
 * one is served. The table pairs the bytes and the declared type with the type expected back, so
 * it covers sniffing, the fallback to the declared type and the choice between inline and
 * attachment together. One user, group and expense serve all the cases, which therefore run one
 * after another and clean up after themselves.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import {
  bearer,
  buildTestApp,
  createGroup,
  expensePayload,
  multipart,
  send,
  signUpVerified,
  PNG,
} from '../../../test/helper.js'

/**
 * Starts with `%PDF-`, the five bytes that `storedTypeOf` looks for.
 */
const PDF = Buffer.from('%PDF-1.7\n% a receipt\n')
/**
 * `storedTypeOf` has no check of its own for video, so this case relies on the declared
 * `video/mp4` being kept.
 */
const MP4 = Buffer.concat([
  Buffer.from('0000001866747970', 'hex'),
  Buffer.from('isom'),
  Buffer.alloc(16),
])
/**
 * Active content sent under several declared types. Labelled `image/png` it keeps that type, since
 * the bytes match no known image, and is served inline as a PNG that does not render.
 */
const SCRIPT = Buffer.from('<script>fetch("/api/v1/me")</script>')

// [what is uploaded, bytes, declared type, name, served type; null = octet-stream attachment]
const downloads: [string, Buffer, string, string, string | null][] = [
  ['a PNG declared as JPEG', PNG, 'image/jpeg', 'scan.jpg', 'image/png'],
  ['a PDF', PDF, 'application/pdf', 'bill.pdf', 'application/pdf'],
  ['a GIF as declared', Buffer.from('GIF89a....'), 'image/gif', 'fun.gif', 'image/gif'],
  ['an MP4 video', MP4, 'video/mp4', 'clip.mp4', 'video/mp4'],
  ['HTML', SCRIPT, 'text/html', 'page.html', null],
  ['SVG', Buffer.from('<svg onload="alert(1)"/>'), 'image/svg+xml', 'logo.svg', null],
  ['JavaScript', SCRIPT, 'application/javascript', 'app.js', null],
  ['XHTML', SCRIPT, 'application/xhtml+xml', 'page.xhtml', null],
  ['plain text', Buffer.from('notes'), 'text/plain', 'notes.txt', null],
  ['HTML labelled as a PNG', SCRIPT, 'image/png', 'fake.png', 'image/png'],
  ['an undeclared type', SCRIPT, '', 'blob', null],
]

describe('attachment downloads', () => {
  test('inline only for raster images, PDF and video; never runnable here', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const group = await createGroup(ctx, asha)
    const created = await send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha))
    const expenseId = created.json<{ id: number }>().id

    for (const [label, bytes, declared, name, servedType] of downloads) {
      // An empty declared type leaves `contentType` out of the part altogether, which is the
      // "undeclared type" case.
      const form = multipart([
        { name: 'expense_id', value: String(expenseId) },
        {
          name: 'file',
          value: bytes,
          filename: name,
          ...(declared ? { contentType: declared } : {}),
        },
      ])
      const uploaded = await ctx.app.inject({
        method: 'POST',
        url: '/api/v1/attachments',
        headers: { ...bearer(asha.access_token), ...form.headers },
        payload: form.payload,
      })
      assert.equal(uploaded.statusCode, 201, `${label}: ${uploaded.body}`)
      const { id } = uploaded.json<{ id: number }>()

      const res = await send(ctx, asha, 'GET', `/attachments/${id}/download`)
      assert.equal(res.statusCode, 200, label)
      assert.equal(res.headers['content-type'], servedType ?? 'application/octet-stream', label)
      // The names in the table are plain ASCII, so the fallback name equals the uploaded one. The
      // pattern stops there and does not check the `filename*` form.
      assert.match(
        String(res.headers['content-disposition']),
        new RegExp(`^${servedType ? 'inline' : 'attachment'}; filename="${name}"`),
        label,
      )
      // Matters most for the script labelled as a PNG: `nosniff` keeps a browser from treating it
      // as HTML despite its declared type.
      assert.equal(res.headers['x-content-type-options'], 'nosniff', label)
      assert.equal(res.headers['content-security-policy'], 'sandbox', label)
      assert.deepEqual(res.rawPayload, bytes, label)
      // An expense holds at most 10 files: each case removes its own.
      assert.equal((await send(ctx, asha, 'DELETE', `/attachments/${id}`)).statusCode, 204)
    }
  })
})
