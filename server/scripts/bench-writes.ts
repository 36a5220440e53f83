// POST /expenses (equal among 50 members) per second, in a group of 1,000 and one of 10,000
// expenses. A child process populates a throw-away database and serves it; this process only
// sends the load, so the two never share a thread. SQLite by default (synchronous as set, full
// unless told), PostgreSQL in a schema of its own when PELMAR_BENCH_DATABASE_URL is set. It
// measures; it asserts nothing. It prints the server's CPU time per write (every thread of its
// process); BENCH_CPU_PROFILE=<file> also keeps a CPU profile of the server's main thread over
// the measured rounds (`node --cpu-prof` would take the populating in too).
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import inspector from 'node:inspector/promises'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'

import autocannon from 'autocannon'
import pg from 'pg'

import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { quoteIdent } from '../src/db/database.js'
import { insertRefreshToken, insertUser } from '../src/modules/auth/auth.repository.js'
import { insertExpense, insertSplits } from '../src/modules/expenses/expenses.repository.js'
import { equalShares } from '../src/modules/expenses/shares.js'
import { insertGroup } from '../src/modules/group-rows/group-rows.repository.js'
import { newInviteCode } from '../src/modules/groups/invite-code.js'
import { adjustNets, adjustPairs } from '../src/modules/ledger/ledger.repository.js'
import { addMember } from '../src/modules/members/members.repository.js'
import { randomToken } from '../src/util/crypto.js'

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 3)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10)
const MEMBERS = 50
/**
 * One group is populated for each size, and each gets a measured round of its own in this order.
 */
const SIZES = [1_000, 10_000]

/**
 * What the child prints as its first line of JSON once it listens, and all the driver knows about
 * the server and its data.
 */
interface Sample {
  address: string
  token: string
  payerId: number
  groups: { id: number; expenses: number }[]
}

// The same file plays both parts: without an argument it drives, and it starts itself again with
// `serve` as the child.
if (process.argv[2] === 'serve') await serve()
else await drive()

/**
 * Populates, listens, then prints the Sample line; from there on it answers SIGUSR2 with a CPU
 * figure and SIGTERM with a full clean-up.
 */
async function serve(): Promise<void> {
  const pgUrl = process.env.PELMAR_BENCH_DATABASE_URL
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-bench-writes-'))
  // Rate limits are off because one user sends the whole load, and logging is silent because
  // stdout carries the JSON lines the driver parses.
  const config = loadConfig({
    PELMAR_DATA_DIR: dataDir,
    PELMAR_JWT_SECRET: randomToken(32),
    PELMAR_LOG_LEVEL: 'silent',
    PELMAR_RATE_LIMITS: 'off',
    PELMAR_WEB_DIR: path.join(dataDir, 'no-web-build'),
    PELMAR_SQLITE_SYNCHRONOUS: process.env.PELMAR_SQLITE_SYNCHRONOUS ?? 'full',
  })
  const schema = `pelmar_bench_${randomToken(6)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')}`
  // The schema has to exist and be named in the config before buildApp runs, since the app gets
  // its database from that config.
  if (pgUrl) {
    await adminQuery(pgUrl, `CREATE SCHEMA ${quoteIdent(schema)}`)
    config.database = { kind: 'postgres', url: pgUrl, schema }
  }
  const app = await buildApp(config)
  const stamp = new Date().toISOString()
  // All sample rows go into one transaction, which spares a commit for each of the 11,000
  // expenses.
  const sample = await app.db.transaction().execute(async (db) => {
    const ids: number[] = []
    let familyId = ''
    for (let m = 0; m < MEMBERS; m++) {
      const user = await insertUser(db, {
        name: `Member ${m + 1}`,
        email: `member${m + 1}@bench.pelmar.test`,
        password_hash: null,
        google_sub: null,
        email_verified_at: stamp,
        avatar_file: null,
        created_at: stamp,
        updated_at: stamp,
      })
      ids.push(user.id)
      // Only the first member gets a session. Its family id becomes the sessionId of the access
      // token signed below, so the token refers to a stored session.
      if (m === 0) {
        familyId = randomToken(16)
        await insertRefreshToken(db, {
          userId: user.id,
          familyId,
          tokenHash: randomToken(),
          expiresAt: '2999-01-01T00:00:00.000Z',
          now: stamp,
        })
      }
    }
    const groups: { id: number; expenses: number }[] = []
    for (const size of SIZES) {
      const group = await insertGroup(db, {
        name: `Group of ${size}`,
        description: '',
        invite_code: newInviteCode(),
        created_by: ids[0] ?? 0,
        created_at: stamp,
        updated_at: stamp,
      })
      // The same 50 members join both groups, so the rounds differ in the number of expenses and
      // not in how many ways one is split.
      for (const id of ids) await addMember(db, group.id, id, stamp)
      // The books are written once at the end: thousands of updates of the same rows in one
      // transaction would slow PostgreSQL down to a crawl.
      const nets = new Map<number, number>()
      // Keyed "debtor>payer", so what A owes B and what B owes A stay two separate entries while
      // adding up.
      const pairs = new Map<string, { from: number; to: number; paise: number }>()
      for (let i = 0; i < size; i++) {
        // Spreads the amounts without randomness over 10,000 to 509,999 paise, the same on each
        // run: i = 0 gives 10,000, i = 1 gives 17,919, and i = 64 wraps round to 16,816.
        const paise = 10_000 + ((i * 7919) % 500_000)
        // Expenses lie one hour apart from the start of 2026, so no two in a group share a date
        // and their order by date is definite.
        const date = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString()
        const expense = await insertExpense(db, {
          group_id: group.id,
          title: `Expense ${i + 1}`,
          amount_paise: paise,
          date,
          category_id: (i % 16) + 1,
          split_type: 'EQUAL',
          split_mode: '',
          paid_by_id: ids[i % ids.length] ?? 0,
          app_name: '',
          reference_id: '',
          created_at: date,
          updated_at: date,
        })
        const shares = equalShares(paise, ids).map((s) => ({
          expense_id: expense.id,
          user_id: s.userId,
          amount_paise: s.paise,
          percentage: null,
        }))
        await insertSplits(db, shares)
        // The payer is credited the full amount here and debited an own share in the loop below.
        // For 10,000 paise among 50, the payer ends at +9,800 and the others at -200 each, which
        // adds up to zero.
        nets.set(expense.paid_by_id, (nets.get(expense.paid_by_id) ?? 0) + paise)
        for (const share of shares) {
          nets.set(share.user_id, (nets.get(share.user_id) ?? 0) - share.amount_paise)
          // The payer's own share changes the net but is no debt to anyone, so it makes no pair.
          if (share.user_id === expense.paid_by_id) continue
          const key = `${share.user_id}>${expense.paid_by_id}`
          const pair = pairs.get(key) ?? { from: share.user_id, to: expense.paid_by_id, paise: 0 }
          pair.paise += share.amount_paise
          pairs.set(key, pair)
        }
      }
      await adjustNets(
        db,
        group.id,
        [...nets].map(([userId, paise]) => ({ userId, paise })),
      )
      await adjustPairs(db, group.id, [...pairs.values()])
      groups.push({ id: group.id, expenses: size })
    }
    return { ids, familyId, groups }
  })
  const payerId = sample.ids[0] ?? 0
  // Signed for the first member, who also created both groups and is named as payer in the posted
  // expenses.
  const token = await app.accessTokens.sign({ userId: payerId, sessionId: sample.familyId })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  const ready: Sample = { address, token, payerId, groups: sample.groups }
  const profile = process.env.BENCH_CPU_PROFILE
  const session = profile ? new inspector.Session() : undefined
  // The profiler starts only now, after populating, so the profile holds none of that work. It
  // does take in the driver's short warm-up round.
  if (session) {
    session.connect()
    await session.post('Profiler.enable')
    await session.post('Profiler.start')
  }
  // Must be the first line on stdout, because the driver reads it as the Sample and takes it as
  // the sign that requests can start.
  process.stdout.write(`${JSON.stringify(ready)}\n`)
  // The driver asks for the CPU time used so far before and after each round.
  process.on('SIGUSR2', () => {
    // cpuUsage counts microseconds since the process began, so a single figure includes the
    // populating; only the difference between two of them describes a round.
    const used = process.cpuUsage()
    process.stdout.write(`${JSON.stringify({ cpuUs: used.user + used.system })}\n`)
  })
  // The app closes first, so that its work on the database is over before the schema is dropped
  // and the folder removed. The profile is written in between, while the inspector session is
  // still connected.
  const stop = () => {
    void app.close().then(async () => {
      if (session && profile) {
        const { profile: taken } = await session.post('Profiler.stop')
        fs.writeFileSync(profile, JSON.stringify(taken))
      }
      if (pgUrl) await adminQuery(pgUrl, `DROP SCHEMA ${quoteIdent(schema)} CASCADE`)
      fs.rmSync(dataDir, { recursive: true, force: true })
      process.exit(0)
    })
  }
  process.on('SIGTERM', stop)
}

/**
 * Uses a connection of its own, apart from the app's, because it runs before the app is built and
 * after it has closed. The connection is ended even when the query throws.
 */
async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(text)
  } finally {
    await client.end()
  }
}

async function drive(): Promise<void> {
  // execArgv hands on the flags this process was started with, such as a TypeScript loader,
  // without which the child could not run this same file.
  const child = spawn(process.execPath, [...process.execArgv, process.argv[1] ?? '', 'serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  })
  // One iterator is kept for the child's whole life, so each line is read once and in order: first
  // the Sample, then one line per CPU request.
  const lines = readline.createInterface({ input: child.stdout })[Symbol.asyncIterator]()
  const nextLine = async (): Promise<string> => {
    const next: IteratorResult<string> = await lines.next()
    // The end of the child's stdout becomes an error here, so a server that dies while populating
    // stops the bench instead of leaving it waiting.
    if (next.done === true) throw new Error('the server exited')
    return next.value
  }
  const sample = JSON.parse(await nextLine()) as Sample
  // The reply carries no id and is simply the next line, so one call has to finish before the next
  // begins.
  const cpuUs = async (): Promise<number> => {
    child.kill('SIGUSR2')
    return (JSON.parse(await nextLine()) as { cpuUs: number }).cpuUs
  }
  const database = process.env.PELMAR_BENCH_DATABASE_URL
    ? 'PostgreSQL'
    : `SQLite synchronous=${process.env.PELMAR_SQLITE_SYNCHRONOUS ?? 'full'}`
  console.log(`${database}, ${CONNECTIONS} connections, ${DURATION_S} s a round`)
  const round = (group: { id: number }, duration: number) =>
    autocannon({
      url: `${sample.address}/api/v1/expenses`,
      connections: CONNECTIONS,
      duration,
      method: 'POST',
      headers: { authorization: `Bearer ${sample.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        title: 'Dinner',
        amount: 1234.56,
        group_id: group.id,
        category_id: 1,
        split_type: 'EQUAL',
        split_mode: '',
        paid_by_id: sample.payerId,
        date: '2026-03-01T18:30:00.000Z',
        app_name: '',
        reference_id: '',
      }),
    })
  // A first round warms the server up (JIT, caches); its figures are not shown.
  const first = sample.groups[0]
  // The warm-up posts real expenses too, so the smaller group has grown a little beyond 1,000
  // before its measured round.
  if (first) await round(first, 1)
  for (const group of sample.groups) {
    const cpuBefore = await cpuUs()
    const result = await round(group, DURATION_S)
    // Microseconds spent by the server over this round. With 4,500,000 µs and 1,500 finished
    // requests, the line below prints 4,500,000 / 1000 / 1,500 = 3.00 ms a write.
    const cpu = (await cpuUs()) - cpuBefore
    const done = result.requests.total
    const figure =
      done === 0
        ? 'no request finished'
        : `${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
          `server CPU ${(cpu / 1000 / done).toFixed(2)} ms a write`
    const failures = result.non2xx + result.errors + result.timeouts
    console.log(
      `POST /expenses, group of ${group.expenses} expenses: ${figure}` +
        (failures > 0 ? ` (${failures} failed)` : ''),
    )
  }
  // Sets off the child's clean-up. The driver sends nothing more, and its own process ends once
  // the child has gone.
  child.kill('SIGTERM')
}
