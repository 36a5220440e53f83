// Load figures for the group and expense endpoints, each beside a bare route of the same server
// in the same run. Populates a throw-away SQLite database, serves it on 127.0.0.1 only, runs
// bounded autocannon rounds and exits. It measures; it asserts nothing.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import autocannon from 'autocannon'

import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { type Db } from '../src/db/database.js'
import { recordActivity } from '../src/modules/activity/activity.repository.js'
import { insertRefreshToken, insertUser } from '../src/modules/auth/auth.repository.js'
import { equalShares } from '../src/modules/expenses/shares.js'
import { insertExpense, insertSplits } from '../src/modules/expenses/expenses.repository.js'
import { insertGroup } from '../src/modules/groups/groups.repository.js'
import { newInviteCode } from '../src/modules/groups/invite-code.js'
import { recordExpense, recordSettlement } from '../src/modules/ledger/ledger.service.js'
import { addMember } from '../src/modules/members/members.repository.js'
import { randomToken } from '../src/util/crypto.js'
import { insertSettlement } from '../src/modules/settlements/settlements.repository.js'

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 3)
// `npm run bench -- "POST /expenses"` runs only the rounds whose label holds that text.
const ONLY = process.argv[2] ?? ''
// BENCH_CONNECTIONS=1 gives the latency one phone sees, without requests queueing behind others.
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10)
const JOIN_REQUESTS = 3000
const ACTIVITY_ENTRIES = 10_000

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-bench-'))
const config = loadConfig({
  PELMAR_DATA_DIR: dataDir,
  PELMAR_JWT_SECRET: randomToken(32),
  PELMAR_LOG_LEVEL: 'silent',
  PELMAR_RATE_LIMITS: 'off',
  PELMAR_HOST: '127.0.0.1',
  PELMAR_PORT: '0',
  PELMAR_WEB_DIR: path.join(dataDir, 'no-web-build'),
  // Measures the cost of flushing every commit (full, the default) against normal.
  PELMAR_SQLITE_SYNCHRONOUS: process.env.PELMAR_SQLITE_SYNCHRONOUS ?? 'full',
})
console.log(
  `SQLite synchronous=${config.database.kind === 'sqlite' ? config.database.synchronous : '-'}`,
)

const app = await buildApp(config, {
  registerExtra: async (extra) => {
    extra.get('/bench/bare', () => ({ ok: true }))
  },
})
const stamp = new Date().toISOString()
let userCount = 0

/** A verified user with a live session; returns the id and a bearer. */
async function addUser(db: Db): Promise<{ id: number; token: string }> {
  userCount += 1
  const user = await insertUser(db, {
    name: `Member ${userCount}`,
    email: `member${userCount}@bench.pelmar.test`,
    password_hash: null,
    google_sub: null,
    email_verified_at: stamp,
    avatar_file: null,
    created_at: stamp,
    updated_at: stamp,
  })
  const familyId = randomToken(16)
  await insertRefreshToken(db, {
    userId: user.id,
    familyId,
    tokenHash: randomToken(),
    expiresAt: '2999-01-01T00:00:00.000Z',
    now: stamp,
  })
  return {
    id: user.id,
    token: await app.accessTokens.sign({ userId: user.id, sessionId: familyId }),
  }
}

async function addGroup(
  db: Db,
  ownerId: number,
  memberIds: number[],
  expenseCount: number,
): Promise<{ id: number; code: string }> {
  const group = await insertGroup(db, {
    name: `Group ${ownerId}-${memberIds.length}`,
    description: '',
    invite_code: newInviteCode(),
    created_by: ownerId,
    created_at: stamp,
    updated_at: stamp,
  })
  for (const id of memberIds) await addMember(db, group.id, id, stamp)
  for (let i = 0; i < expenseCount; i++) {
    const paise = 10_000 + ((i * 7919) % 500_000)
    const date = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString()
    const expense = await insertExpense(db, {
      group_id: group.id,
      title: `Expense ${i + 1}`,
      amount_paise: paise,
      date,
      category_id: (i % 16) + 1,
      split_type: 'EQUAL',
      split_mode: '',
      paid_by_id: memberIds[i % memberIds.length] ?? ownerId,
      app_name: '',
      reference_id: '',
      created_at: date,
      updated_at: date,
    })
    const shares = equalShares(paise, memberIds).map((s) => ({
      expense_id: expense.id,
      user_id: s.userId,
      amount_paise: s.paise,
      percentage: null,
    }))
    await insertSplits(db, shares)
    await recordExpense(db, null, { ...expense, shares })
  }
  return { id: group.id, code: group.invite_code }
}

console.log('Populating sample data...')
const started = Date.now()
const sample = await app.db.transaction().execute(async (trx) => {
  const main = await addUser(trx)
  const groups: { id: number; code: string }[] = []
  for (let g = 0; g < 20; g++) {
    const others: number[] = []
    for (let m = 0; m < 9; m++) others.push((await addUser(trx)).id)
    groups.push(await addGroup(trx, main.id, [main.id, ...others], 500))
  }
  const joiners: string[] = []
  for (let j = 0; j < JOIN_REQUESTS; j++) joiners.push((await addUser(trx)).token)

  const bigMembers: number[] = [main.id]
  for (let m = 0; m < 49; m++) bigMembers.push((await addUser(trx)).id)
  const big = await addGroup(trx, main.id, bigMembers, 10_000)
  // 500 confirmed payments between members of the big group, reflected in their nets.
  for (let i = 0; i < 500; i++) {
    const payer = bigMembers[(i * 7) % bigMembers.length] ?? main.id
    const receiver = bigMembers[(i * 7 + 1) % bigMembers.length] ?? main.id
    const paise = 1_000 + ((i * 389) % 20_000)
    const payment = await insertSettlement(trx, {
      group_id: big.id,
      payer_id: payer,
      receiver_id: receiver,
      amount_paise: paise,
      note: '',
      status: 'confirmed',
      created_at: stamp,
      updated_at: stamp,
    })
    await recordSettlement(trx, payment)
  }
  // The feed of the main user: entries spread over the 20 groups, a minute apart.
  for (let i = 0; i < ACTIVITY_ENTRIES; i++) {
    const group = groups[i % groups.length]
    if (!group) break
    await recordActivity(trx, {
      type: 'expense_added',
      groupId: group.id,
      actorId: main.id,
      expenseId: i + 1,
      expenseTitle: `Expense ${i + 1}`,
      amountPaise: 10_000 + i,
      categoryId: (i % 16) + 1,
      now: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    })
  }
  return { main, groups, joiners, big }
})
console.log(`Populated in ${((Date.now() - started) / 1000).toFixed(1)} s`)

const address = await app.listen({ host: '127.0.0.1', port: 0 })
const auth = { authorization: `Bearer ${sample.main.token}` }

interface Figures {
  rps: number
  p50: number
  p99: number
  non2xx: number
  errors: number
}

async function measure(options: autocannon.Options): Promise<Figures> {
  // A round is bounded by time, or by its number of requests when it names one.
  const bound = options.amount === undefined ? { duration: DURATION_S } : {}
  const result = await autocannon({ connections: CONNECTIONS, ...bound, ...options })
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  }
}

const bare = () => measure({ url: `${address}/bench/bare` })

let joinCursor = 0
const rounds: [string, () => Promise<Figures>][] = [
  [
    'GET /groups (20 groups x 10 members x 500 expenses)',
    () => measure({ url: `${address}/api/v1/groups`, headers: auth }),
  ],
  [
    'GET /groups/{id} (10 members, 500 expenses)',
    () => measure({ url: `${address}/api/v1/groups/${sample.groups[0]?.id}`, headers: auth }),
  ],
  [
    'POST /groups/join/{code} (a new member each time)',
    () =>
      measure({
        url: address,
        amount: JOIN_REQUESTS,
        requests: [
          {
            method: 'POST',
            setupRequest: (request) => {
              const token = sample.joiners[joinCursor]
              const group = sample.groups[joinCursor % sample.groups.length]
              joinCursor += 1
              return {
                ...request,
                path: `/api/v1/groups/join/${group?.code.toLowerCase()}`,
                headers: { authorization: `Bearer ${token}` },
              }
            },
          },
        ],
      }),
  ],
  [
    'GET /expenses/group/{id} (50 members, 10,000 expenses)',
    () =>
      measure({
        url: `${address}/api/v1/expenses/group/${sample.big.id}`,
        headers: auth,
        connections: 2,
        timeout: 60,
      }),
  ],
  [
    'GET /activities page 1 (10,000 entries, 20 groups)',
    () => measure({ url: `${address}/api/v1/activities?page=1&limit=20`, headers: auth }),
  ],
  [
    'GET /activities page 400 (10,000 entries, 20 groups)',
    () => measure({ url: `${address}/api/v1/activities?page=400&limit=20`, headers: auth }),
  ],
  [
    'GET /activities/group/{id} page 20 (500 entries)',
    () =>
      measure({
        url: `${address}/api/v1/activities/group/${sample.groups[0]?.id}?page=20&limit=20`,
        headers: auth,
      }),
  ],
  [
    'GET /groups/{id}/balances (50 members, 10,000 expenses, 500 settlements)',
    () => measure({ url: `${address}/api/v1/groups/${sample.big.id}/balances`, headers: auth }),
  ],
  [
    'GET /groups/{id} (50 members, 10,000 expenses)',
    () => measure({ url: `${address}/api/v1/groups/${sample.big.id}`, headers: auth }),
  ],
  // Every analytics section of the big group, all time (the widest range), and the trends of
  // the shorter periods, whose buckets differ.
  ...(
    [
      ['overview', 'all'],
      ['categories', 'all'],
      ['members', 'all'],
      ['trends', 'all'],
      ['trends', 'month'],
      ['trends', 'week'],
      ['personal', 'all'],
      ['settlements', 'all'],
    ] as const
  ).map(([section, period]): [string, () => Promise<Figures>] => [
    `GET /analytics/group/{id} ${section} ${period} (50 members, 10,000 expenses)`,
    () =>
      measure({
        url: `${address}/api/v1/analytics/group/${sample.big.id}?section=${section}&period=${period}`,
        headers: auth,
      }),
  ]),
  [
    'POST /expenses (equal split among 50)',
    () =>
      measure({
        url: `${address}/api/v1/expenses`,
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({
          title: 'Dinner',
          amount: 1234.56,
          group_id: sample.big.id,
          category_id: 1,
          split_type: 'EQUAL',
          split_mode: '',
          paid_by_id: sample.main.id,
          date: '2026-03-01T12:00:00.000Z',
          app_name: '',
          reference_id: '',
        }),
      }),
  ],
]

const rows: string[] = []
const pad = (text: string, width: number) => text.padEnd(width)
const num = (value: number) => value.toFixed(value >= 100 ? 0 : 1)
rows.push(
  `${pad('endpoint', 80)}${pad('req/s', 9)}${pad('p50 ms', 8)}${pad('p99 ms', 8)}${pad('bare req/s', 11)}${pad('bare p50/p99', 14)}${pad('req/s ratio', 12)}${pad('p50 ratio', 10)}notes`,
)
try {
  for (const [label, run] of rounds.filter(([label]) => label.includes(ONLY))) {
    // The bare route runs right before each endpoint, so both see the same machine state.
    const base = await bare()
    const figures = await run()
    const notes = [
      figures.non2xx > 0 ? `${figures.non2xx} non-2xx` : '',
      figures.errors > 0 ? `${figures.errors} errors` : '',
    ].filter(Boolean)
    rows.push(
      [
        pad(label, 80),
        pad(num(figures.rps), 9),
        pad(String(figures.p50), 8),
        pad(String(figures.p99), 8),
        pad(num(base.rps), 11),
        pad(`${base.p50}/${base.p99}`, 14),
        pad((figures.rps / base.rps).toFixed(4), 12),
        pad(base.p50 > 0 ? (figures.p50 / base.p50).toFixed(1) : 'n/a', 10),
        notes.join(', '),
      ].join(''),
    )
    console.log(`done: ${label}`)
  }
  console.log(`\n${rows.join('\n')}`)
} finally {
  await app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
}
