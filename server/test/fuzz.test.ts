// Every operation of the API document, sent odd values one field at a time (numbers beyond every
// range, wrong JSON types, NUL, long texts, broken bodies and forms), answers below 500 and in
// the API's error shape. The document drives it: a new operation or field is fuzzed as well.
import assert from 'node:assert/strict'
import { test } from 'node:test'

import {
  bearer,
  buildTestApp,
  createGroup,
  expensePayload,
  joinGroup,
  linkToken,
  multipart,
  ravi,
  send,
  signUpVerified,
  type SignedIn,
  type TestApp,
  PNG,
} from './helper.js'

/**
 * Long enough to be told apart from a normal field; repeated 120 times it also makes the oversized
 * body in `probes`.
 */
const LONG = 'x'.repeat(10_000)

/** Odd path segments and query values, as sent on the wire. */
const ODD_TEXTS = [
  '0',
  '-1',
  '1e400',
  '-1e400',
  'Infinity',
  'NaN',
  '2147483648',
  '99999999999999999999',
  '1.5',
  'true',
  '%00',
  '%zz',
  '%F0%9F%98%80',
  '%20',
  'q'.repeat(101),
]

/** Odd JSON values for one body field, as JSON text (1e400 cannot be written by JSON.stringify). */
const ODD_JSON = [
  '1e400',
  '-1e400',
  '"1e400"',
  '"Infinity"',
  'true',
  'null',
  '"100"',
  '[5]',
  '{}',
  '""',
  '"a\\u0000b"',
  '"\\ud800"',
  JSON.stringify(LONG),
  '-1',
  '0',
  '2147483648',
  '1e308',
  '0.001',
  '"2026-02-30"',
  '[{}]',
]

/** Bodies that are no object of fields. */
const ODD_BODIES = ['[]', '"x"', '5', 'null', '{', '{"__proto__":{"x":1}}']

/** Content types no JSON route reads; none of them reaches a handler. */
const ODD_CONTENT_TYPES = ['application/xml', 'application/x-www-form-urlencoded']

/**
 * Whole `authorization` values, sent in place of the valid one: a token of 5000 characters, and a
 * scheme other than Bearer.
 */
const ODD_BEARERS = [`Bearer ${'x'.repeat(5000)}`, 'Basic YTpi']

/**
 * The slice of the API document the fuzz reads. The document is only cast to this type, not
 * checked against it, and `operationId` is the key that ties an operation to its entry in
 * `Scene.base`.
 */
interface Operation {
  operationId: string
  parameters?: { in: 'path' | 'query'; name: string }[]
  requestBody?: {
    content: Record<string, { schema: { properties?: Record<string, { type?: string }> } }>
  }
}

/**
 * Valid values to start from, so that a request has one odd part and the rest is as usual. What an
 * operation doesn't take is left out; a path parameter without a value here is sent as `none`.
 */
interface Base {
  /** Values of the path's parameters. */
  path?: Record<string, string | number>
  /** Values of the query's parameters. */
  query?: Record<string, string>
  /** A body the operation takes. */
  body?: Record<string, unknown>
  /** The form parts of an upload. */
  form?: { name: string; value: string | Buffer; filename?: string; contentType?: string }[]
  /** Who sends it (the main user by default). */
  as?: SignedIn
}

interface Scene {
  asha: SignedIn
  /** Each operation's valid values, by its operationId. */
  base: Record<string, Base>
}

/**
 * Builds the state through the real routes, in order: both accounts, a shared group, expenses,
 * then payments, since later steps need the ids and tokens of earlier ones.
 */
async function scene(ctx: TestApp): Promise<Scene> {
  const asha = await signUpVerified(ctx)
  const r = await signUpVerified(ctx, ravi)
  const group = await createGroup(ctx, asha)
  await joinGroup(ctx, r, group)
  // Operations that delete or leave get a group, expense or payment of their own.
  const leftAlone = await createGroup(ctx, asha, 'To leave')
  const doomed = await createGroup(ctx, asha, 'To delete')
  const expense = expensePayload(group, asha)
  const expenseId = (await send(ctx, asha, 'POST', '/expenses', expense)).json<{ id: number }>().id
  // The same payload as a second expense, used up by `deleteExpense`, so `expenseId` stays for the
  // operations that read, update or attach to it.
  const spare = await send(ctx, asha, 'POST', '/expenses', expense)
  const attachment = [
    { name: 'expense_id', value: String(expenseId) },
    { name: 'file', value: Buffer.from('notes'), filename: 'a.txt', contentType: 'text/plain' },
  ]
  // The payload and headers belong together, as the content type names the random boundary used
  // inside the payload. `attachment` itself is kept as parts, because `formProbes` rebuilds the
  // form from them.
  const form = multipart(attachment)
  const attached = await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/attachments',
    headers: { ...bearer(asha.access_token), ...form.headers },
    payload: form.payload,
  })
  const paymentTo = async (payer: SignedIn, receiver: SignedIn) => {
    const res = await send(ctx, payer, 'POST', '/settlements', {
      group_id: group.id,
      receiver_id: receiver.user.id,
      amount: 1,
      note: '',
    })
    return res.json<{ id: number }>().id
  }
  // Ravi owes Asha half of her expense, then she owes him more of his.
  const received = await paymentTo(r, asha)
  // The order matters: split between two, Asha's share of 300 is 150, more than the 100 Ravi owes
  // for her two expenses of 100, so the debt has turned round before she pays him.
  await send(ctx, r, 'POST', '/expenses', expensePayload(group, r, { amount: 300 }))
  const sent = await paymentTo(asha, r)
  const invite = await send(ctx, asha, 'POST', '/invites', { group_id: group.id })
  // A login of its own gives `logOut` separate tokens, so its probes don't spend the session the
  // main user sends everything else with.
  const login = await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: 'asha@example.com', password: 'mango-lassi-42' },
  })
  // A second session of Asha's, for signing out.
  const leaving = login.json<SignedIn>()
  // Covers the expenses' date, 1 March 2026, and the test clock's start on 2 March.
  const day = { from_date: '2026-03-01', to_date: '2026-03-31' }

  // The keys must equal the document's operationIds: the test asserts an entry for each operation
  // it finds, so a new route needs one here, even if only `{}`. Values need the right shape rather
  // than success, as with `not-a-token`.
  const base: Record<string, Base> = {
    signUp: { body: { name: 'Nila', email: 'nila@example.com', password: 'long-enough-1' } },
    logIn: { body: { email: 'asha@example.com', password: 'mango-lassi-42' } },
    signInWithGoogle: { body: { token: 'not-a-token' } },
    // A mailed link's token, already used.
    verifyEmail: { body: { token: linkToken(ctx.config, 'asha@example.com', 'verify-email') } },
    resendVerification: { body: { email: 'asha@example.com' } },
    forgotPassword: { body: { email: 'asha@example.com' } },
    resetPassword: { body: { token: 'not-a-token', password: 'long-enough-1' } },
    refreshTokens: { body: { refresh_token: r.refresh_token } },
    logOut: { body: { refresh_token: leaving.refresh_token, fcm_token: 'device' }, as: leaving },
    getMe: {},
    updateProfile: { body: { name: 'Asha' } },
    uploadAvatar: {
      form: [{ name: 'avatar', value: PNG, filename: 'a.png', contentType: 'image/png' }],
    },
    removeAvatar: {},
    savePushToken: { body: { fcm_token: 'device-token' } },
    getAppVersion: { query: { platform: 'android' } },
    listGroups: {},
    createGroup: { body: { name: 'Trip', description: '' } },
    getGroup: { path: { id: group.id } },
    updateGroup: { path: { id: group.id }, body: { name: 'Goa trip', description: '' } },
    deleteGroup: { path: { id: doomed.id } },
    canLeaveGroup: { path: { id: group.id } },
    leaveGroup: { path: { id: leftAlone.id } },
    setGroupIcon: {
      path: { id: group.id },
      form: [
        { name: 'icon_type', value: 'custom' },
        { name: 'predefined_icon', value: 'home' },
        { name: 'icon', value: PNG, filename: 'i.png', contentType: 'image/png' },
      ],
    },
    removeGroupIcon: { path: { id: group.id } },
    joinGroupByCode: { path: { code: group.invite_code }, as: r },
    listGroupExpenses: { path: { groupId: group.id } },
    createExpense: {
      body: {
        ...expense,
        split_type: 'CUSTOM',
        split_mode: 'AMOUNT',
        splits: [{ user_id: asha.user.id, amount: 100 }],
      },
    },
    getExpense: { path: { id: expenseId } },
    updateExpense: { path: { id: expenseId }, body: expense },
    deleteExpense: { path: { id: spare.json<{ id: number }>().id } },
    uploadAttachment: { form: attachment },
    deleteAttachment: { path: { id: attached.json<{ id: number }>().id } },
    downloadAttachment: { path: { id: attached.json<{ id: number }>().id } },
    getGroupBalances: { path: { id: group.id } },
    getUserTotals: {},
    listPendingSettlements: {},
    listGroupSettlements: { path: { id: group.id } },
    createSettlement: {
      body: { group_id: group.id, receiver_id: r.user.id, amount: 1, note: '' },
    },
    confirmSettlement: { path: { id: received } },
    rejectSettlement: { path: { id: received } },
    cancelSettlement: { path: { id: sent } },
    getNotificationPrefs: {},
    updateNotificationPrefs: { body: { notify_member_joined: true } },
    createInvite: { body: { group_id: group.id } },
    getInvite: { path: { token: invite.json<{ token: string }>().token } },
    joinByInvite: { path: { token: invite.json<{ token: string }>().token }, as: r },
    requestExport: {
      body: { group_id: group.id, format: 'csv', ...day, include_settlements: true },
    },
    listActivities: { query: { page: '1', limit: '20' } },
    listGroupActivities: { path: { id: group.id }, query: { page: '1', limit: '20' } },
    getGroupAnalytics: { path: { id: group.id }, query: { section: 'overview', period: 'all' } },
    getMedia: { path: { kind: 'avatars', name: 'none.png' } },
  }
  return { asha, base }
}

/**
 * One request, ready to send. The payload is already text or bytes, so broken JSON and numbers
 * such as 1e400 go out as written; `label` names the odd part in a failure.
 */
interface Probe {
  label: string
  method: string
  url: string
  headers: Record<string, string>
  payload?: string | Buffer
}

/** The requests sent to one operation, each with one odd part. */
function probes(method: string, template: string, op: Operation, base: Base, who: SignedIn) {
  const list: Probe[] = []
  // Fills the template's placeholders: `/groups/{id}` with id 7 gives `/groups/7`. Values are not
  // escaped, since the odd texts are already in wire form.
  const pathOf = (values: Record<string, string | number>) =>
    template.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? 'none'))
  // Joined by hand because an encoder would turn `%zz` into `%25zz`, and the malformed escape
  // would never reach the server.
  const queryOf = (values: Record<string, string>) => {
    const text = Object.entries(values)
      .map(([name, value]) => `${name}=${value}`)
      .join('&')
    return text === '' ? '' : `?${text}`
  }
  const url = pathOf(base.path ?? {}) + queryOf(base.query ?? {})
  const auth = bearer(who.access_token)
  // Undefined for an operation without a JSON body; `plain` then sends neither a payload nor a
  // JSON content type.
  const json = base.body ? JSON.stringify(base.body) : undefined
  const jsonHeaders = { ...auth, 'content-type': 'application/json' }
  // `extra` is spread last and replaces whole properties. Headers are not merged, so a caller that
  // passes its own must include the authorization too.
  const plain = (label: string, target: string, extra: Partial<Probe> = {}): Probe => ({
    label,
    method,
    url: target,
    headers: json ? jsonHeaders : auth,
    ...(json ? { payload: json } : {}),
    ...extra,
  })

  for (const param of op.parameters ?? []) {
    for (const text of ODD_TEXTS) {
      const target =
        param.in === 'path'
          ? pathOf({ ...base.path, [param.name]: text }) + queryOf(base.query ?? {})
          : pathOf(base.path ?? {}) + queryOf({ ...base.query, [param.name]: text })
      list.push(plain(`${param.in} ${param.name}=${text}`, target))
    }
    if (param.in === 'query') {
      // The valid query is already in `url`, so the pair comes on top of it, as in
      // `?page=1&limit=20&page=1&page=2`. Starting with `&` relies on the base having a query
      // value.
      list.push(plain(`query ${param.name} twice`, `${url}&${param.name}=1&${param.name}=2`))
    }
  }

  // The field names come from the document, so an optional field the base body leaves out is tried
  // as well; `withField` adds it.
  const fields = op.requestBody?.content['application/json']?.schema.properties
  if (fields && base.body) {
    for (const [name, field] of Object.entries(fields)) {
      for (const value of ODD_JSON) {
        // Labels are cut to 20 characters, or the long text would fill the failure list.
        list.push(
          plain(`body ${name}=${value.slice(0, 20)}`, url, {
            payload: withField(base.body, name, value),
          }),
        )
      }
      // One level down: the first item of a list of records.
      const items = base.body[name]
      // Needs a base list with a record in it, such as the `splits` of `createExpense`. The inner
      // names come from that record, not from the document, so an inner field is tried only if the
      // base record holds it.
      if (field.type === 'array' && Array.isArray(items) && typeof items[0] === 'object') {
        for (const inner of Object.keys(items[0] as object)) {
          for (const value of ODD_JSON) {
            const item = withField(items[0] as Record<string, unknown>, inner, value)
            // The item is JSON text by now, so it is put in as text again:
            // `{"user_id":1e400,"amount":100}` becomes the one item of `splits`.
            const payload = withField(base.body, name, `[${item}]`)
            list.push(plain(`body ${name}[0].${inner}=${value.slice(0, 20)}`, url, { payload }))
          }
        }
      }
    }
  }
  // Methods are lower case in the document. These go to operations that take no body too, such as
  // deletes.
  if (method !== 'get') {
    for (const body of ODD_BODIES) {
      list.push(plain(`whole body ${body}`, url, { headers: jsonHeaders, payload: body }))
    }
    for (const type of ODD_CONTENT_TYPES) {
      list.push(
        plain(`content type ${type}`, url, {
          headers: { ...auth, 'content-type': type },
          payload: 'x',
        }),
      )
    }
    // 120 times 10,000 is 1,200,000 characters, above the 1,048,576 bytes of 1 MB.
    list.push(
      plain('body over 1 MB', url, {
        headers: jsonHeaders,
        payload: JSON.stringify({ name: LONG.repeat(120) }),
      }),
    )
  }
  if (base.form) list.push(...formProbes(method, url, base.form, auth))
  // The body stays valid here, which leaves the authorization as the only odd part.
  for (const value of ODD_BEARERS) {
    list.push(
      plain(`bearer ${value.slice(0, 20)}`, url, {
        headers: { ...(json ? jsonHeaders : {}), authorization: value },
      }),
    )
  }
  return list
}

/** The body with one field's value replaced by a JSON text. */
function withField(body: Record<string, unknown>, name: string, value: string): string {
  // The odd value is swapped in after serializing, because `JSON.stringify` writes the number
  // 1e400, which is Infinity, as `null`. With `amount` and `1e400`, `"amount":"odd-value-marker"`
  // becomes `"amount":1e400`. The replacement is a function so that a `$` in a value is not read
  // as a pattern.
  const marker = 'odd-value-marker'
  const json = JSON.stringify({ ...body, [name]: marker }).replace(`"${marker}"`, () => value)
  assert.ok(!json.includes(marker), name)
  return json
}

function formProbes(
  method: string,
  url: string,
  parts: NonNullable<Base['form']>,
  auth: Record<string, string>,
): Probe[] {
  const list: Probe[] = []
  // Only queues a probe, unlike the helper of the same name, which this one shadows.
  const send = (label: string, form: { payload: Buffer; headers: Record<string, string> }) =>
    list.push({ label, method, url, headers: { ...auth, ...form.headers }, payload: form.payload })
  const whole = multipart(parts)
  const type = whole.headers['content-type'] ?? ''
  send('form without a boundary', {
    payload: whole.payload,
    headers: { 'content-type': 'multipart/form-data' },
  })
  // Cuts into the closing boundary line, so the form never ends properly.
  send('form cut off', { payload: whole.payload.subarray(0, -20), headers: whole.headers })
  // With an `x` added, the header announces a boundary that occurs nowhere in the payload.
  send('form of another boundary', {
    payload: whole.payload,
    headers: { 'content-type': `${type}x` },
  })
  send('form empty', { payload: Buffer.alloc(0), headers: whole.headers })
  send('form of garbage', { payload: Buffer.from('garbage'), headers: whole.headers })
  for (const [i, part] of parts.entries()) {
    // Rebuilds the form with part `i` changed. Each build has a new boundary, so its own headers
    // must go with it.
    const replaced = (value: Partial<(typeof parts)[number]>) =>
      multipart(parts.map((p, j) => (i === j ? { ...p, ...value } : p)))
    // A part with a file name gets odd files: empty, not an image, and 11 MB. Other parts get
    // texts; in a form `%00` is three plain characters, so a real NUL is added.
    const oddValues = part.filename
      ? [Buffer.alloc(0), Buffer.from('not an image'), Buffer.alloc(11 * 1024 * 1024, 1)]
      : [...ODD_TEXTS, '', 'a\u0000b', LONG]
    for (const value of oddValues) {
      const label = typeof value === 'string' ? value.slice(0, 20) : `${value.length} bytes`
      send(`form ${part.name}=${label}`, replaced({ value }))
    }
    if (part.filename) {
      // `multipart` leaves out an empty file name, so the last of these sends the file's bytes as
      // a part without one.
      for (const filename of ['a\u0000b.png', '../../x.png', 'x'.repeat(5000), '']) {
        send(`form ${part.name} named ${filename.slice(0, 20)}`, replaced({ filename }))
      }
      send(`form ${part.name} as text`, replaced({ filename: undefined, value: 'text' }))
    }
    send(`form without ${part.name}`, multipart(parts.filter((_, j) => j !== i)))
    send(`form with ${part.name} twice`, multipart([...parts, part]))
  }
  send(
    'form of many parts',
    multipart(Array.from({ length: 20 }, (_, i) => ({ name: `f${i}`, value: 'v' }))),
  )
  return list
}

// Destructive and session-ending operations go last, so the others meet the scene whole.
const LAST = [
  'deleteAttachment',
  'deleteExpense',
  'cancelSettlement',
  'confirmSettlement',
  'rejectSettlement',
  'leaveGroup',
  'deleteGroup',
  'logOut',
]

// Failures are gathered rather than thrown at the first, so one run lists every probe that broke a
// rule.
test('no odd input to any operation makes the server fail', async (t) => {
  const ctx = await buildTestApp(t, {
    env: { PELMAR_RATE_LIMITS: 'off' },
    // A configured sign-in that trusts no token, so its body is checked rather than refused whole.
    googleVerifier: { verify: () => Promise.resolve(null) },
  })
  const s = await scene(ctx)
  const doc = (await ctx.app.inject({ url: '/api/docs/json' })).json<{
    paths: Record<string, Record<string, Operation>>
  }>()
  // Operations outside `LAST` get -1 and sort first, keeping the document's order as the sort is
  // stable; the others follow by their index, from `deleteAttachment` at 0 to `logOut` at 7.
  const operations = Object.entries(doc.paths)
    .flatMap(([url, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ url, method, op })),
    )
    .sort((a, b) => LAST.indexOf(a.op.operationId) - LAST.indexOf(b.op.operationId))

  const failures: string[] = []
  for (const { url, method, op } of operations) {
    const base = s.base[op.operationId]
    assert.ok(base, `${op.operationId} has base values in the fuzz`)
    for (const probe of probes(method, url, op, base, base.as ?? s.asha)) {
      // One request at a time against the same app, so what a probe changes is there for the next
      // one.
      const res = await ctx.app.inject({
        method: probe.method.toUpperCase() as 'GET',
        url: probe.url,
        headers: probe.headers,
        ...(probe.payload === undefined ? {} : { payload: probe.payload }),
      })
      const where = `${method.toUpperCase()} ${url} ${probe.label}: ${res.statusCode}`
      if (res.statusCode >= 500) failures.push(`${where} ${res.body.slice(0, 200)}`)
      else if (res.statusCode >= 400) {
        // A refusal that isn't JSON makes this parse throw and ends the test at once. The 300
        // character limit below catches an echo of the long values.
        const body = res.json<{ message?: unknown; error?: unknown }>()
        // A refusal is one short text of ours: it never repeats what was sent.
        if (
          typeof body.message !== 'string' ||
          typeof body.error !== 'string' ||
          res.body.length > 300
        ) {
          failures.push(`${where} answered ${res.body.slice(0, 200)}`)
        }
      }
    }
  }
  assert.deepEqual(failures, [])
})
