import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { type TestContext } from 'node:test'

import { type FastifyInstance } from 'fastify'
import pg from 'pg'

import { buildApp, type AppOptions } from '../src/app.js'
import { type Config, loadConfig } from '../src/config.js'
import { quoteIdent } from '../src/db/database.js'
import { randomToken } from '../src/util/crypto.js'

/** A clock tests move by hand; starts at a fixed instant. */
export class TestClock {
  private current: number

  constructor(start = '2026-03-02T09:00:00.000Z') {
    this.current = Date.parse(start)
  }

  /**
   * An arrow property and not a method, so that `clock.now` can be handed over on its own and
   * still find its clock. Each call makes a new Date, so changing one does not move the clock.
   */
  readonly now = (): Date => new Date(this.current)

  /**
   * Takes seconds and keeps milliseconds: `advance(60)` adds 60000.
   */
  advance(seconds: number): void {
    this.current += seconds * 1000
  }
}

export interface TestApp {
  app: FastifyInstance
  config: Config
  clock: TestClock
}

/**
 * `clock` is left out because `buildTestApp` supplies its own and returns it to the test.
 */
export interface TestAppOptions extends Omit<AppOptions, 'clock'> {
  /** PELMAR_* settings on top of the test defaults. */
  env?: Record<string, string>
}

/** Which database this run uses: PostgreSQL when PELMAR_TEST_DATABASE_URL is set. */
export const testDatabaseUrl = process.env.PELMAR_TEST_DATABASE_URL || null
export const TEST_SCHEMA_PREFIX = 'pelmar_test_'

/**
 * The real app on a fresh, migrated database: a new SQLite file, or a new PostgreSQL schema so
 * parallel test files never share tables. Everything is removed when the test ends.
 */
export async function buildTestApp(t: TestContext, options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-test-'))
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }))

  const config = loadConfig({
    PELMAR_DATA_DIR: dataDir,
    PELMAR_JWT_SECRET: randomToken(32),
    PELMAR_LOG_LEVEL: 'silent',
    PELMAR_WEB_DIR: path.join(dataDir, 'no-web-build'),
    PELMAR_LINK_BASE: 'https://pelmar.test',
    ...options.env,
  })
  if (testDatabaseUrl) {
    config.database = { kind: 'postgres', url: testDatabaseUrl, schema: await createTestSchema() }
  }

  const clock = new TestClock()
  const app = await buildApp(config, { ...options, clock: clock.now })
  t.after(() => app.close())
  return { app, config, clock }
}

/**
 * A new, empty schema. It is not dropped when the test ends: dropping a schema while another
 * test's migrator reads the catalog makes that read fail. scripts/run-tests.mjs drops them all
 * before and after each PostgreSQL run.
 */
export async function createTestSchema(): Promise<string> {
  const schema = `${TEST_SCHEMA_PREFIX}${randomToken(9)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')}`
  const client = new pg.Client({ connectionString: testDatabaseUrl ?? undefined })
  await client.connect()
  try {
    await client.query(`CREATE SCHEMA ${quoteIdent(schema)}`)
  } finally {
    await client.end()
  }
  return schema
}

/** The smallest file the uploads take as a PNG: its signature and header, then filler. */
export const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(64, 7),
])

// ---- outbox

export interface OutboxMail {
  file: string
  to: string
  subject: string
  text: string
  html: string
  attachments: unknown[]
}

/**
 * No folder yet simply means no mail so far. The order is that of the file names, and `linkToken`
 * takes the last match as the newest, so the names have to sort by time of sending.
 */
export function readOutbox(config: Config): OutboxMail[] {
  const dir = path.join(config.dataDir, 'outbox')
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => ({
      file,
      ...(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Omit<OutboxMail, 'file'>),
    }))
}

export function mailsTo(config: Config, to: string): OutboxMail[] {
  return readOutbox(config).filter((mail) => mail.to === to)
}

/** The token of the newest link of that kind mailed to `to`. */
export function linkToken(
  config: Config,
  to: string,
  kind: 'verify-email' | 'reset-password',
): string {
  // `filter` in `mailsTo` has made a new array, so reversing it in place affects nobody else.
  const mail = mailsTo(config, to)
    .reverse()
    .find((m) => m.text.includes(`/${kind}?token=`))
  // From a text with `/verify-email?token=ab-1` this takes `ab-1`; the token ends at the first
  // character outside the set. `kind` can go into the pattern unescaped because neither of its two
  // values holds a special character.
  const match = mail && new RegExp(`/${kind}\\?token=([A-Za-z0-9_-]+)`).exec(mail.text)
  if (!match?.[1]) throw new Error(`no ${kind} link mailed to ${to}`)
  return match[1]
}

// ---- accounts

export interface SignedIn {
  access_token: string
  refresh_token: string
  user: { id: number; name: string; email: string; avatar_url: string | null }
}

export const asha = { name: 'Asha Rao', email: 'asha@example.com', password: 'mango-lassi-42' }
export const ravi = { name: 'Ravi Kumar', email: 'ravi@example.com', password: 'chai-and-rusk' }

/** Signs up through the real routes and follows the mailed link. */
export async function signUpVerified(
  { app, config }: TestApp,
  person: { name: string; email: string; password: string } = asha,
): Promise<SignedIn> {
  const signup = await app.inject({ method: 'POST', url: '/api/v1/auth/signup', payload: person })
  if (signup.statusCode !== 201) throw new Error(`signup failed: ${signup.body}`)
  // Looked up at once and without waiting, so the mail has to be in the outbox by the time the
  // signup is answered.
  const token = linkToken(config, person.email, 'verify-email')
  const verify = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/verify-email',
    payload: { token },
  })
  if (verify.statusCode !== 200) throw new Error(`verification failed: ${verify.body}`)
  // Verifying already signs the person in, so no separate login is needed.
  return verify.json<SignedIn>()
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` }
}

// ---- multipart

export interface FormPart {
  name: string
  value: string | Buffer
  filename?: string
  contentType?: string
}

/** A multipart/form-data body as a phone would send it. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  // Random, so that it will not turn up inside the bytes of a file, where it would end the part
  // too early.
  const boundary = `----pelmar${randomToken(12)}`
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`
    const type = part.contentType ? `\r\nContent-Type: ${part.contentType}` : ''
    // The empty line after the headers marks where the content begins, and the line break pushed
    // after the value belongs to the next boundary and not to the content.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`))
    chunks.push(typeof part.value === 'string' ? Buffer.from(part.value) : part.value)
    chunks.push(Buffer.from('\r\n'))
  }
  // The two extra dashes at the end mark the last boundary; without them the body counts as cut
  // short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

// ---- groups

export const meera = { name: 'Meera Iyer', email: 'meera@example.com', password: 'filter-coffee-7' }

export interface GroupRecord {
  id: number
  name: string
  description: string
  icon_type: string
  icon_url: string
  invite_code: string
  created_by: number
  members: SignedIn['user'][]
  expenses: {
    id: number
    amount: number
    date: string
    created_at: string
    updated_at: string
    is_settled: boolean
  }[]
  created_at: string
  updated_at: string
}

export async function createGroup(
  { app }: TestApp,
  owner: SignedIn,
  name = 'Goa trip',
  description = '',
): Promise<GroupRecord> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/groups',
    headers: bearer(owner.access_token),
    payload: { name, description },
  })
  if (res.statusCode !== 201) throw new Error(`group creation failed: ${res.body}`)
  return res.json<GroupRecord>()
}

export async function joinGroup(
  { app }: TestApp,
  member: SignedIn,
  group: GroupRecord,
): Promise<GroupRecord> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/groups/join/${group.invite_code}`,
    headers: bearer(member.access_token),
  })
  if (res.statusCode !== 200) throw new Error(`join failed: ${res.body}`)
  return res.json<GroupRecord>()
}

export interface OutboxPush {
  file: string
  to: string
  title: string
  body: string
  data: { type: string; group_id: number }
  channelId: string
  sound: string
  priority: string
}

/**
 * This folder lies inside the mail outbox. `readOutbox` passes over it because its name does not
 * end in `.json`.
 */
export function readPushOutbox(config: Config): OutboxPush[] {
  const dir = path.join(config.dataDir, 'outbox', 'push')
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => ({
      file,
      ...(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Omit<OutboxPush, 'file'>),
    }))
}

/** Registers a device token straight in the table, as PUT /fcm-token does. */
export async function addPushToken({ app }: TestApp, userId: number, token: string): Promise<void> {
  // Real time, not that of the test clock.
  const now = new Date().toISOString()
  await app.db
    .insertInto('push_tokens')
    .values({ user_id: userId, token, created_at: now, updated_at: now })
    .execute()
}

/** One API request by a signed-in user. */
export function send(
  ctx: TestApp,
  who: SignedIn,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
) {
  // The payload key is left out altogether when there is none, so such requests carry no body.
  return ctx.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: bearer(who.access_token),
    ...(payload ? { payload } : {}),
  })
}

/** An equal ₹100 dinner paid by `payer`; `extra` overrides fields. */
export function expensePayload(group: GroupRecord, payer: SignedIn, extra: object = {}) {
  // `extra` comes last and replaces whole fields, so a custom split has to bring its type, mode
  // and `splits` together. The date lies on the day before the test clock starts.
  return {
    title: 'Dinner',
    amount: 100,
    group_id: group.id,
    category_id: 1,
    split_type: 'EQUAL',
    split_mode: '',
    paid_by_id: payer.user.id,
    date: '2026-03-01T18:30:00.000Z',
    app_name: '',
    reference_id: '',
    ...extra,
  }
}

/** Asha's group with Ravi and Meera in it. */
export async function trio(t: TestContext, options: TestAppOptions = {}) {
  const ctx = await buildTestApp(t, options)
  const a = await signUpVerified(ctx)
  const r = await signUpVerified(ctx, ravi)
  const m = await signUpVerified(ctx, meera)
  const group = await createGroup(ctx, a)
  await joinGroup(ctx, r, group)
  await joinGroup(ctx, m, group)
  // `group` is the record from its creation, before the two joined, so its `members` does not list
  // them; use it for the id and the invite code. `asha` here is the signed-in user, while the
  // constant of that name holds only the signup data.
  return { ctx, asha: a, r, m, group }
}
