/*
 * Drives the auth endpoints through HTTP requests and checks the status, the body and the mails
 * that were written. Each test builds its own app, so accounts, limits and the clock do not carry
 * over between tests. Mailed tokens are read back from the written mails, and time passes by
 * advancing the test clock instead of waiting. A sign-up leaves the address unconfirmed, so tests
 * that need a working login follow the verification link first or use `signUpVerified`. Limits are
 * on unless a test switches them off, which is why many loops vary the address.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import {
  asha,
  bearer,
  buildTestApp,
  linkToken,
  mailsTo,
  ravi,
  type SignedIn,
  signUpVerified,
  type TestApp,
} from '../../../test/helper.js'

/**
 * `inject` passes the request through the Fastify app without opening a socket.
 */
const post = (ctx: TestApp, path: string, payload?: object, headers?: Record<string, string>) =>
  ctx.app.inject({ method: 'POST', url: `/api/v1/auth/${path}`, payload, headers })

const login = (ctx: TestApp, email: string, password: string) =>
  post(ctx, 'login', { email, password })

/**
 * Compares the whole body, so an extra field fails too. The refusal of an unconfirmed account
 * carries a code and an address, which is why its test does not use this helper.
 */
function assertError(
  res: { statusCode: number; json: () => unknown },
  status: number,
  text: string,
) {
  assert.equal(res.statusCode, status)
  assert.deepEqual(res.json(), { message: text, error: text })
}

describe('signup', () => {
  test('trims the name, normalizes the address, mails a link and issues no tokens', async (t) => {
    const ctx = await buildTestApp(t)
    // The body carries a `role` the sign-up does not use; the request must still succeed instead
    // of being refused for it.
    const res = await post(ctx, 'signup', {
      name: '  Asha Rao ',
      email: '  Asha@Example.COM ',
      password: ' pass with spaces ',
      role: 'admin',
    })
    assert.equal(res.statusCode, 201)
    const body = res.json<Record<string, unknown>>()
    assert.equal(body.email, 'asha@example.com')
    assert.equal(typeof body.message, 'string')
    assert.equal(body.access_token, undefined)

    // The rest pattern gathers any further mails, so an empty `more` proves that exactly one was
    // sent.
    const [mail, ...more] = mailsTo(ctx.config, 'asha@example.com')
    assert.equal(more.length, 0)
    // Named by the time it was written, so a plain sort gives the order.
    assert.match(mail?.file ?? '', /^2026-03-02T09-00-00-000Z-\d{4}\.json$/)
    assert.equal(mail?.subject, 'Verify your Pelmar email')
    assert.deepEqual(mail?.attachments, [])
    // 43 characters are the length of 32 bytes in base64url without padding. The newline right
    // after them makes the length exact, and shows that nothing trails the link in the text mail.
    assert.match(
      mail?.text ?? '',
      /https:\/\/pelmar\.test\/verify-email\?token=[A-Za-z0-9_-]{43}\n/,
    )
    assert.match(mail?.html ?? '', /href="https:\/\/pelmar\.test\/verify-email\?token=/)

    // The password was kept as typed, spaces included.
    await post(ctx, 'verify-email', {
      token: linkToken(ctx.config, 'asha@example.com', 'verify-email'),
    })
    // Both directions are needed: the spaced password must work and the trimmed one must not, or
    // trimming on both sides would go unnoticed.
    assert.equal((await login(ctx, 'asha@example.com', ' pass with spaces ')).statusCode, 200)
    assert.equal((await login(ctx, 'asha@example.com', 'pass with spaces')).statusCode, 401)
  })

  // The service appends "/verify-email?token=" to the base, so a base ending in ":/" gives
  // "://verify-email". The https base ends in a slash, yet the link must not contain a double one.
  // The last two rows expect the public URL, or else the loopback address with the configured
  // port.
  const linkBases: [Record<string, string>, string][] = [
    [{ PELMAR_LINK_BASE: 'pelmar:/' }, 'pelmar://verify-email?token='],
    [{ PELMAR_LINK_BASE: 'https://pelmar.app/' }, 'https://pelmar.app/verify-email?token='],
    [
      { PELMAR_LINK_BASE: '', PELMAR_PUBLIC_URL: 'https://api.pelmar.app' },
      'https://api.pelmar.app/verify-email?token=',
    ],
    [{ PELMAR_LINK_BASE: '', PELMAR_PORT: '9123' }, 'http://127.0.0.1:9123/verify-email?token='],
  ]
  for (const [env, prefix] of linkBases) {
    test(`mails links starting ${prefix}`, async (t) => {
      const ctx = await buildTestApp(t, { env })
      await post(ctx, 'signup', asha)
      const [mail] = mailsTo(ctx.config, asha.email)
      assert.ok(mail?.text.includes(prefix), mail?.text)
    })
  }

  // The empty body is answered with the name's text because `signup` checks name, address and
  // password in that order. The lengths sit just outside the limits: 101 characters for a name of
  // at most 100, and 5 and 129 for a password of 6 to 128. A password of the wrong type must get
  // the same readable text as one of the wrong length.
  const refusals: [string, object, string][] = [
    ['no body', {}, 'Name is required'],
    ['blank name', { ...asha, name: '   ' }, 'Name is required'],
    ['long name', { ...asha, name: 'x'.repeat(101) }, 'Name must be at most 100 characters'],
    [
      'missing address',
      { name: 'Asha', password: 'secret1' },
      'Please enter a valid email address',
    ],
    ['bad address', { ...asha, email: 'asha@example' }, 'Please enter a valid email address'],
    [
      'address with a space',
      { ...asha, email: 'as ha@example.com' },
      'Please enter a valid email address',
    ],
    [
      'short password',
      { ...asha, password: '12345' },
      'Password must be between 6 and 128 characters',
    ],
    [
      'long password',
      { ...asha, password: 'p'.repeat(129) },
      'Password must be between 6 and 128 characters',
    ],
    [
      'password not a string',
      { ...asha, password: { a: 1 } },
      'Password must be between 6 and 128 characters',
    ],
  ]
  for (const [label, payload, text] of refusals) {
    test(`refuses ${label} with a readable 400`, async (t) => {
      const ctx = await buildTestApp(t)
      assertError(await post(ctx, 'signup', payload), 400, text)
    })
  }

  test('a body-less POST gets a 400, with or without a JSON content type', async (t) => {
    const ctx = await buildTestApp(t)
    // Fastify's default JSON parser refuses an empty body with an error of its own. Both header
    // sets must lead to the ordinary field check instead.
    for (const headers of [{}, { 'content-type': 'application/json' }]) {
      const res = await ctx.app.inject({ method: 'POST', url: '/api/v1/auth/signup', headers })
      assertError(res, 400, 'Name is required')
    }
  })

  test('an unconfirmed address takes the newest name and password; a confirmed one is taken', async (t) => {
    const ctx = await buildTestApp(t)
    await post(ctx, 'signup', { ...asha, name: 'First Try', password: 'first-password' })
    // The upper-case spelling must reach the same unconfirmed account; otherwise a second account
    // would be created and the first password would go on working.
    const again = await post(ctx, 'signup', { ...asha, email: 'ASHA@example.com' })
    assert.equal(again.statusCode, 201)
    assert.equal(mailsTo(ctx.config, asha.email).length, 2)

    const verified = await post(ctx, 'verify-email', {
      token: linkToken(ctx.config, asha.email, 'verify-email'),
    })
    // The name comes from the second sign-up, and the two logins below show the same for the
    // password: the first is gone, the second works.
    assert.equal(verified.json<SignedIn>().user.name, asha.name)
    assert.equal((await login(ctx, asha.email, 'first-password')).statusCode, 401)
    assert.equal((await login(ctx, asha.email, asha.password)).statusCode, 200)

    // The account is confirmed by now, so the same request that replaced the details above is
    // refused with 409.
    assertError(
      await post(ctx, 'signup', { ...asha, password: 'another-one' }),
      409,
      'An account with this email already exists',
    )
  })
})

describe('verify-email', () => {
  test('signs in once, whatever bearer comes along; the link then is used up', async (t) => {
    const ctx = await buildTestApp(t)
    // A second signed-in user lends the bearer, so the test can tell whether the link's token or
    // the header decides who is signed in.
    const other = await signUpVerified(ctx, ravi)
    await post(ctx, 'signup', asha)
    const token = linkToken(ctx.config, asha.email, 'verify-email')

    const res = await post(ctx, 'verify-email', { token }, bearer(other.access_token))
    assert.equal(res.statusCode, 200)
    const body = res.json<SignedIn>()
    // Comparing the sorted keys fails on any extra field, which guards against leaking columns
    // such as the password hash at the top level; the next check does the same for `user`.
    assert.deepEqual(Object.keys(body).sort(), ['access_token', 'refresh_token', 'user'])
    assert.deepEqual(body.user, {
      id: body.user.id,
      name: asha.name,
      email: asha.email,
      avatar_url: null,
    })
    // Uses the new access token to show that the session itself belongs to the link's account, not
    // just the returned user.
    const me = await ctx.app.inject({ url: '/api/v1/me', headers: bearer(body.access_token) })
    assert.equal(me.json<{ email: string }>().email, asha.email)

    const text = 'This verification link is invalid or has expired'
    assertError(await post(ctx, 'verify-email', { token }), 400, text)
  })

  test('refuses unknown, expired and missing tokens with 400, never 401', async (t) => {
    const ctx = await buildTestApp(t)
    const text = 'This verification link is invalid or has expired'
    await post(ctx, 'signup', asha)
    const token = linkToken(ctx.config, asha.email, 'verify-email')

    assertError(await post(ctx, 'verify-email', { token: 'not-a-token' }), 400, text)
    // A missing token must be answered like a wrong one, not with a validation error of another
    // shape.
    assertError(await post(ctx, 'verify-email', {}), 400, text)
    // 24 × 3600 + 1 = 86401 seconds, one second past a day, so the link that was valid at sign-up
    // has expired.
    ctx.clock.advance(24 * 3600 + 1)
    assertError(await post(ctx, 'verify-email', { token }), 400, text)
  })

  test('an earlier link of the same account still works until one is used', async (t) => {
    const ctx = await buildTestApp(t)
    await post(ctx, 'signup', asha)
    const first = linkToken(ctx.config, asha.email, 'verify-email')
    // Works straight after the sign-up because `signup` does not count against the resend limit;
    // only earlier resend requests do.
    await post(ctx, 'resend-verification', { email: asha.email })
    const second = linkToken(ctx.config, asha.email, 'verify-email')
    assert.notEqual(first, second)

    // The older link is used on purpose: a resend must not disable it, but using it must retire
    // the newer one.
    assert.equal((await post(ctx, 'verify-email', { token: first })).statusCode, 200)
    assert.equal((await post(ctx, 'verify-email', { token: second })).statusCode, 400)
  })
})

describe('login', () => {
  test('answers SignInResponse for a confirmed account, address in any case', async (t) => {
    const ctx = await buildTestApp(t)
    const { user } = await signUpVerified(ctx)
    const res = await login(ctx, '  ASHA@example.com ', asha.password)
    assert.equal(res.statusCode, 200)
    const body = res.json<SignedIn>()
    assert.deepEqual(body.user, user)
    assert.ok(body.access_token && body.refresh_token)
  })

  test('unknown address, wrong password and a malformed address get the same 401', async (t) => {
    // With the limits off, the repeated failures cannot turn one of the answers into a 429.
    const ctx = await buildTestApp(t, { env: { PELMAR_RATE_LIMITS: 'off' } })
    await signUpVerified(ctx)
    // The last row differs from sign-up, where a malformed address gets a 400. Login treats it as
    // an account that does not exist.
    const cases: [string, string][] = [
      ['nobody@example.com', asha.password],
      [asha.email, 'wrong-password'],
      [asha.email, asha.password.toUpperCase()],
      ['not an address', asha.password],
    ]
    for (const [email, password] of cases) {
      assertError(await login(ctx, email, password), 401, 'Invalid email or password')
    }
  })

  test('an unconfirmed account is told so only after the password matched', async (t) => {
    const ctx = await buildTestApp(t)
    await post(ctx, 'signup', asha)
    // The wrong password comes first: an answer about confirmation here would reveal that the
    // address has an account.
    assertError(await login(ctx, asha.email, 'wrong-password'), 401, 'Invalid email or password')
    const res = await login(ctx, 'Asha@Example.com', asha.password)
    assert.equal(res.statusCode, 403)
    // `error` holds a code here instead of the text, so a client can recognise the case, and the
    // address comes back in its stored lower-case form.
    assert.deepEqual(res.json(), {
      error: 'email_not_verified',
      email: asha.email,
      message: 'Please verify your email before signing in.',
    })
  })

  test('five failures per address lock it for 15 minutes', async (t) => {
    const ctx = await buildTestApp(t)
    await signUpVerified(ctx)
    for (let i = 0; i < 5; i++) {
      assert.equal((await login(ctx, asha.email, `wrong-${i}`)).statusCode, 401)
    }
    const text = 'Too many sign-in attempts. Please try again in 15 minutes.'
    // The password is right this time. It is still refused, because the limit is checked before
    // the password.
    const locked = await login(ctx, asha.email, asha.password)
    assertError(locked, 429, text)
    // The clock has not moved since the failures, so the full window is left: 15 × 60 = 900
    // seconds.
    assert.equal(locked.headers['retry-after'], '900')

    // Advances exactly 900 seconds, which checks that the lock is over at the boundary and not a
    // second later.
    ctx.clock.advance(15 * 60)
    assert.equal((await login(ctx, asha.email, asha.password)).statusCode, 200)
  })

  test('more than 30 sign-in requests per IP in 15 minutes are refused', async (t) => {
    const ctx = await buildTestApp(t)
    const statuses = []
    // A new address each time keeps the limit of five failures per address out of play, so only
    // the count per IP can refuse.
    for (let i = 0; i < 31; i++) {
      statuses.push(
        (await post(ctx, 'login', { email: `user${i}@example.com`, password: 'x' })).statusCode,
      )
    }
    assert.deepEqual(statuses.slice(0, 30), Array(30).fill(401))
    // Google sign-in draws on the same allowance as login. It is refused here although this test
    // has not called it before.
    const res = await post(ctx, 'google', { token: 'x' })
    assertError(res, 429, 'Too many sign-in attempts. Please try again in 15 minutes.')
    assert.ok(Number(res.headers['retry-after']) > 0)
  })

  test('PELMAR_RATE_LIMITS=off lifts the limits', async (t) => {
    const ctx = await buildTestApp(t, { env: { PELMAR_RATE_LIMITS: 'off' } })
    await signUpVerified(ctx)
    // Eight failures are more than the five that would lock the address.
    for (let i = 0; i < 8; i++) await login(ctx, asha.email, 'wrong-password')
    assert.equal((await login(ctx, asha.email, asha.password)).statusCode, 200)
  })
})

describe('resend-verification and forgot-password', () => {
  // `path` is the endpoint that requests the mail, `kind` the page its link leads to.
  const flows = [
    { path: 'resend-verification', kind: 'verify-email' as const },
    { path: 'forgot-password', kind: 'reset-password' as const },
  ]

  for (const { path, kind } of flows) {
    test(`${path} answers alike for every well-formed address`, async (t) => {
      const ctx = await buildTestApp(t)
      await post(ctx, 'signup', asha)
      // Sent in upper case with blanks around it, so the test also shows that the address is
      // normalized before the account is looked up.
      const known = await post(ctx, path, { email: ` ${asha.email.toUpperCase()} ` })
      const unknown = await post(ctx, path, { email: 'nobody@example.com' })
      assert.equal(known.statusCode, 200)
      // Equal bodies keep the endpoint from telling who has an account; the difference shows only
      // in the mails, checked next.
      assert.deepEqual(unknown.json(), known.json())
      assert.equal(mailsTo(ctx.config, 'nobody@example.com').length, 0)
      assert.ok(linkToken(ctx.config, asha.email, kind))
      assertError(
        await post(ctx, path, { email: 'nope' }),
        400,
        'Please enter a valid email address',
      )
    })

    // Uses an address without an account, which proves that the limit counts requests and not
    // mails sent.
    test(`${path} allows one mail per address a minute and five an hour`, async (t) => {
      const ctx = await buildTestApp(t)
      const text = 'Please wait a minute before requesting another email.'
      assert.equal((await post(ctx, path, { email: 'nobody@example.com' })).statusCode, 200)
      const second = await post(ctx, path, { email: 'nobody@example.com' })
      assertError(second, 429, text)
      assert.equal(second.headers['retry-after'], '60')
      // Another address is not held up.
      assert.equal((await post(ctx, path, { email: 'other@example.com' })).statusCode, 200)

      // Steps of 61 seconds clear the minute limit each time. With the first request this makes
      // five accepted ones; the refused one in between does not count.
      for (let i = 0; i < 4; i++) {
        ctx.clock.advance(61)
        assert.equal((await post(ctx, path, { email: 'nobody@example.com' })).statusCode, 200)
      }
      // Another minute has passed, but all five accepted requests lie within about five minutes,
      // so now the hourly limit refuses, with the same text.
      ctx.clock.advance(61)
      assertError(await post(ctx, path, { email: 'nobody@example.com' }), 429, text)
    })
  }

  test('resend mails only unconfirmed accounts', async (t) => {
    const ctx = await buildTestApp(t)
    await signUpVerified(ctx)
    // Signing up already mailed a verification link, so the test compares counts instead of
    // expecting none.
    const before = mailsTo(ctx.config, asha.email).length
    assert.equal((await post(ctx, 'resend-verification', { email: asha.email })).statusCode, 200)
    assert.equal(mailsTo(ctx.config, asha.email).length, before)
  })

  test('forgot-password allows 20 requests per IP an hour', async (t) => {
    const ctx = await buildTestApp(t)
    // Each request names a new address, so the limit per address stays out of the way and the 21st
    // request meets the one per IP, which has its own text.
    for (let i = 0; i < 20; i++) {
      assert.equal(
        (await post(ctx, 'forgot-password', { email: `p${i}@example.com` })).statusCode,
        200,
      )
    }
    const res = await post(ctx, 'forgot-password', { email: 'p99@example.com' })
    assertError(res, 429, 'Too many reset requests. Please try again later.')
  })

  test('signup allows 10 requests per IP an hour', async (t) => {
    const ctx = await buildTestApp(t)
    // These sign-ups fail on the malformed address but still use up the allowance, so the valid
    // eleventh one is refused.
    for (let i = 0; i < 10; i++)
      await post(ctx, 'signup', { name: 'x', email: 'bad', password: 'x' })
    assertError(
      await post(ctx, 'signup', asha),
      429,
      'Too many sign-up attempts. Please try again later.',
    )
  })
})

describe('reset-password', () => {
  const INVALID = 'This reset link is invalid or has expired'

  // Leaves a confirmed account with one open session and an unused reset link. The verification
  // mail was written first, so the reset mail is the last one.
  async function resetLink(ctx: TestApp): Promise<{ session: SignedIn; token: string }> {
    const session = await signUpVerified(ctx)
    await post(ctx, 'forgot-password', { email: asha.email })
    const mail = mailsTo(ctx.config, asha.email).at(-1)
    assert.match(mail?.text ?? '', /opens the Pelmar app/)
    return { session, token: linkToken(ctx.config, asha.email, 'reset-password') }
  }

  test('sets the password once, ends every session and does not sign in', async (t) => {
    const ctx = await buildTestApp(t)
    const { session, token } = await resetLink(ctx)
    // A second session from an ordinary login, so the test covers more than the one that came with
    // the confirmation.
    const other = (await login(ctx, asha.email, asha.password)).json<SignedIn>()

    const res = await post(ctx, 'reset-password', { token, password: 'new-password-1' })
    assert.equal(res.statusCode, 200)
    assert.deepEqual(Object.keys(res.json()), ['message'])

    // Both tokens of each session are tried: a revoked refresh token alone would still leave the
    // access token usable until it expired.
    for (const s of [session, other]) {
      const refresh = await post(ctx, 'refresh', { refresh_token: s.refresh_token })
      assert.equal(refresh.statusCode, 401)
      const me = await ctx.app.inject({ url: '/api/v1/me', headers: bearer(s.access_token) })
      assert.equal(me.statusCode, 401)
    }
    assert.equal((await login(ctx, asha.email, asha.password)).statusCode, 401)
    assert.equal((await login(ctx, asha.email, 'new-password-1')).statusCode, 200)

    // The password is new as well, so the refusal can only come from the used link.
    assertError(
      await post(ctx, 'reset-password', { token, password: 'newer-password' }),
      400,
      INVALID,
    )
  })

  test('refuses the current password and bad passwords without using up the link', async (t) => {
    const ctx = await buildTestApp(t)
    const { token } = await resetLink(ctx)
    // This refusal and the next happen before the token is consumed, which is why the same link
    // succeeds at the end.
    assertError(
      await post(ctx, 'reset-password', { token, password: asha.password }),
      400,
      'Choose a password you have not used for this account',
    )
    assertError(
      await post(ctx, 'reset-password', { token, password: '123' }),
      400,
      'Password must be between 6 and 128 characters',
    )
    assert.equal(
      (await post(ctx, 'reset-password', { token, password: 'fresh-one' })).statusCode,
      200,
    )
  })

  test('refuses unknown, expired and verification tokens with 400', async (t) => {
    const ctx = await buildTestApp(t)
    const { token } = await resetLink(ctx)
    await post(ctx, 'signup', ravi)
    // A live token of the wrong purpose: the lookup asks for reset tokens, so a verification token
    // counts as unknown.
    const verifyToken = linkToken(ctx.config, ravi.email, 'verify-email')

    for (const bad of ['nope', verifyToken]) {
      assertError(
        await post(ctx, 'reset-password', { token: bad, password: 'fresh-one' }),
        400,
        INVALID,
      )
    }
    assertError(await post(ctx, 'reset-password', {}), 400, INVALID)
    // One second past an hour, while the token is still unused, so only its age can refuse it.
    ctx.clock.advance(3601)
    assertError(await post(ctx, 'reset-password', { token, password: 'fresh-one' }), 400, INVALID)
  })

  test('confirms an unconfirmed address, since the link reached its mailbox', async (t) => {
    const ctx = await buildTestApp(t)
    await post(ctx, 'signup', asha)
    await post(ctx, 'forgot-password', { email: asha.email })
    const token = linkToken(ctx.config, asha.email, 'reset-password')
    assert.equal(
      (await post(ctx, 'reset-password', { token, password: 'fresh-one' })).statusCode,
      200,
    )
    // A 200 here proves the confirmation, since an unconfirmed account with the right password
    // would get a 403.
    assert.equal((await login(ctx, asha.email, 'fresh-one')).statusCode, 200)
  })
})
