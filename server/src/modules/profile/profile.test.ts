/*
 * Exercises the profile and media routes over injected HTTP requests, checking both the answers
 * and the files left on disk. Each test builds its own app and, where it needs one, signs up its
 * own user, so no test depends on another's data. Uploads go through one helper, and the avatar
 * directory is listed afterwards to show that replaced, removed or refused photos leave nothing
 * behind.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import { describe, test } from 'node:test'

import {
  bearer,
  buildTestApp,
  multipart,
  type FormPart,
  type SignedIn,
  signUpVerified,
  type TestApp,
  PNG,
} from '../../../test/helper.js'

/**
 * Only the opening bytes, ff d8 ff, mark this as a JPEG; the 64 bytes of filler are not a
 * decodable picture, so these tests hold only while uploads are recognised by signature and not
 * decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 9)])
/**
 * Spelled out rather than imported from the server, so a changed wording of the answer fails a
 * test.
 */
const NOT_AN_IMAGE = 'Please choose a JPEG, PNG, WebP or HEIC image'

/**
 * The defaults claim a JPEG whatever the bytes are, so a test that passes just PNG already sends a
 * false declaration.
 */
function avatarPart(value: Buffer, filename = 'photo.jpg', contentType = 'image/jpg'): FormPart {
  return { name: 'avatar', value, filename, contentType }
}

function upload(ctx: TestApp, session: SignedIn, parts: FormPart[]) {
  const form = multipart(parts)
  return ctx.app.inject({
    method: 'POST',
    url: '/api/v1/profile/avatar',
    headers: { ...bearer(session.access_token), ...form.headers },
    payload: form.payload,
  })
}

/**
 * A directory that does not exist counts as empty, so a test whose upload was refused can compare
 * with [] even if nothing was ever stored.
 */
function avatarFiles(ctx: TestApp): string[] {
  const dir = path.join(ctx.config.dataDir, 'media', 'avatars')
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []
}

describe('PUT /profile', () => {
  test('trims and saves the name', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    const res = await ctx.app.inject({
      method: 'PUT',
      url: '/api/v1/profile',
      headers: bearer(session.access_token),
      payload: { name: '  Asha R.  ', email: 'takeover@example.com' },
    })
    assert.equal(res.statusCode, 200)
    // Comparing the whole user also shows that the email sent along was ignored: only the name may
    // differ from the one at sign-up.
    assert.deepEqual(res.json(), { ...session.user, name: 'Asha R.' })
    const me = await ctx.app.inject({ url: '/api/v1/me', headers: bearer(session.access_token) })
    assert.deepEqual(me.json(), { ...session.user, name: 'Asha R.' })
  })

  // Label, payload and expected message. The 101 characters are the first length over the limit of
  // 100.
  const refusals: [string, object | undefined, string][] = [
    ['a blank name', { name: '   ' }, 'Name is required'],
    ['no name', {}, 'Name is required'],
    ['no body', undefined, 'Name is required'],
    ['a name of 101 characters', { name: 'n'.repeat(101) }, 'Name must be at most 100 characters'],
  ]
  for (const [label, payload, text] of refusals) {
    test(`refuses ${label}`, async (t) => {
      const ctx = await buildTestApp(t)
      const session = await signUpVerified(ctx)
      // With an undefined payload the key is left out altogether, so the request has no body
      // instead of an empty object.
      const res = await ctx.app.inject({
        method: 'PUT',
        url: '/api/v1/profile',
        headers: bearer(session.access_token),
        ...(payload ? { payload } : {}),
      })
      assert.equal(res.statusCode, 400)
      assert.deepEqual(res.json(), { message: text, error: text })
    })
  }
})

describe('avatar', () => {
  test('magic bytes decide the type; each upload gets a new name and replaces the old file', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)

    // Declared as JPEG, but the bytes are PNG.
    const first = await upload(ctx, session, [avatarPart(PNG, '../../etc/passwd.jpg', 'image/jpg')])
    assert.equal(first.statusCode, 200)
    const firstUrl = first.json<SignedIn['user']>().avatar_url ?? ''
    // The stored name is 22 generated characters plus the extension of the sniffed type; nothing
    // of '../../etc/passwd.jpg' may survive in it.
    assert.match(firstUrl, /^\/media\/avatars\/[A-Za-z0-9_-]{22}\.png$/)
    assert.deepEqual(avatarFiles(ctx), [path.basename(firstUrl)])

    const served = await ctx.app.inject({ url: firstUrl })
    assert.equal(served.statusCode, 200)
    assert.equal(served.headers['content-type'], 'image/png')
    // Immutable caching works because a new photo gets a new address: the content behind one
    // address does not change.
    assert.match(String(served.headers['cache-control']), /immutable/)
    assert.equal(served.headers['x-content-type-options'], 'nosniff')
    assert.equal(served.headers['content-security-policy'], 'sandbox')
    assert.deepEqual(served.rawPayload, PNG)

    // The reverse mismatch: JPEG bytes under a .PNG name and type must be stored as .jpg. The
    // extra text field must not disturb the upload.
    const second = await upload(ctx, session, [
      { name: 'note', value: 'ignored' },
      avatarPart(JPEG, 'IMG_0001.PNG', 'image/PNG'),
    ])
    const secondUrl = second.json<SignedIn['user']>().avatar_url ?? ''
    assert.match(secondUrl, /\.jpg$/)
    // Exactly one file remains, so the first photo was deleted and not merely unlinked from the
    // user.
    assert.deepEqual(avatarFiles(ctx), [path.basename(secondUrl)])
    assert.equal((await ctx.app.inject({ url: firstUrl })).statusCode, 404)

    const me = await ctx.app.inject({ url: '/api/v1/me', headers: bearer(session.access_token) })
    assert.equal(me.json<SignedIn['user']>().avatar_url, secondUrl)
  })

  test('DELETE removes the photo and its file; removing none is fine', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    const url = (await upload(ctx, session, [avatarPart(PNG)])).json<SignedIn['user']>().avatar_url
    // The first round deletes the photo; the second finds none and must still answer 200 with a
    // null avatar_url.
    for (let i = 0; i < 2; i++) {
      const res = await ctx.app.inject({
        method: 'DELETE',
        url: '/api/v1/profile/avatar',
        headers: bearer(session.access_token),
      })
      assert.equal(res.statusCode, 200)
      assert.equal(res.json<SignedIn['user']>().avatar_url, null)
    }
    assert.deepEqual(avatarFiles(ctx), [])
    assert.equal((await ctx.app.inject({ url: url ?? '' })).statusCode, 404)
  })

  // Label, parts, status and message. The parts are built by a function, so the buffer of over 5
  // MB exists only when its test runs. That file is PNG followed by exactly 5 * 1024 * 1024 bytes,
  // over the limit by the length of PNG, and its valid signature leaves size as the reason for
  // refusal. The GIF has a genuine signature, showing that a real image of an unsupported type is
  // refused too.
  const refusals: [string, () => FormPart[], number, string][] = [
    [
      'a text file',
      () => [avatarPart(Buffer.from('just text'), 'notes.txt', 'image/jpeg')],
      415,
      NOT_AN_IMAGE,
    ],
    [
      'a GIF',
      () => [avatarPart(Buffer.from('GIF89a......'), 'a.gif', 'image/gif')],
      415,
      NOT_AN_IMAGE,
    ],
    [
      'a file over 5 MB',
      () => [avatarPart(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))],
      413,
      'Please choose an image of at most 5 MB',
    ],
    [
      'a form without the avatar field',
      () => [{ name: 'photo', value: PNG, filename: 'a.png' }],
      400,
      'Please choose an image',
    ],
    ['an empty file', () => [avatarPart(Buffer.alloc(0))], 400, 'Please choose an image'],
  ]
  for (const [label, parts, status, text] of refusals) {
    test(`refuses ${label} with ${status}`, async (t) => {
      const ctx = await buildTestApp(t)
      const session = await signUpVerified(ctx)
      const res = await upload(ctx, session, parts())
      assert.equal(res.statusCode, status)
      assert.deepEqual(res.json(), { message: text, error: text })
      // A refusal must come before anything is stored, so the directory is still empty.
      assert.deepEqual(avatarFiles(ctx), [])
    })
  }

  test('a JSON body instead of a form is a 400', async (t) => {
    const ctx = await buildTestApp(t)
    const session = await signUpVerified(ctx)
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/profile/avatar',
      headers: bearer(session.access_token),
      payload: { avatar: 'x' },
    })
    assert.equal(res.statusCode, 400)
  })

  test('uploads need a bearer', async (t) => {
    const ctx = await buildTestApp(t)
    // The form itself is valid, which leaves the missing bearer as the only reason for the 401.
    const form = multipart([avatarPart(PNG)])
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/profile/avatar',
      headers: form.headers,
      payload: form.payload,
    })
    assert.equal(res.statusCode, 401)
  })
})

describe('GET /media', () => {
  test('answers 404 for unknown names, kinds and path tricks', async (t) => {
    const ctx = await buildTestApp(t)
    // Lies two levels above the avatars directory, exactly where '../../secret.png' leads, so a
    // path that escaped would find a real file instead of passing with a 404 by chance.
    fs.writeFileSync(path.join(ctx.config.dataDir, 'secret.png'), 'secret')
    // In order: a well-formed name with no file, an encoded and a plain climb out of the
    // directory, a kind that is not served, an extension that is not served, and the directory
    // itself.
    const urls = [
      '/media/avatars/AAAAAAAAAAAAAAAAAAAAAA.png',
      '/media/avatars/..%2F..%2Fsecret.png',
      '/media/avatars/../../secret.png',
      '/media/outbox/AAAAAAAAAAAAAAAAAAAAAA.png',
      '/media/avatars/AAAAAAAAAAAAAAAAAAAAAA.exe',
      '/media/avatars',
    ]
    for (const url of urls) {
      const res = await ctx.app.inject({ url })
      // The url is passed as the assertion message, since one test covers the whole list and a
      // failure must say which entry caused it.
      assert.equal(res.statusCode, 404, url)
      assert.equal(res.json<{ error: string }>().error, 'Not found', url)
    }
  })
})
