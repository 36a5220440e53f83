import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, test } from 'node:test'

import { buildTestApp } from '../../test/helper.js'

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

  test('API and media paths keep JSON 404s', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_WEB_DIR: webBuild(t) } })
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
    for (const p of ['/api/v1/auth/login', '/api/v1/me', '/api/v1/profile/avatar']) {
      assert.ok(doc.paths[p], p)
    }
  })
})

describe('CORS', () => {
  const appOrigin = 'http://localhost:8081'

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
      const methods = String(res.headers['access-control-allow-methods']).split(/,\s*/)
      assert.ok(methods.includes(method), `${method} in ${methods.join(',')}`)
      const headers = String(res.headers['access-control-allow-headers']).toLowerCase()
      assert.deepEqual(headers.split(/,\s*/).sort(), ['authorization', 'content-type'], method)
    }
  })

  test('answers only the configured origins', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_CORS_ORIGINS: appOrigin } })
    const allowed = await ctx.app.inject({ url: '/api/v1/me', headers: { origin: appOrigin } })
    assert.equal(allowed.headers['access-control-allow-origin'], appOrigin)
    const other = await ctx.app.inject({
      url: '/api/v1/me',
      headers: { origin: 'http://evil.example' },
    })
    assert.equal(other.headers['access-control-allow-origin'], undefined)
    const otherPreflight = await ctx.app.inject(
      preflight('/api/v1/me', 'PUT', 'http://evil.example'),
    )
    assert.equal(otherPreflight.headers['access-control-allow-origin'], undefined)
  })
})
