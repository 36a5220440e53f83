/*
 * Drives the invite endpoints through injected requests: the way from link to membership, the
 * refusals, and what the log may contain. Each test builds its own app and calls `setup`, which
 * leaves one user owning a group with a fresh invite and a second user still outside it. Expiry is
 * reached by moving the test clock, not by waiting.
 */
import assert from 'node:assert/strict'
import { Writable } from 'node:stream'
import { describe, test } from 'node:test'

import {
  bearer,
  buildTestApp,
  createGroup,
  meera,
  ravi,
  send,
  signUpVerified,
  type TestApp,
} from '../../../test/helper.js'

/**
 * The status is asserted here so that a failed create stops the test at its cause, not later on a
 * missing token.
 */
async function setup(ctx: TestApp) {
  const asha = await signUpVerified(ctx)
  const r = await signUpVerified(ctx, ravi)
  const group = await createGroup(ctx, asha, 'Flat 4B')
  const res = await send(ctx, asha, 'POST', '/invites', { group_id: group.id })
  assert.equal(res.statusCode, 201)
  const invite = res.json<{ invite_link: string; token: string; expires_at: string }>()
  return { asha, r, group, invite }
}

describe('invite links', () => {
  test('a link leads a signed-in stranger into the group, once', async (t) => {
    const ctx = await buildTestApp(t)
    const { asha, r, group, invite } = await setup(ctx)
    assert.match(invite.token, /^[A-Za-z0-9_-]{32}$/)
    assert.equal(invite.invite_link, `https://pelmar.test/invite/${invite.token}`)
    // An exact match is possible because the app takes its time from the test clock: this is seven
    // days after the moment of creation.
    assert.equal(invite.expires_at, '2026-03-09T09:00:00.000Z')

    const details = await send(ctx, r, 'GET', `/invites/${encodeURIComponent(invite.token)}`)
    assert.equal(details.statusCode, 200)
    // Looking at the details does not join: Asha is still the single member.
    assert.deepEqual(details.json(), {
      group_id: group.id,
      group_name: 'Flat 4B',
      member_count: 1,
      created_by: asha.user.name,
      is_member: false,
    })

    const joined = await send(ctx, r, 'POST', `/invites/${invite.token}/join`)
    assert.equal(joined.statusCode, 200)
    assert.deepEqual(joined.json(), { group_id: group.id, message: 'Joined group successfully' })
    // The second join gives the same status and group id. Its message differs from the first, so
    // it is not compared.
    const again = await send(ctx, r, 'POST', `/invites/${invite.token}/join`)
    assert.equal(again.statusCode, 200)
    assert.equal(again.json<{ group_id: number }>().group_id, group.id)

    const after = await send(ctx, r, 'GET', `/invites/${invite.token}`)
    // Spreading the earlier answer and overriding two fields shows that the join changed those two
    // and nothing else.
    assert.deepEqual(after.json<{ member_count: number; is_member: boolean }>(), {
      ...details.json<object>(),
      member_count: 2,
      is_member: true,
    })
    const groupRes = await send(ctx, asha, 'GET', `/groups/${group.id}`)
    const members = groupRes.json<{ members: { id: number }[] }>().members.map((m) => m.id)
    assert.deepEqual(members, [asha.user.id, r.user.id])
    // A single `member_joined` row shows that the repeated join recorded no activity.
    const types = await ctx.app.db
      .selectFrom('activities')
      .select('type')
      .where('group_id', '=', group.id)
      .orderBy('id')
      .execute()
    assert.deepEqual(
      types.map((row) => row.type),
      ['group_created', 'member_joined'],
    )
  })

  test('unknown, expired and foreign links are refused', async (t) => {
    const ctx = await buildTestApp(t)
    const { group, invite } = await setup(ctx)
    const m = await signUpVerified(ctx, meera)
    // `a%2Fb` is one path segment whose slash is encoded, so it is looked up as a token and not
    // taken for a longer path. The last case names a real group that Meera is not in.
    const cases: [string, 'GET' | 'POST', string, number][] = [
      ['unknown token', 'GET', '/invites/not-a-token', 404],
      ['unknown token, join', 'POST', '/invites/not-a-token/join', 404],
      ['slash inside one segment', 'GET', '/invites/a%2Fb', 404],
      ['a stranger asks for a link', 'POST', '/invites', 404],
    ]
    for (const [name, method, url, code] of cases) {
      const res = await send(
        ctx,
        m,
        method,
        url,
        url === '/invites' ? { group_id: group.id } : undefined,
      )
      assert.equal(res.statusCode, code, name)
    }
    // Sent without credentials: a live token does not replace signing in.
    const anonymous = await ctx.app.inject({ url: `/api/v1/invites/${invite.token}` })
    assert.equal(anonymous.statusCode, 401)

    // Exactly the invite's lifetime, which tests the boundary: the link is refused at `expires_at`
    // itself, not just after it.
    ctx.clock.advance(7 * 24 * 3600)
    const login = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: meera.email, password: meera.password },
    })
    // Puts the fresh login into `m`, so the requests below carry a token issued after the jump and
    // the 410 comes from the invite, not a 401 from the session.
    Object.assign(m, login.json<object>())
    for (const [method, url] of [
      ['GET', `/invites/${invite.token}`],
      ['POST', `/invites/${invite.token}/join`],
    ] as const) {
      const res = await send(ctx, m, method, url)
      assert.equal(res.statusCode, 410)
      assert.equal(res.json<{ error: string }>().error, 'This invite link has expired')
    }
  })

  test('neither the invite token nor a query access token reaches the log', async (t) => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    // Trace is the most talkative level, so the absence checks below cover as much output as the
    // logger gives.
    const ctx = await buildTestApp(t, { env: { PELMAR_LOG_LEVEL: 'trace' }, logStream })
    const { r, invite } = await setup(ctx)
    // The access token is sent twice: the header signs the user in, and the query copy is there to
    // see whether it gets logged.
    await ctx.app.inject({
      url: `/api/v1/invites/${invite.token}?access_token=${r.access_token}`,
      headers: bearer(r.access_token),
    })
    await send(ctx, r, 'POST', `/invites/${invite.token}/join`)
    // The link as handed out to people, outside the API prefix. Its answer is not checked, just
    // its trace in the log.
    await ctx.app.inject({ url: `/invite/${invite.token}` })
    const log = lines.join('')
    // These matches prove that the requests were logged with a placeholder; without them the two
    // absence checks would also pass on an empty log.
    assert.match(log, /GET \/api\/v1\/invites\/\[token\] 200/)
    assert.match(log, /POST \/api\/v1\/invites\/\[token\]\/join 200/)
    assert.equal(log.includes(invite.token), false)
    assert.equal(log.includes(r.access_token), false)
  })
})
