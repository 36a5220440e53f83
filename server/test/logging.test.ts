/*
 * Runs the app with its log sent into memory and checks what the requests leave there. Each test
 * hands a capturing stream to the test app, sends requests, then reads the array that the stream
 * has been filling, so the log is judged only after the last request. The first test gathers
 * secret values as the account and group flows produce them and searches the whole trace log for
 * each one. The second parses the lines as JSON and holds each request line to a fixed shape.
 */
import assert from 'node:assert/strict'
import { Writable } from 'node:stream'
import { test } from 'node:test'

import {
  asha,
  bearer,
  buildTestApp,
  createGroup,
  joinGroup,
  linkToken,
  meera,
  ravi,
  type SignedIn,
  signUpVerified,
  type TestAppOptions,
} from './helper.js'

/**
 * The returned array is live: it keeps growing while the app logs, so a test reads it after its
 * requests or notes its length to mark a point in time.
 */
function capture(): { lines: string[]; logStream: Writable } {
  const lines: string[] = []
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several lines and ends in a newline, so splitting "a\nb\n" gives "a", "b"
      // and an empty text, which the filter drops. The count of entries is then the count of log
      // lines.
      lines.push(...chunk.toString().split('\n').filter(Boolean))
      done()
    },
  })
  return { lines, logStream }
}

test('no password, token or link reaches the log, at any level', async (t) => {
  const { lines, logStream } = capture()
  const options: TestAppOptions = { env: { PELMAR_LOG_LEVEL: 'trace' }, logStream }
  const ctx = await buildTestApp(t, options)
  const post = (url: string, payload: object) =>
    ctx.app.inject({ method: 'POST', url: `/api/v1${url}`, payload })
  // Values are added as they come up and compared once at the end, so a secret is also caught in
  // lines logged before it was pushed.
  const secrets: string[] = [asha.password, ravi.password]

  const session = await signUpVerified(ctx)
  secrets.push(session.access_token, session.refresh_token)
  const verifyToken = linkToken(ctx.config, asha.email, 'verify-email')
  secrets.push(verifyToken)

  // An unconfirmed account asks for its link again.
  await post('/auth/signup', ravi)
  // Taken before the resend, so that both the first link's token and the resent one are searched
  // for.
  secrets.push(linkToken(ctx.config, ravi.email, 'verify-email'))
  await post('/auth/resend-verification', { email: ravi.email })
  const resent = linkToken(ctx.config, ravi.email, 'verify-email')
  secrets.push(resent)

  const refreshed = await post('/auth/refresh', { refresh_token: session.refresh_token })
  const pair = refreshed.json<SignedIn>()
  // The refresh answers with a second pair. The first stays in the list, since its refresh token
  // was sent in a request body.
  secrets.push(pair.access_token, pair.refresh_token)
  await ctx.app.inject({ url: '/api/v1/me', headers: bearer(pair.access_token) })
  // Some clients put the bearer in the query.
  await ctx.app.inject({ url: `/api/v1/me?access_token=${pair.access_token}` })

  await post('/auth/forgot-password', { email: asha.email })
  const resetToken = linkToken(ctx.config, asha.email, 'reset-password')
  secrets.push(resetToken, 'brand-new-password')

  // Opening the mailed links: the app shell is asked for them with the token in the query.
  await ctx.app.inject({ url: `/verify-email?token=${resent}` })
  await ctx.app.inject({ url: `/reset-password?token=${resetToken}` })

  await post('/auth/verify-email', { token: resent })
  await post('/auth/reset-password', { token: resetToken, password: 'brand-new-password' })
  await post('/auth/login', { email: asha.email, password: 'a-wrong-password' })
  secrets.push('a-wrong-password')

  // A group's join code and invite token each let anyone in.
  const other = await signUpVerified(ctx, meera)
  const group = await createGroup(ctx, other)
  secrets.push(group.invite_code)
  // Ravi confirmed his address above; Asha's reset ended her sessions.
  const joiner = (await post('/auth/login', ravi)).json<SignedIn>()
  secrets.push(joiner.access_token, joiner.refresh_token)
  await joinGroup(ctx, joiner, group)
  const invite = await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/invites',
    headers: bearer(other.access_token),
    payload: { group_id: group.id },
  })
  const inviteToken = invite.json<{ token: string }>().token
  secrets.push(inviteToken)
  const withBearer = { headers: bearer(joiner.access_token) }
  await ctx.app.inject({ url: `/api/v1/invites/${inviteToken}`, ...withBearer })
  await ctx.app.inject({
    method: 'POST',
    url: `/api/v1/invites/${inviteToken}/join`,
    ...withBearer,
  })
  await ctx.app.inject({ url: `/invite/${inviteToken}` })

  const log = lines.join('\n')
  // These positive matches come first because an empty capture would pass every leak check below.
  assert.match(log, /mail written to outbox/, 'the capture works')
  // The space right after the path shows that the query was cut: the request was for
  // /verify-email?token=… and the line goes straight on to the status.
  assert.match(log, /"GET \/verify-email 404 /)
  assert.match(log, /"GET \/reset-password 404 /)
  assert.match(log, /"path":"\/api\/v1\/me"/, 'debug lines carry the request detail')
  // The join code is part of the path, so cutting the query is not enough: the line must name the
  // segment as [code] instead of its value.
  assert.match(log, /"POST \/api\/v1\/groups\/join\/\[code\] 200 /)
  assert.match(log, /"POST \/api\/v1\/invites\/\[token\]\/join 200 /)
  for (const secret of secrets) assert.equal(log.includes(secret), false, `leaked ${secret}`)
  assert.doesNotMatch(log, /token=/)
  assert.doesNotMatch(log, /authorization/i)
})

test('at the default level each request is one short line', async (t) => {
  const { lines, logStream } = capture()
  const ctx = await buildTestApp(t, { env: { PELMAR_LOG_LEVEL: 'info' }, logStream })
  await ctx.app.listen({ host: '127.0.0.1', port: 0 })
  // Listening logs lines of its own. This count splits them from the request lines that follow.
  const started = lines.length

  await ctx.app.inject({ url: '/api/v1/me?access_token=abc' })
  await ctx.app.inject({ method: 'POST', url: '/api/v1/groups/join/ABC', payload: {} })
  await ctx.app.inject({ url: '/api/v1/no-such-route' })
  await ctx.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'x' } })

  const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>)
  assert.ok(
    records
      .slice(0, started)
      .some((r) => /^Server listening at http:\/\/127\.0\.0\.1:\d+$/.test(String(r.msg))),
    'the start-up line says where the server listens',
  )
  const requests = records.slice(started)
  const expected = [
    'GET /api/v1/me 401',
    'POST /api/v1/groups/join/[code] 401',
    'GET /api/v1/no-such-route 404',
    'POST /api/v1/auth/login 400',
  ]
  assert.equal(requests.length, expected.length, 'one line per request')
  // The added space makes the status end the match and rules out a kept query: "GET
  // /api/v1/me?access_token=abc 401" would not start with "GET /api/v1/me 401 ".
  expected.forEach((start, i) => assert.ok(String(requests[i]?.msg).startsWith(`${start} `)))
  for (const record of requests) {
    assert.match(String(record.msg), /^[A-Z]+ \/\S* \d{3} \d+\.\d ms$/)
    // The exact key set means that any extra field on a request line, such as headers, fails the
    // test.
    assert.deepEqual(Object.keys(record).sort(), ['level', 'msg', 'reqId', 'time'])
    assert.equal(record.level, 30)
  }
})
