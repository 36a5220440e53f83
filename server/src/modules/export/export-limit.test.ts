/*
 * Sends export requests through the app to pin down the hourly cap per account, with a clock the
 * tests move and a mailer that counts. Each test builds its own group of two members, then
 * compares the answers' statuses with the number of export mails. The cap is tried one request
 * after another, in a burst and switched off.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { type Mailer, type MailMessage, outboxDir } from '../../mail/index.js'
import { OutboxMailer } from '../../mail/outbox-mailer.js'
import {
  buildTestApp,
  createGroup,
  joinGroup,
  ravi,
  send,
  type SignedIn,
  signUpVerified,
  type TestAppOptions,
} from '../../../test/helper.js'

const TEXT = 'Too many export requests. Please try again later.'

/** Counts the export mails; the others go to the outbox, where sign-up finds its link. */
class CountingMailer implements Mailer {
  exports = 0
  outbox: Mailer | null = null
  send(message: MailMessage): Promise<void> {
    if (message.kind === 'export') this.exports += 1
    return this.outbox ? this.outbox.send(message) : Promise.resolve()
  }
  close(): Promise<void> {
    return Promise.resolve()
  }
}

async function scene(t: Parameters<typeof buildTestApp>[0], options: TestAppOptions = {}) {
  const mailer = new CountingMailer()
  // The sessions outlive the hour the limit counts.
  const env = { PELMAR_ACCESS_TOKEN_TTL: '7200', ...options.env }
  const ctx = await buildTestApp(t, { ...options, env, mailer })
  // The outbox needs the built app's config, log and clock, so it can only be set after the mailer
  // was handed over. It must be in place before the first sign-up: until then send drops mails
  // without an error.
  mailer.outbox = new OutboxMailer(outboxDir(ctx.config), ctx.app.log, ctx.clock.now)
  const asha = await signUpVerified(ctx)
  const r = await signUpVerified(ctx, ravi)
  const group = await createGroup(ctx, asha)
  await joinGroup(ctx, r, group)
  const request = (who: SignedIn, body: object = {}) =>
    send(ctx, who, 'POST', '/io/export/request', {
      group_id: group.id,
      format: 'csv',
      from_date: '2026-03-01',
      to_date: '2026-03-31',
      ...body,
    })
  return { ctx, mailer, asha, r, request }
}

describe('export limit', () => {
  test('ten exports an hour per account; refused requests do not count', async (t) => {
    const { ctx, mailer, asha, r, request } = await scene(t)
    // From 1 April to the default 31 March is a reversed range, so each of the three is refused.
    // Had they counted, the loop below would meet the cap at its eighth request.
    for (let i = 0; i < 3; i++) {
      const bad = await request(asha, { from_date: '2026-04-01' })
      assert.equal(bad.statusCode, 400, bad.body)
    }
    for (let i = 0; i < 10; i++) {
      ctx.clock.advance(60)
      assert.equal((await request(asha)).statusCode, 202)
    }
    const limited = await request(asha)
    assert.equal(limited.statusCode, 429, limited.body)
    assert.deepEqual(limited.json(), { message: TEXT, error: TEXT })
    // The first of the ten was sent nine minutes ago: it leaves the hour in 51.
    assert.equal(limited.headers['retry-after'], String(51 * 60))
    assert.equal(mailer.exports, 10)
    // Another account is not held up.
    assert.equal((await request(r)).statusCode, 202)

    // One second short of the 51 minutes all ten still count; the next second lets the first one
    // go.
    ctx.clock.advance(51 * 60 - 1)
    assert.equal((await request(asha)).statusCode, 429)
    ctx.clock.advance(1)
    assert.equal((await request(asha)).statusCode, 202)
  })

  test('requests sent at once send at most ten mails', async (t) => {
    const { mailer, asha, request } = await scene(t)
    const answers = await Promise.all(Array.from({ length: 30 }, () => request(asha)))
    // Sorted because the answers may fall in any order among the thirty: the 202s come before the
    // 429s.
    const statuses = answers.map((res) => res.statusCode).sort()
    assert.deepEqual(statuses, [...Array<number>(10).fill(202), ...Array<number>(20).fill(429)])
    assert.equal(mailer.exports, 10)
  })

  test('PELMAR_RATE_LIMITS=off lifts it', async (t) => {
    const { mailer, asha, request } = await scene(t, { env: { PELMAR_RATE_LIMITS: 'off' } })
    for (let i = 0; i < 12; i++) assert.equal((await request(asha)).statusCode, 202)
    assert.equal(mailer.exports, 12)
  })
})
