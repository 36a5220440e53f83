// Sends through Expo's SDK to a stand-in of its push service on 127.0.0.1: no real network.
import assert from 'node:assert/strict'
import http from 'node:http'
import { type AddressInfo } from 'node:net'
import { type TestContext, describe, test } from 'node:test'
import { gunzipSync } from 'node:zlib'

import { Agent, type Dispatcher } from 'undici'

import {
  bearer,
  buildTestApp,
  expensePayload,
  type SignedIn,
  type TestApp,
  trio,
} from '../../test/helper.js'
import { ExpoPushSender } from './expo-push-sender.js'

/**
 * The push as it arrives over HTTP. The first test compares a whole parsed message with these
 * seven fields, so a field added to the real payload fails its deepEqual.
 */
interface SentMessage {
  to: string
  title: string
  body: string
  data: { type: string; group_id: number }
  channelId: string
  sound: string
  priority: string
}

/**
 * Used both for the answer to a send and for a later receipt. The sender decides by
 * `details.error`; `message` is free text that must stay out of the log.
 */
type Ticket =
  { status: 'ok'; id: string } | { status: 'error'; message: string; details: { error: string } }

/**
 * Tests change `ticketFor`, `receipts` and `status` on the running service. The request handler
 * reads them afresh for each request, so a change takes effect at the next one.
 */
interface StandIn {
  /** Each send request's messages, in arrival order. */
  sends: SentMessage[][]
  /**
   * The ids of each receipt request, one entry per request, so its length shows whether the sender
   * asked again.
   */
  receiptQuestions: string[][]
  /**
   * Recorded before `status` is looked at, so refused requests appear here too.
   */
  authorizations: (string | undefined)[]
  /**
   * Called once per message in request order, since the sender pairs tickets with messages by
   * position.
   */
  ticketFor: (message: SentMessage) => Ticket
  /**
   * Keyed by ticket id. An id with no entry is left out of the answer, which the sender takes as
   * not ready and keeps pending.
   */
  receipts: Record<string, Ticket>
  /** Status of every answer; 200 is the service working. */
  status: number
  dispatcher: Dispatcher
}

function unregistered(token: string): Ticket {
  // The service's text quotes the token, which the server must not log.
  return {
    status: 'error',
    message: `"${token}" is not a registered push notification recipient`,
    details: { error: 'DeviceNotRegistered' },
  }
}

/**
 * The state object exists before the server because the handler closes over it. The dispatcher
 * comes last, since it needs the port the server was given; hence the partial type until the
 * return.
 */
async function startStandIn(t: TestContext): Promise<StandIn> {
  const standIn = {
    sends: [],
    receiptQuestions: [],
    authorizations: [],
    // Ids must differ: the sender keys its pending receipts by ticket id, so a repeated id would
    // overwrite another token's entry.
    ticketFor: () => ({ status: 'ok', id: `receipt-${Math.random()}` }),
    receipts: {},
    status: 200,
  } as Omit<StandIn, 'dispatcher'> & Partial<Pick<StandIn, 'dispatcher'>>
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const raw = Buffer.concat(chunks)
      // The body can come gzipped or plain, and JSON.parse needs the plain text.
      const text = (req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString(
        'utf8',
      )
      standIn.authorizations.push(req.headers.authorization)
      res.setHeader('content-type', 'application/json')
      // Checked before the path, so a failing status hits sends and receipt requests alike, and
      // neither is added to `sends` or `receiptQuestions`.
      if (standIn.status !== 200) {
        res.statusCode = standIn.status
        // Its text quotes what it was sent, tokens included.
        res.end(
          JSON.stringify({
            errors: [{ code: 'INTERNAL_SERVER_ERROR', message: `Could not handle ${text}` }],
          }),
        )
        return
      }
      if (req.url === '/--/api/v2/push/send') {
        const messages = JSON.parse(text) as SentMessage[]
        standIn.sends.push(messages)
        res.end(JSON.stringify({ data: messages.map((m) => standIn.ticketFor(m)) }))
      } else if (req.url === '/--/api/v2/push/getReceipts') {
        const { ids } = JSON.parse(text) as { ids: string[] }
        standIn.receiptQuestions.push(ids)
        const known = ids.filter((id) => standIn.receipts[id])
        res.end(
          JSON.stringify({
            data: Object.fromEntries(known.map((id) => [id, standIn.receipts[id]])),
          }),
        )
      } else {
        res.statusCode = 404
        res.end('{}')
      }
    })
  })
  // Port 0 takes any free port, so parallel test files do not collide. The address can be read
  // only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const agent = new Agent()
  // Every request the SDK makes to the service goes to the stand-in instead.
  standIn.dispatcher = agent.compose(
    (dispatch) => (options, handler) => dispatch({ ...options, origin }, handler),
  )
  // The agent goes first: its kept-alive connections could otherwise hold up `server.close`, which
  // waits for connections to end.
  t.after(async () => {
    await agent.close()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  })
  return standIn as StandIn
}

async function expoApp(t: TestContext) {
  const standIn = await startStandIn(t)
  const lines: string[] = []
  const world = await trio(t, {
    env: {
      PELMAR_PUSH_SERVICE: 'expo',
      PELMAR_PUSH_ACCESS_TOKEN: 'expo-access-secret',
      PELMAR_LOG_LEVEL: 'info',
    },
    pushDispatcher: standIn.dispatcher,
    logStream: { write: (line: string) => lines.push(line) },
  })
  const sender = world.ctx.app.pushSender
  // Fails early if the settings did not select Expo, and narrows the type so tests may call `idle`
  // and `checkReceipts`.
  assert.ok(sender instanceof ExpoPushSender)
  return { ...world, standIn, sender, lines }
}

/**
 * Goes through the API as a phone would. Repeated calls for one user add tokens rather than
 * replace them, which the tests with several phones rely on.
 */
async function register(ctx: TestApp, who: SignedIn, token: string) {
  const res = await ctx.app.inject({
    method: 'PUT',
    url: '/api/v1/fcm-token',
    headers: bearer(who.access_token),
    payload: { fcm_token: token },
  })
  assert.equal(res.statusCode, 204)
}

/**
 * Sorted, so expected lists must be in token order, not in order of registration.
 */
async function tokens(ctx: TestApp) {
  const rows = await ctx.app.db.selectFrom('push_tokens').select('token').orderBy('token').execute()
  return rows.map((row) => row.token)
}

describe("Expo's push service", () => {
  test('removes a token the service reports unregistered, in a ticket or a receipt, and no other', async (t) => {
    const { ctx, asha, r, m, group, standIn, sender, lines } = await expoApp(t)
    await register(ctx, r, 'ExponentPushToken[ravi-old-phone]')
    await register(ctx, r, 'ExponentPushToken[ravi-new-phone]')
    await register(ctx, m, 'ExponentPushToken[meera-phone]')
    // Not the service's format: never sent, and kept, since only the service's word removes one.
    await register(ctx, m, 'meera-web')
    // One answer of each kind: gone, failed for another reason, accepted. The accepted id is built
    // from the token so that the test can name its receipt below.
    standIn.ticketFor = (message) => {
      if (message.to === 'ExponentPushToken[ravi-old-phone]') return unregistered(message.to)
      if (message.to === 'ExponentPushToken[meera-phone]') {
        return {
          status: 'error',
          message: 'Too many messages to this device',
          details: { error: 'MessageRateExceeded' },
        }
      }
      return { status: 'ok', id: `ticket-${message.to}` }
    }

    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/expenses',
      headers: bearer(asha.access_token),
      payload: expensePayload(group, asha),
    })
    assert.equal(res.statusCode, 201)
    // The 201 does not wait for delivery, so without this the checks below could run before the
    // service was asked.
    await sender.idle()

    assert.equal(standIn.sends.length, 1)
    assert.deepEqual(standIn.sends[0]?.[0], {
      to: 'ExponentPushToken[ravi-old-phone]',
      title: 'Goa trip',
      body: 'Asha Rao added "Dinner" (₹100.00)',
      data: { type: 'expense_added', group_id: group.id },
      channelId: 'default',
      sound: 'default',
      priority: 'high',
    })
    assert.deepEqual(
      standIn.sends[0]?.map((message) => message.to),
      [
        'ExponentPushToken[ravi-old-phone]',
        'ExponentPushToken[ravi-new-phone]',
        'ExponentPushToken[meera-phone]',
      ],
    )
    assert.deepEqual(standIn.authorizations, ['Bearer expo-access-secret'])
    // Only the old phone is gone. Meera's phone also got an error, but MessageRateExceeded says
    // nothing about whether the device exists.
    assert.deepEqual(await tokens(ctx), [
      'ExponentPushToken[meera-phone]',
      'ExponentPushToken[ravi-new-phone]',
      'meera-web',
    ])

    // Ravi's new phone was accepted, then the service found it gone.
    standIn.receipts['ticket-ExponentPushToken[ravi-new-phone]'] = unregistered('ravi-new-phone')
    // Called directly because the timer would first fire after the default 15 minutes.
    await sender.checkReceipts()
    // Only an accepted message leaves a receipt to ask for, so the two failed ones are absent.
    assert.deepEqual(standIn.receiptQuestions, [['ticket-ExponentPushToken[ravi-new-phone]']])
    assert.deepEqual(await tokens(ctx), ['ExponentPushToken[meera-phone]', 'meera-web'])
    // A receipt once read is not asked for again.
    await sender.checkReceipts()
    // Still 1: the first check dropped the id from the pending map, so the second had nothing to
    // ask and sent no request.
    assert.equal(standIn.receiptQuestions.length, 1)

    const logged = lines.join('')
    assert.match(logged, /MessageRateExceeded/)
    // The tickets quoted a token in their text, so logging the whole answer instead of its code
    // would fail here.
    assert.doesNotMatch(logged, /ravi-old-phone|ravi-new-phone|meera-phone|expo-access-secret/)
  })

  test('sends in chunks of at most 100 messages', async (t) => {
    const { ctx, asha, r, group, standIn, sender } = await expoApp(t)
    // 101 is the smallest count that needs a second request.
    for (let i = 0; i < 101; i += 1) await register(ctx, r, `ExponentPushToken[ravi-${i}]`)
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/expenses',
      headers: bearer(asha.access_token),
      payload: expensePayload(group, asha),
    })
    assert.equal(res.statusCode, 201)
    await sender.idle()
    // The order is fixed because the sender awaits each chunk before sending the next.
    assert.deepEqual(
      standIn.sends.map((chunk) => chunk.length),
      [100, 1],
    )
  })

  test('a service that fails leaves the write done and every token in place', async (t) => {
    const { ctx, asha, r, group, standIn, sender, lines } = await expoApp(t)
    await register(ctx, r, 'ExponentPushToken[ravi-phone]')
    standIn.status = 500
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/expenses',
      headers: bearer(asha.access_token),
      payload: expensePayload(group, asha),
    })
    assert.equal(res.statusCode, 201)
    await sender.idle()
    // A refused send yields no tickets, so no token is collected for removal.
    assert.deepEqual(await tokens(ctx), ['ExponentPushToken[ravi-phone]'])
    assert.match(lines.join(''), /push service refused a send/)
    assert.match(lines.join(''), /INTERNAL_SERVER_ERROR/)
    // The 500 answer echoes the request body, token included, so this fails if the error's message
    // is ever logged.
    assert.doesNotMatch(lines.join(''), /ravi-phone/)
  })

  test('a delivery still running when the server stops ends before the database closes', async (t) => {
    const { ctx, asha, r, group, standIn, lines } = await expoApp(t)
    await register(ctx, r, 'ExponentPushToken[ravi-phone]')
    // An unregistered ticket makes the delivery end with a database write, the step that would
    // fail if the database had closed first.
    standIn.ticketFor = (message) => unregistered(message.to)
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/expenses',
      headers: bearer(asha.access_token),
      payload: expensePayload(group, asha),
    })
    assert.equal(res.statusCode, 201)
    // No `idle` call beforehand: closing the app must itself wait for the delivery.
    await ctx.app.close()
    assert.equal(standIn.sends.length, 1)
    // A removal that fails is caught by the sender and only logged, so the log is where a wrong
    // closing order would show.
    assert.doesNotMatch(lines.join(''), /push delivery failed/)
  })
})

test('the outbox stays the default push sender', async (t) => {
  const ctx = await buildTestApp(t)
  assert.ok(!(ctx.app.pushSender instanceof ExpoPushSender))
})
