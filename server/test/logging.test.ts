import assert from 'node:assert/strict'
import { Writable } from 'node:stream'
import { test } from 'node:test'

import { asha, bearer, buildTestApp, linkToken, type SignedIn, signUpVerified } from './helper.js'

test('no password, token or link reaches the log', async (t) => {
  const lines: string[] = []
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString())
      done()
    },
  })
  const ctx = await buildTestApp(t, { env: { PELMAR_LOG_LEVEL: 'trace' }, logStream })
  const secrets: string[] = [asha.password]

  const session = await signUpVerified(ctx)
  secrets.push(session.access_token, session.refresh_token)
  secrets.push(linkToken(ctx.config, asha.email, 'verify-email'))

  const refreshed = await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh',
    payload: { refresh_token: session.refresh_token },
  })
  const pair = refreshed.json<SignedIn>()
  secrets.push(pair.access_token, pair.refresh_token)
  await ctx.app.inject({ url: '/api/v1/me', headers: bearer(pair.access_token) })

  await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/auth/forgot-password',
    payload: { email: asha.email },
  })
  const resetToken = linkToken(ctx.config, asha.email, 'reset-password')
  secrets.push(resetToken, 'brand-new-password')
  await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/auth/reset-password',
    payload: { token: resetToken, password: 'brand-new-password' },
  })
  await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: asha.email, password: 'a-wrong-password' },
  })
  secrets.push('a-wrong-password')

  const log = lines.join('')
  assert.match(log, /mail written to outbox/, 'the capture works')
  assert.ok(lines.length > 10)
  for (const secret of secrets) assert.equal(log.includes(secret), false, `leaked ${secret}`)
  assert.doesNotMatch(log, /token=/)
  assert.doesNotMatch(log, /authorization/i)
})
