/*
 * Tests the server's web side through injected requests, with no port opened: the static build and
 * its fallback page, JSON 404s, compression and caching, the API document and CORS. Each test
 * builds its own app with `buildTestApp`, mostly pointing `PELMAR_WEB_DIR` at a throwaway
 * directory. Two helpers write such directories: `webBuild` makes a minimal one,
 * `compressedWebBuild` one with hashed names and precompressed copies and hands back the original
 * bytes to compare against.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, test } from 'node:test'
import zlib from 'node:zlib'

import { buildTestApp } from '../../test/helper.js'

/**
 * Writes the smallest build the tests need, a shell page and one script, and returns its
 * directory. The directory is removed by the test's own `after` hook, so each test needs to pass
 * its own `t`. There are no `.br` or `.gz` copies here.
 */
function webBuild(t: { after: (fn: () => void) => void }): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-web-'))
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }))
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Pelmar</title>')
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)')
  return dir
}

describe('web app', () => {
  test('serves the build, and index.html for app links', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_WEB_DIR: webBuild(t) } })
    const root = await ctx.app.inject({ url: '/' })
    assert.equal(root.statusCode, 200)
    assert.match(root.body, /<title>Pelmar<\/title>/)

    const asset = await ctx.app.inject({ url: '/_expo/static/js/app.js' })
    assert.equal(asset.body, 'console.log(1)')

    // None of these paths exists in the build. The app's router handles them in the browser, so
    // the server has to answer with the HTML shell and a 200, with or without a query.
    for (const url of [
      '/verify-email?token=abc',
      '/reset-password?token=abc',
      '/invite/xyz',
      '/login',
    ]) {
      const res = await ctx.app.inject({ url })
      assert.equal(res.statusCode, 200, url)
      assert.match(String(res.headers['content-type']), /text\/html/, url)
    }
  })

  test('a file name that names no file is a 404, and the favicon is served', async (t) => {
    const dir = webBuild(t)
    const withoutIcon = await buildTestApp(t, { env: { PELMAR_WEB_DIR: dir } })
    // Unlike the app links above, these end in a file name with an extension. Answering them with
    // the shell would give a script or image request an HTML page with a 200. The `?v=2` case
    // checks that the query does not hide the extension.
    for (const url of [
      '/_expo/static/js/lost-chunk.js',
      '/favicon.ico',
      '/robots.txt',
      '/assets/icon.png?v=2',
    ]) {
      const res = await withoutIcon.app.inject({ url })
      assert.equal(res.statusCode, 404, url)
      assert.deepEqual(res.json(), { message: 'Not found', error: 'Not found' }, url)
    }

    const icon = Buffer.from([0, 0, 1, 0, 1, 0])
    // The icon is added to the same directory only after the first app has answered its 404, and a
    // second app is built over it, so the test does not depend on a running server noticing new
    // files.
    fs.writeFileSync(path.join(dir, 'favicon.ico'), icon)
    const withIcon = await buildTestApp(t, { env: { PELMAR_WEB_DIR: dir } })
    const res = await withIcon.app.inject({ url: '/favicon.ico' })
    assert.equal(res.statusCode, 200)
    // Only the `image/` prefix is checked, since more than one media type is in use for `.ico`
    // files.
    assert.match(String(res.headers['content-type']), /^image\//)
    assert.deepEqual(res.rawPayload, icon)
  })

  test('API and media paths keep JSON 404s', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_WEB_DIR: webBuild(t) } })
    // The shell fallback must stop at these prefixes, or an API client would get HTML with a 200
    // for a mistyped path. The last entry keeps its slashes encoded as `%2f`, so URL parsing does
    // not collapse the `..` segments before the server sees them.
    for (const [method, url] of [
      ['GET', '/api/v1/nothing-here'],
      ['GET', '/api/'],
      ['POST', '/api/v1/nothing-here'],
      ['GET', '/media/avatars/x.png'],
      ['GET', '/..%2f..%2fetc/passwd'],
    ] as const) {
      const res = await ctx.app.inject({ method, url })
      if (url.startsWith('/..')) {
        // Traversal never escapes the build: at most the app shell comes back.
        assert.ok(res.statusCode === 404 || /<title>Pelmar/.test(res.body), url)
        continue
      }
      assert.equal(res.statusCode, 404, url)
      assert.deepEqual(res.json(), { message: 'Not found', error: 'Not found' }, url)
    }
  })

  test('without a build, / says how to make one', async (t) => {
    // No `PELMAR_WEB_DIR` is passed here, so `/` answers with a plain text hint, still with a 200.
    const ctx = await buildTestApp(t)
    const res = await ctx.app.inject({ url: '/' })
    assert.equal(res.statusCode, 200)
    assert.match(String(res.headers['content-type']), /text\/plain/)
    assert.match(res.body, /npm --prefix mobile run build:web/)
  })

  test('the API document lists the routes', async (t) => {
    const ctx = await buildTestApp(t)
    const res = await ctx.app.inject({ url: '/api/docs/json' })
    assert.equal(res.statusCode, 200)
    const doc = res.json<{ openapi: string; paths: Record<string, unknown> }>()
    assert.match(doc.openapi, /^3\./)
    // A sample from different route groups: a missing path would mean its routes were registered
    // where the document does not collect them.
    for (const p of ['/api/v1/auth/login', '/api/v1/me', '/api/v1/profile/avatar']) {
      assert.ok(doc.paths[p], p)
    }
  })
})

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'
const ICON = '/assets/assets/icon.41437f1edfb4d3afdc444567a08f48f6@2x.png'

/** A build as `npm run build:web` leaves it: the bundle and the shell with .br and .gz copies. */
function compressedWebBuild(
  t: { after: (fn: () => void) => void },
  { copies = true } = {},
): { dir: string; bundle: Buffer; shell: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-web-'))
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }))
  // Repetitive text, so the copies come out clearly smaller: 36 bytes times 300 gives 10800 bytes
  // for the bundle. The size check in the encoding test relies on this.
  const bundle = Buffer.from('function add(a, b) { return a + b }\n'.repeat(300))
  const shell = Buffer.from(`<!doctype html><title>Pelmar</title>${'<p>x</p>'.repeat(200)}`)
  const files: [string, Buffer][] = [
    [BUNDLE, bundle],
    ['/index.html', shell],
    [ICON, Buffer.from([0x89, 0x50, 0x4e, 0x47])],
    ['/metadata.json', Buffer.from('{"version":0}')],
  ]
  for (const [name, bytes] of files) {
    const file = path.join(dir, name)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, bytes)
    // Only the bundle and the shell get copies. The icon and `metadata.json` stay without, so the
    // caching test also covers files that have no compressed form.
    if (copies && (name === BUNDLE || name === '/index.html')) {
      fs.writeFileSync(file + '.br', zlib.brotliCompressSync(bytes))
      fs.writeFileSync(file + '.gz', zlib.gzipSync(bytes))
    }
  }
  return { dir, bundle, shell }
}

/**
 * Undoes the encoding a response claims. With none, the body is returned unchanged, so one
 * comparison with the original fits every case.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body)
  if (encoding === 'gzip') return zlib.gunzipSync(body)
  return body
}

describe('web app compressed and cached', () => {
  test('sends the copy the request accepts, brotli first', async (t) => {
    const build = compressedWebBuild(t)
    const ctx = await buildTestApp(t, { env: { PELMAR_WEB_DIR: build.dir } })
    // Pairs of the `Accept-Encoding` sent and the `Content-Encoding` expected back. Brotli wins
    // wherever it is accepted, even when listed after gzip. A `q=0` is a refusal: `br;q=0, gzip`
    // gives gzip, and `gzip;q=0` gives the plain file.
    const cases: [string | undefined, string | undefined][] = [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, br', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0', undefined],
      ['deflate', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ]
    // The shell is requested both directly and through the fallback, as the two may take different
    // paths in the server. Three URLs with nine cases make 27 requests.
    for (const [url, original, type] of [
      [BUNDLE, build.bundle, /^application\/javascript; charset=utf-8$/],
      ['/', build.shell, /^text\/html; charset=utf-8$/],
      ['/invite/xyz', build.shell, /^text\/html; charset=utf-8$/],
    ] as const) {
      for (const [accept, expected] of cases) {
        const label = `${url} with ${accept ?? 'no Accept-Encoding'}`
        const res = await ctx.app.inject({
          url,
          headers: accept === undefined ? {} : { 'accept-encoding': accept },
        })
        assert.equal(res.statusCode, 200, label)
        assert.equal(res.headers['content-encoding'], expected, label)
        // `Vary` is expected on uncompressed answers too; without it a shared cache could hand one
        // client's encoding to another that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, label)
        assert.match(String(res.headers['content-type']), type, label)
        // The length must be that of the bytes sent, not of the uncompressed file.
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length, label)
        if (expected) assert.ok(res.rawPayload.length < original.length, label)
        assert.deepEqual(decoded(res.rawPayload, expected), original, label)
      }
    }
  })

  test('hashed files are kept a year, the shell and unhashed files are revalidated', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_WEB_DIR: compressedWebBuild(t).dir } })
    // 31536000 seconds is 365 days. This suits only hashed names, where changed content gets a new
    // URL; the shell keeps its URL across builds, so a browser has to ask again before reusing it.
    const year = 'public, max-age=31536000, immutable'
    for (const [url, policy] of [
      [BUNDLE, year],
      [ICON, year],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/invite/xyz', 'no-cache'],
      ['/metadata.json', 'no-cache'],
    ]) {
      // The policy must not depend on whether a compressed copy or the plain file is sent.
      for (const accept of ['br', 'identity']) {
        const res = await ctx.app.inject({ url, headers: { 'accept-encoding': accept } })
        assert.equal(res.statusCode, 200, url)
        assert.equal(res.headers['cache-control'], policy, `${url} ${accept}`)
      }
    }
  })

  test('a revalidation of the shell answers 304 for its own encoding only', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_WEB_DIR: compressedWebBuild(t).dir } })
    for (const url of ['/', '/invite/xyz']) {
      const first = await ctx.app.inject({ url, headers: { 'accept-encoding': 'br' } })
      const etag = String(first.headers.etag)
      // Checked before the tag is used: `String(undefined)` would otherwise send the text
      // "undefined" as the tag.
      assert.ok(first.headers.etag && first.headers['last-modified'], url)

      const again = await ctx.app.inject({
        url,
        headers: { 'accept-encoding': 'br', 'if-none-match': etag },
      })
      assert.equal(again.statusCode, 304, url)
      assert.equal(again.rawPayload.length, 0, url)
      // A 304 has to repeat the policy, because a cache updates its stored headers from it.
      assert.equal(again.headers['cache-control'], 'no-cache', url)

      // The gzip copy is other bytes: the brotli copy's tag must not validate it.
      const other = await ctx.app.inject({
        url,
        headers: { 'accept-encoding': 'gzip', 'if-none-match': etag },
      })
      assert.equal(other.statusCode, 200, url)
      assert.equal(other.headers['content-encoding'], 'gzip', url)
    }
  })

  test('HEAD gives the headers of the compressed copy without its bytes', async (t) => {
    const build = compressedWebBuild(t)
    const ctx = await buildTestApp(t, { env: { PELMAR_WEB_DIR: build.dir } })
    const res = await ctx.app.inject({
      method: 'HEAD',
      url: BUNDLE,
      headers: { 'accept-encoding': 'br' },
    })
    assert.equal(res.statusCode, 200)
    assert.equal(res.headers['content-encoding'], 'br')
    // The expected length comes from the `.br` file on disk, since a HEAD answer has no body to
    // measure.
    assert.equal(
      Number(res.headers['content-length']),
      fs.statSync(path.join(build.dir, BUNDLE + '.br')).size,
    )
    assert.equal(res.rawPayload.length, 0)
  })

  test('a build without compressed copies is sent as it is', async (t) => {
    // The request below accepts both encodings, yet there is nothing compressed to send: the
    // server must fall back to the plain file and name no encoding.
    const build = compressedWebBuild(t, { copies: false })
    const ctx = await buildTestApp(t, { env: { PELMAR_WEB_DIR: build.dir } })
    for (const [url, original] of [
      [BUNDLE, build.bundle],
      ['/invite/xyz', build.shell],
    ] as const) {
      const res = await ctx.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } })
      assert.equal(res.statusCode, 200, url)
      assert.equal(res.headers['content-encoding'], undefined, url)
      assert.deepEqual(res.rawPayload, original, url)
    }
  })
})

describe('CORS', () => {
  const appOrigin = 'http://localhost:8081'

  // The question a browser asks before a cross-origin request with a bearer token or a JSON body:
  // may this origin use this method with these two headers?
  function preflight(url: string, method: string, origin = appOrigin) {
    return {
      method: 'OPTIONS' as const,
      url,
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization,content-type',
      },
    }
  }

  test('preflights of the API methods are allowed for the configured origin', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_CORS_ORIGINS: appOrigin } })
    for (const [method, url] of [
      ['POST', '/api/v1/auth/login'],
      ['PUT', '/api/v1/expenses/e1'],
      ['DELETE', '/api/v1/groups/g1'],
      ['GET', '/api/v1/groups'],
    ] as const) {
      const res = await ctx.app.inject(preflight(url, method))
      assert.equal(res.statusCode, 204, method)
      assert.equal(res.headers['access-control-allow-origin'], appOrigin, method)
      // The answer may list further methods, so the test only looks for the one asked about. The
      // headers are compared as a whole after sorting, so an extra one would fail.
      const methods = String(res.headers['access-control-allow-methods']).split(/,\s*/)
      assert.ok(methods.includes(method), `${method} in ${methods.join(',')}`)
      const headers = String(res.headers['access-control-allow-headers']).toLowerCase()
      assert.deepEqual(headers.split(/,\s*/).sort(), ['authorization', 'content-type'], method)
    }
  })

  test('answers only the configured origins', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_CORS_ORIGINS: appOrigin } })
    // No token is sent and the status is not checked: the CORS header has to be there whatever the
    // route answers, or the browser would hide even a refusal from the app.
    const allowed = await ctx.app.inject({ url: '/api/v1/me', headers: { origin: appOrigin } })
    assert.equal(allowed.headers['access-control-allow-origin'], appOrigin)
    const other = await ctx.app.inject({
      url: '/api/v1/me',
      headers: { origin: 'http://evil.example' },
    })
    // A missing header is what makes a browser withhold the answer from the page; the request
    // itself may still get a normal reply.
    assert.equal(other.headers['access-control-allow-origin'], undefined)
    const otherPreflight = await ctx.app.inject(
      preflight('/api/v1/me', 'PUT', 'http://evil.example'),
    )
    assert.equal(otherPreflight.headers['access-control-allow-origin'], undefined)
  })
})
