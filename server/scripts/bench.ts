// Load figures for the heavy reads and the expense write, each beside references served by the
// same server in the same run: a bare route, a route behind the sign-in check only, and the
// same answer's bytes served from memory. The server runs here on sample data written straight
// to the database; the load comes from separate processes. It measures; it asserts nothing.
//
//   npm run bench                       SQLite (PELMAR_SQLITE_SYNCHRONOUS, default full)
//   PELMAR_BENCH_DATABASE_URL=postgres://… npm run bench     and PostgreSQL, in a schema of its own
//   npm run bench -- "POST /expenses"   only the rows whose label holds that text
//   BENCH_CONNECTIONS (10), BENCH_DURATION_S (3), BENCH_WARMUP_S (1)
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

import { type FastifyInstance } from 'fastify'
import pg from 'pg'
import { request } from 'undici'

import { buildApp } from '../src/app.js'
import { type Config, loadConfig } from '../src/config.js'
import { quoteIdent } from '../src/db/database.js'
import { randomToken } from '../src/util/crypto.js'
import { type Figures, type LoadPlan } from './bench/figures.js'
import { LoadProcess } from './bench/load-process.js'
import { PlainReference, timeToFirstAnswer } from './bench/plain-reference.js'
import { populate, type Sample, type SampleUser } from './bench/sample.js'
import {
  type Aim,
  bytes,
  finished,
  markdownTable,
  ratioText,
  rpsRatio,
  type Row,
  unexpectedStatuses,
} from './bench/table.js'

/**
 * Whole rounds are timed in seconds; the warm-up before each has its own length below.
 */
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 3)
const WARMUP_S = Number(process.env.BENCH_WARMUP_S ?? 1)
// BENCH_CONNECTIONS=1 gives the latency one phone sees, without requests queueing behind others.
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10)
/**
 * Compared with each row's label by `includes`, so the case must match and any part of the label
 * will do.
 */
const ONLY = process.argv[2] ?? ''
/**
 * Null, also for a variable that is set but empty, leaves the PostgreSQL run out.
 */
const POSTGRES_URL = process.env.PELMAR_BENCH_DATABASE_URL || null
/** Answers above this go through the plain client: autocannon caps large answers. */
const LARGE_ANSWER = 64 * 1024
/** Requests per second of the stall probe: one every 5 ms, whatever the answers do. */
const PROBE_RATE = 200

/**
 * An entry of the `statics` map: capture() writes it and the /bench/static/:name route serves it.
 */
interface StaticAnswer {
  body: Buffer
  contentType: string
  encoding: string | null
}

interface Captured {
  plain: Buffer
  contentType: string
  /** The answer to a phone that accepts gzip: compressed by the server, else by the bench. */
  gzip: Buffer
  /**
   * When false, the `gzip` bytes were made by the bench, and the gzip row says that the route
   * answered uncompressed.
   */
  serverCompressed: boolean
  etag: string | null
}

/**
 * One request to load. The path is joined to the run's own server unless `origin` names another.
 */
interface Target {
  /** The bench's own server unless named: the plain reference's. */
  origin?: string
  path: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
}

const bearer = (user: SampleUser) => ({ authorization: `Bearer ${user.token}` })
const aim = (text: string, met: boolean): Aim => ({ text, met })
/**
 * A 304 does not pass this test, so the rows that expect one bring a test of their own.
 */
const is2xx = (code: number) => code >= 200 && code < 300

/** The server of one database run, its sample data and the rounds measured on it. */
class Run {
  /**
   * Holds promises rather than results, so a second call with the same key joins a round still
   * under way. Rows share references this way, such as the bare route, without measuring them
   * again.
   */
  private readonly memo = new Map<string, Promise<Figures>>()
  private readonly captures = new Map<string, Promise<Captured>>()

  /**
   * `statics` must be the very map the server's static route reads from. `load` and `looper` are
   * separate processes, so a measured round can run while the other keeps one client busy.
   */
  constructor(
    readonly database: 'SQLite' | 'PostgreSQL',
    readonly durableSqlite: boolean,
    private readonly address: string,
    readonly sample: Sample,
    private readonly statics: Map<string, StaticAnswer>,
    private readonly load: LoadProcess,
    private readonly looper: LoadProcess,
    private readonly plain: PlainReference,
  ) {}

  /**
   * The captured answer as the plain reference serves it (its ETag too, so that it answers 304
   * to a request holding it), measured like the route; once per key and run.
   */
  async measurePlain(
    key: string,
    answer: { body: Buffer; contentType: string; etag: string | null },
    headers: Record<string, string> = {},
  ): Promise<Figures> {
    // Makes the key fit for a URL path: "balances plain" becomes "balances-plain". Two keys that
    // differ only in punctuation would end up with the same name.
    const name = key.replace(/[^a-z0-9]+/gi, '-')
    // The answer has to be stored before the round starts, since the reference server can only
    // serve what it has been given.
    await this.plain.store(
      name,
      {
        'content-type': answer.contentType,
        ...(answer.etag === null ? {} : { etag: answer.etag }),
      },
      answer.body,
    )
    const tool = toolFor(answer.body)
    // The prefix keeps this key apart from the route's own round in the memo. Without it, the
    // route's figures could come back as those of its reference.
    return this.measure(
      `plain Node: ${key}`,
      { origin: this.plain.address, path: `/${name}`, headers },
      tool,
    )
  }

  /**
   * Leaves `body` and `rate` out altogether when they do not apply, instead of setting them to
   * undefined. Only the probe gets a rate; the other tools send as fast as answers come back.
   */
  plan(target: Target, tool: LoadPlan['tool']): LoadPlan {
    return {
      tool,
      url: `${target.origin ?? this.address}${target.path}`,
      method: target.method ?? 'GET',
      headers: target.headers ?? {},
      ...(target.body === undefined ? {} : { body: target.body }),
      connections: CONNECTIONS,
      durationS: DURATION_S,
      ...(tool === 'probe' ? { rate: PROBE_RATE } : {}),
    }
  }

  /** A warm-up on one connection, then the measured round; once per key and run. */
  measure(key: string, target: Target, tool: LoadPlan['tool'] = 'autocannon'): Promise<Figures> {
    // The key alone decides: a known one returns the earlier figures even if the target or tool
    // passed now differs. A new kind of round therefore needs a new key.
    const known = this.memo.get(key)
    if (known) return known
    const plan = this.plan(target, tool)
    // Runs at once but is stored before it settles, so callers share it from the start. A round
    // that fails stays in the memo as a rejected promise and is not tried again.
    const figures = (async () => {
      process.stderr.write(`  ${this.database}: ${key}\n`)
      // The figures of the warm-up are dropped, but its effects are not: for POST /expenses it
      // already adds rows to the group.
      await this.load.run({ ...plan, connections: 1, durationS: WARMUP_S })
      return this.load.run(plan)
    })()
    this.memo.set(key, figures)
    return figures
  }

  /** Measures each round while one client loads `busy` in a loop, from a process of its own. */
  async measureWhileBusy(
    busy: Target,
    rounds: readonly (readonly [string, Target, LoadPlan['tool']])[],
  ): Promise<{ figures: Figures[]; busy: Figures }> {
    // Keeps one request after another in flight from the looper process while the rounds below go
    // through `load`.
    await this.looper.loop({ ...this.plan(busy, 'plain'), connections: 1 })
    const figures: Figures[] = []
    let busyFigures: Figures
    // The looper must be stopped even when a round throws, or it would go on loading the server
    // during whatever follows.
    try {
      for (const [key, target, tool] of rounds) {
        // Goes through the memo, so the keys must be new ones. A key already measured alone would
        // return its old figures without a request being sent beside the busy client.
        figures.push(await this.measure(key, target, tool))
      }
    } finally {
      // Waits for the answer in flight.
      busyFigures = await this.looper.stop()
    }
    return { figures, busy: busyFigures }
  }

  /** The route's answer, plain and to a phone accepting gzip, once per run. */
  capture(key: string, target: Target): Promise<Captured> {
    const known = this.captures.get(key)
    if (known) return known
    // Asks twice, first without accept-encoding and then as a gzip client, and keeps both bodies.
    // The tool for a round is chosen by these sizes.
    const captured = (async () => {
      const plain = await request(`${this.address}${target.path}`, { headers: target.headers })
      const plainBody = Buffer.from(await plain.body.arrayBuffer())
      const zipped = await request(`${this.address}${target.path}`, {
        headers: { ...target.headers, 'accept-encoding': 'gzip' },
      })
      const zippedBody = Buffer.from(await zipped.body.arrayBuffer())
      const serverCompressed = zipped.headers['content-encoding'] === 'gzip'
      // The tag of the gzip answer comes first, because the 304 rows send it back together with
      // accept-encoding gzip.
      const etag = zipped.headers.etag ?? plain.headers.etag
      const contentType = plain.headers['content-type']
      const result: Captured = {
        plain: plainBody,
        contentType: typeof contentType === 'string' ? contentType : 'application/json',
        gzip: serverCompressed ? zippedBody : gzipSync(plainBody),
        serverCompressed,
        etag: typeof etag === 'string' ? etag : null,
      }
      // Both entries are in place before the promise resolves, so a row has to await capture()
      // before it loads /bench/static; until then that route answers 404.
      this.statics.set(`${key}-plain`, {
        body: result.plain,
        contentType: result.contentType,
        encoding: null,
      })
      this.statics.set(`${key}-gzip`, {
        body: result.gzip,
        contentType: result.contentType,
        encoding: 'gzip',
      })
      return result
    })()
    this.captures.set(key, captured)
    return captured
  }
}

/**
 * One read that rowsOf turns into a plain, a gzip, a 304 and a growth row, and with `plainAim` one
 * more beside the plain Node server.
 */
interface HeavyRead {
  key: string
  label: string
  /** At 10,000 expenses, and the same read at 1,000. */
  target: (sample: Sample) => Target
  smaller: (sample: Sample) => Target
  /** Held to p99 ≤ 20 ms as well. */
  fastAim: boolean
  /** Held to half the plain Node server's rate for the same bytes as well. */
  plainAim?: boolean
}

/**
 * The first entry is also the read that keeps the server busy in the stall rows, whose labels
 * speak of the 10,000-expense list, so the list has to stay first.
 */
const HEAVY_READS: readonly HeavyRead[] = [
  {
    key: 'list',
    label: 'GET /expenses/group/{id} (50 members, 10,000 expenses)',
    target: (s) => ({ path: `/api/v1/expenses/group/${s.big}`, headers: bearer(s.bigUser) }),
    smaller: (s) => ({ path: `/api/v1/expenses/group/${s.mid}`, headers: bearer(s.bigUser) }),
    fastAim: false,
  },
  {
    key: 'groups',
    label: 'GET /groups (a user in 20 groups × 500 expenses)',
    // The path names no group, so the size of this read depends on who asks: the two targets
    // differ only in their user.
    target: (s) => ({ path: '/api/v1/groups', headers: bearer(s.listUser) }),
    smaller: (s) => ({ path: '/api/v1/groups', headers: bearer(s.smallListUser) }),
    fastAim: false,
  },
  {
    key: 'group',
    label: 'GET /groups/{id} (50 × 10,000)',
    target: (s) => ({ path: `/api/v1/groups/${s.big}`, headers: bearer(s.bigUser) }),
    smaller: (s) => ({ path: `/api/v1/groups/${s.mid}`, headers: bearer(s.bigUser) }),
    fastAim: true,
  },
  {
    key: 'balances',
    label: 'GET /groups/{id}/balances (50 × 10,000, 500 payments)',
    target: (s) => ({ path: `/api/v1/groups/${s.big}/balances`, headers: bearer(s.bigUser) }),
    smaller: (s) => ({ path: `/api/v1/groups/${s.mid}/balances`, headers: bearer(s.bigUser) }),
    fastAim: true,
    plainAim: true,
  },
]

/**
 * A route and its static reference must go through the same tool, or their rates would not
 * compare. An answer of exactly 65,536 bytes still goes to autocannon.
 */
const toolFor = (answer: Buffer): LoadPlan['tool'] =>
  answer.length > LARGE_ANSWER ? 'plain' : 'autocannon'

const BARE: Target = { path: '/bench/bare' }

/**
 * The same body is sent over and over and each accepted request adds an expense, so the group
 * grows during a round.
 */
function expensePost(sample: Sample, groupId: number): Target {
  return {
    path: '/api/v1/expenses',
    method: 'POST',
    headers: { ...bearer(sample.bigUser), 'content-type': 'application/json' },
    body: JSON.stringify({
      title: 'Dinner',
      amount: 1234.56,
      group_id: groupId,
      category_id: 1,
      split_type: 'EQUAL',
      split_mode: '',
      paid_by_id: sample.bigUser.id,
      date: '2026-03-01T12:00:00.000Z',
      app_name: '',
      reference_id: '',
    }),
  }
}

/** A route's round beside the same answer from the plain Node server, held to half its rate. */
function plainRow(
  label: string,
  answerBytes: number,
  figures: Figures,
  reference: Figures,
  expected: (code: number) => boolean,
): Row {
  // 3,000 req/s beside 5,000 gives 0.60 and meets the aim. A null ratio counts as 0 below and
  // misses it.
  const ratio = rpsRatio(figures, reference)
  return {
    label,
    answerBytes,
    figures,
    reference: { label: 'plain Node', figures: reference },
    ratio: ratioText(ratio),
    aims: [aim('≥ 0.50 of plain Node', (ratio ?? 0) >= 0.5)],
    notes: [
      ...unexpectedStatuses(figures, expected),
      ...unexpectedStatuses(reference, expected).map((note) => `plain Node ${note}`),
    ],
  }
}

/** The rows in the order they are measured: every write comes after the reads. */
function rowsOf(run: Run): { label: string; measure: () => Promise<Row> }[] {
  // Only builds the list; nothing is sent until a row's `measure` is called. Each row asks for the
  // captures and references it needs, so it also works when the label filter has left the others
  // out.
  const { sample } = run
  const bare = () => run.measure('bare', BARE)
  const check = () =>
    run.measure('check', { path: '/bench/check', headers: bearer(sample.bigUser) })
  const rows: { label: string; measure: () => Promise<Row> }[] = []
  // Hands the label back to the callback, so that the text the filter sees and the text in the
  // table are the same.
  const add = (label: string, measure: (label: string) => Promise<Row>) =>
    rows.push({ label, measure: () => measure(label) })

  add('bare route (/bench/bare)', async (label) => {
    const figures = await bare()
    return { label, figures, aims: [], notes: unexpectedStatuses(figures, is2xx) }
  })
  add('sign-in check only (/bench/check)', async (label) => {
    const figures = await check()
    const reference = await bare()
    const ratio = rpsRatio(figures, reference)
    return {
      label,
      figures,
      reference: { label: 'bare', figures: reference },
      ratio: ratioText(ratio),
      aims: [aim('≥ 0.50 of bare', (ratio ?? 0) >= 0.5)],
      notes: unexpectedStatuses(figures, is2xx),
    }
  })
  add('GET /me', async (label) => {
    const me: Target = { path: '/api/v1/me', headers: bearer(sample.bigUser) }
    const answer = await run.capture('me', me)
    const figures = await run.measure('me', me)
    // The captured ETag is stored along with the body, but the requests carry no if-none-match, so
    // the reference sends the whole body each time.
    const reference = await run.measurePlain('me', { ...answer, body: answer.plain })
    return plainRow(label, answer.plain.length, figures, reference, is2xx)
  })

  for (const read of HEAVY_READS) {
    const target = read.target(sample)
    // A function and not a promise, so a row that is filtered out causes no request. Rows of the
    // same read share one capture by its key.
    const captured = () => run.capture(read.key, target)
    add(`${read.label} plain`, async (label) => {
      const answer = await captured()
      const tool = toolFor(answer.plain)
      const figures = await run.measure(`${read.key} plain`, target, tool)
      // The same bytes from the same server without the route's own work: what lies between the
      // two rates is the cost of producing the answer.
      const reference = await run.measure(
        `${read.key} static plain`,
        { path: `/bench/static/${read.key}-plain` },
        tool,
      )
      const ratio = rpsRatio(figures, reference)
      const aims = [aim('≥ 0.50 of static', (ratio ?? 0) >= 0.5)]
      // A round in which no request finished has no usable p99, so it misses the aim instead of
      // passing it by default.
      if (read.fastAim) aims.push(aim('p99 ≤ 20 ms', finished(figures) && figures.p99 <= 20))
      return {
        label,
        answerBytes: answer.plain.length,
        figures,
        reference: { label: 'static plain', figures: reference },
        ratio: ratioText(ratio),
        aims,
        notes: unexpectedStatuses(figures, is2xx),
      }
    })
    if (read.plainAim) {
      add(`${read.label} plain, beside plain Node`, async (label) => {
        const answer = await captured()
        // Has the key and the tool of the plain row above, so after that row it takes its figures
        // from the memo and only the reference is measured.
        const figures = await run.measure(`${read.key} plain`, target, toolFor(answer.plain))
        const reference = await run.measurePlain(`${read.key} plain`, {
          ...answer,
          body: answer.plain,
          etag: null,
        })
        return plainRow(label, answer.plain.length, figures, reference, is2xx)
      })
    }
    add(`${read.label} gzip`, async (label) => {
      const answer = await captured()
      const tool = toolFor(answer.gzip)
      // Adds to the target's headers instead of replacing them, since the bearer has to stay for
      // the request to be let in.
      const gzipTarget = { ...target, headers: { ...target.headers, 'accept-encoding': 'gzip' } }
      const figures = await run.measure(`${read.key} gzip`, gzipTarget, tool)
      const reference = await run.measure(
        `${read.key} static gzip`,
        { path: `/bench/static/${read.key}-gzip` },
        tool,
      )
      const ratio = rpsRatio(figures, reference)
      // The size column shows what the route really sent: the plain length if it did not compress.
      // The reference is labelled with the gzip size, so the two can differ.
      return {
        label,
        answerBytes: answer.serverCompressed ? answer.gzip.length : answer.plain.length,
        figures,
        reference: { label: `static gzip (${bytes(answer.gzip.length)})`, figures: reference },
        ratio: ratioText(ratio),
        aims: [aim('≥ 0.50 of static', (ratio ?? 0) >= 0.5)],
        notes: [
          ...(answer.serverCompressed ? [] : ['answered uncompressed']),
          ...unexpectedStatuses(figures, is2xx),
        ],
      }
    })
    add(`${read.label} 304`, async (label) => {
      const answer = await captured()
      const reference = await check()
      // Without a tag there is no conditional request to measure. The aim is still listed as
      // missed, so the row counts against the total instead of dropping out of it.
      if (answer.etag === null) {
        return {
          label,
          figures: null,
          reference: { label: 'sign-in check', figures: reference },
          aims: [aim('≥ 0.50 of check', false)],
          notes: ['no ETag'],
        }
      }
      const headers = { ...target.headers, 'accept-encoding': 'gzip', 'if-none-match': answer.etag }
      const figures = await run.measure(`${read.key} 304`, { ...target, headers })
      // The reference holds the same tag that the requests send, so it too answers 304 and the two
      // rounds do the same kind of work.
      const plain = await run.measurePlain(
        `${read.key} 304`,
        { ...answer, body: answer.gzip },
        { 'if-none-match': answer.etag },
      )
      const ofCheck = rpsRatio(figures, reference)
      // A 304 has no body, hence 0 bytes. Here 304 is the only expected status, so an ordinary 200
      // turns up in the notes.
      const row = plainRow(label, 0, figures, plain, (code) => code === 304)
      // This row has two aims: half the plain Node rate from plainRow, and half the rate of the
      // sign-in check, which a 304 has to pass as well.
      row.aims.push(aim('≥ 0.50 of check', (ofCheck ?? 0) >= 0.5))
      row.notes.unshift(`${ratioText(ofCheck)} of the sign-in check`)
      return row
    })
  }

  // The bare route and a small group's read, alone and while one client loads the largest list.
  const small: Target = { path: `/api/v1/groups/${sample.small}`, headers: bearer(sample.listUser) }
  const list = HEAVY_READS[0]?.target(sample) ?? BARE
  // Shared by the stall rows, so the busy loop runs once and both rounds beside it see the same
  // load. It stays null until the first of those rows is measured.
  let stall: Promise<{ figures: Figures[]; busy: Figures }> | null = null
  const stalled = async () => {
    const tool = toolFor((await run.capture('small', small)).plain)
    // Both are awaited before the busy loop can start, so these figures really are taken alone.
    // Later rows get them from the memo.
    const alone = [
      await run.measure('stall: bare alone', BARE, 'probe'),
      await run.measure('stall: small group alone', small, tool),
    ] as const
    // The order matters: the rows below read the bare route from `figures[0]` and the small group
    // from `figures[1]`.
    stall ??= run.measureWhileBusy(list, [
      ['stall: bare while the list loads', BARE, 'probe'],
      ['stall: small group while the list loads', small, tool],
    ])
    const busy = await stall
    return { alone, busy }
  }
  // Shows that the list was in fact being loaded; a count near zero would make the figures beside
  // it say little about stalls.
  const loadNote = (busy: Figures) => `the list loaded ${busy.finished}× meanwhile`
  add(`stall: bare route alone (a request every ${1000 / PROBE_RATE} ms)`, async (label) => {
    const { alone } = await stalled()
    return {
      label,
      figures: alone[0],
      aims: [],
      notes: [`${PROBE_RATE} req/s offered`, ...unexpectedStatuses(alone[0], is2xx)],
    }
  })
  add('stall: bare route while one client loads the 10,000-expense list', async (label) => {
    const { alone, busy } = await stalled()
    const figures = busy.figures[0] ?? null
    // This row compares latency and not rate, because the probe's rate is fixed at 200 req/s. The
    // p99 measured alone therefore goes into the reference label.
    const aloneP99 = finished(alone[0]) ? `p99 ${alone[0].p99.toFixed(1)} ms` : 'none finished'
    return {
      label,
      figures,
      reference: { label: `alone: ${aloneP99}`, figures: alone[0] },
      aims: [aim('p99 ≤ 10 ms', finished(figures) && figures.p99 <= 10)],
      notes: [
        `${PROBE_RATE} req/s offered`,
        loadNote(busy.busy),
        ...unexpectedStatuses(figures, is2xx),
      ],
    }
  })
  add('stall: GET /groups/{id} (10 members, 500 expenses) alone', async (label) => {
    const { alone } = await stalled()
    return { label, figures: alone[1], aims: [], notes: unexpectedStatuses(alone[1], is2xx) }
  })
  add('stall: GET /groups/{id} (10 × 500) while one client loads the list', async (label) => {
    const { alone, busy } = await stalled()
    const figures = busy.figures[1] ?? null
    // The small group is loaded as fast as it answers, so here the rate does fall when the list
    // holds the server up, and the row can be judged by it.
    const ratio = rpsRatio(figures, alone[1])
    return {
      label,
      figures,
      reference: { label: 'alone', figures: alone[1] },
      ratio: ratioText(ratio),
      aims: [aim('≥ 0.50 of alone', (ratio ?? 0) >= 0.5)],
      notes: [loadNote(busy.busy), ...unexpectedStatuses(figures, is2xx)],
    }
  })

  // Growth: the same read at 1,000 expenses, beside the one at 10,000 measured above.
  for (const read of HEAVY_READS) {
    // Cuts the label at its first bracket: "GET /groups/{id} (50 × 10,000)" becomes "growth: GET
    // /groups/{id} at 1,000 vs 10,000 expenses".
    add(`growth: ${read.label.replace(/ \(.*/, '')} at 1,000 vs 10,000 expenses`, async (label) => {
      // Needed only for the size of the answer, which picks the same tool as in the plain row; the
      // round at 10,000 then comes from the memo if that row has run.
      const larger = await run.capture(read.key, read.target(sample))
      const smallerTarget = read.smaller(sample)
      const smaller = await run.capture(`${read.key}-1000`, smallerTarget)
      // The tool follows the smaller answer, so the two sides can be loaded by different tools
      // when only the larger one is above the limit.
      const figures = await run.measure(
        `${read.key} plain at 1,000`,
        smallerTarget,
        toolFor(smaller.plain),
      )
      const reference = await run.measure(
        `${read.key} plain`,
        read.target(sample),
        toolFor(larger.plain),
      )
      // The smaller read's rate over the larger one's, which is how many times longer the larger
      // takes: 4,000 req/s beside 2,000 prints "10,000 take ×2.0".
      const slower = rpsRatio(figures, reference)
      return {
        label,
        answerBytes: smaller.plain.length,
        figures,
        reference: { label: 'at 10,000', figures: reference },
        ratio: slower === null ? '—' : `10,000 take ×${slower.toFixed(1)}`,
        aims: [],
        notes: unexpectedStatuses(figures, is2xx),
      }
    })
  }

  // Used by both POST rows under one key, so the large group gets a single round of writes. These
  // rows come last because the writes change the very groups the reads are measured on.
  const postAt10k = () => run.measure('POST /expenses at 10,000', expensePost(sample, sample.big))
  add('POST /expenses (equal among 50, into 10,000 expenses)', async (label) => {
    const figures = await postAt10k()
    const reference = await bare()
    // SQLite is held to its aim with every commit flushed.
    const [rps, p99] =
      run.database === 'PostgreSQL' ? [400, 50] : run.durableSqlite ? [1000, 30] : [null, null]
    // PostgreSQL is held to 400 req/s and a p99 of 50 ms, SQLite in full mode to 1,000 and 30 ms.
    // With any other setting the list is empty and the row adds nothing to the count of aims.
    const aims =
      rps === null
        ? []
        : [
            aim(`≥ ${rps.toLocaleString('en-US')} req/s`, finished(figures) && figures.rps >= rps),
            aim(`p99 ≤ ${p99} ms`, finished(figures) && figures.p99 <= p99),
          ]
    return {
      label,
      figures,
      reference: { label: 'bare', figures: reference },
      ratio: ratioText(rpsRatio(figures, reference)),
      aims,
      notes: unexpectedStatuses(figures, is2xx),
    }
  })
  add('growth: POST /expenses into 1,000 vs 10,000 expenses', async (label) => {
    const reference = await postAt10k()
    const figures = await run.measure('POST /expenses at 1,000', expensePost(sample, sample.mid))
    // 1,100 req/s into the small group beside 1,000 into the large one gives 1.10 and passes; 1.30
    // fails, and so does 0.70, as the aim works both ways. A null ratio misses it.
    const slower = rpsRatio(figures, reference)
    return {
      label,
      figures,
      reference: { label: 'into 10,000', figures: reference },
      ratio: slower === null ? '—' : `10,000 take ×${slower.toFixed(2)}`,
      aims: [aim('flat within 20 %', slower !== null && Math.abs(slower - 1) <= 0.2)],
      notes: ['the 1,000 grow by the writes of the round', ...unexpectedStatuses(figures, is2xx)],
    }
  })
  return rows
}

/** A new, empty PostgreSQL schema for one run. */
async function withSchema<T>(url: string, use: (schema: string) => Promise<T>): Promise<T> {
  // Lower-cases the token and turns whatever is not a letter or digit into an underscore, so
  // "aB-9" would become "ab_9".
  const schema = `pelmar_bench_${randomToken(9)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')}`
  // Opens a connection for each statement, so none is held idle during the minutes the bench may
  // take between creating the schema and dropping it.
  const sql = async (text: string) => {
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    try {
      await client.query(text)
    } finally {
      await client.end()
    }
  }
  // Stands outside the try: if the schema cannot be created, there is nothing to drop.
  await sql(`CREATE SCHEMA ${quoteIdent(schema)}`)
  try {
    return await use(schema)
  } finally {
    // Runs when `use` throws as well. `use` must have closed its own connections by then, which
    // benchDatabase does by closing the app before it returns.
    await sql(`DROP SCHEMA ${quoteIdent(schema)} CASCADE`)
  }
}

/**
 * Builds a server on a fresh database, measures the chosen rows and returns the report as
 * Markdown. It closes the app and removes the data folder itself; the load processes and the plain
 * reference belong to the caller, which uses them for the next database too.
 */
async function benchDatabase(
  database: Run['database'],
  load: LoadProcess,
  looper: LoadProcess,
  plain: PlainReference,
  schema: string | null,
): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-bench-'))
  const config: Config = loadConfig({
    PELMAR_DATA_DIR: dataDir,
    PELMAR_JWT_SECRET: randomToken(32),
    PELMAR_LOG_LEVEL: 'silent',
    PELMAR_RATE_LIMITS: 'off',
    PELMAR_HOST: '127.0.0.1',
    PELMAR_PORT: '0',
    PELMAR_WEB_DIR: path.join(dataDir, 'no-web-build'),
    // Bearers outlive the whole bench.
    PELMAR_ACCESS_TOKEN_TTL: '86400',
    // full (the default) flushes every commit; normal measures the cost of that.
    PELMAR_SQLITE_SYNCHRONOUS: process.env.PELMAR_SQLITE_SYNCHRONOUS ?? 'full',
  })
  // With a null schema the config keeps the database that loadConfig chose, which is how the
  // SQLite run comes about.
  if (schema !== null && POSTGRES_URL !== null) {
    config.database = { kind: 'postgres', url: POSTGRES_URL, schema }
  }
  // Empty at first. The static route below reads it on each request, and the Run made later fills
  // it as answers are captured.
  const statics = new Map<string, StaticAnswer>()
  const app: FastifyInstance = await buildApp(config, {
    registerExtra: async (extra) => {
      extra.get('/bench/bare', () => ({ ok: true }))
      // Does the same as the bare route apart from the sign-in hook, so the difference between the
      // two rates is the cost of that hook.
      extra.get('/bench/check', { onRequest: extra.requireUser }, () => ({ ok: true }))
      // An answer captured from its route, served from memory as it was captured.
      extra.get<{ Params: { name: string } }>('/bench/static/:name', (req, reply) => {
        const answer = statics.get(req.params.name)
        // Reached when a round starts before its answer was captured; the 404 then shows among the
        // row's unexpected statuses.
        if (!answer) return reply.code(404).send()
        reply.header('content-type', answer.contentType)
        // The stored bytes are already compressed, so the header has to say so for a client to
        // read them.
        if (answer.encoding) reply.header('content-encoding', answer.encoding)
        return reply.send(answer.body)
      })
    },
  })
  try {
    const heading =
      config.database.kind === 'sqlite'
        ? `SQLite (synchronous=${config.database.synchronous})`
        : 'PostgreSQL'
    process.stderr.write(`${heading}: populating sample data...\n`)
    const started = Date.now()
    // Populates before listening, so no request meets half-written data and the time taken goes
    // into the report apart from the rounds.
    const sample = await populate(app)
    const populated = `populated in ${((Date.now() - started) / 1000).toFixed(1)} s`
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    // True for SQLite in full mode only; it decides whether the POST row is held to the SQLite
    // aims.
    const durable = config.database.kind === 'sqlite' && config.database.synchronous === 'full'
    const run = new Run(database, durable, address, sample, statics, load, looper, plain)
    const rows: Row[] = []
    // One row at a time, because rounds side by side would compete for the same server. The filter
    // comes first, so a row left out costs nothing.
    for (const row of rowsOf(run).filter(({ label }) => label.includes(ONLY))) {
      rows.push(await row.measure())
    }
    const aims = rows.flatMap((row) => row.aims)
    return [
      `## ${heading}`,
      '',
      `${CONNECTIONS} connections, ${DURATION_S} s rounds after ${WARMUP_S} s warm-up on one connection; ${populated}.`,
      '',
      markdownTable(rows),
      '',
      `Aims met: ${aims.filter((a) => a.met).length} of ${aims.length}. Answers above ${LARGE_ANSWER / 1024} KB are loaded by a plain client ` +
        '(MB/s of bodies), smaller ones by autocannon (MB/s with headers, latencies in whole ms). ' +
        '"static": the same bytes served from memory by the same server; stall: the bare route probed at a fixed rate, ' +
        'each request timed from when it was due; growth: the time per request at 10,000 over that at 1,000.',
    ].join('\n')
  } finally {
    // The app closes before its folder goes, so the database files are no longer in use when they
    // are removed.
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

/** How `npm start` runs the server (scripts/start.mjs), from server/. */
const SERVER_COMMAND = ['--import', 'tsx', 'src/server.ts']
const START_ROUNDS = 3
const START_LABEL = `start: spawn to the first answer (node ${SERVER_COMMAND.join(' ')}, empty SQLite)`

/**
 * Lets the system pick a port, notes it and closes the probe, which has to be done before the
 * server under test can bind the same port.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as net.AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

/** The median of a few starts of the server, beside those of the plain Node server. */
async function startReport(): Promise<string> {
  const serverDir = path.resolve(import.meta.dirname, '..')
  // Milliseconds, one entry per round for each server, in the order they were started.
  const times = { server: [] as number[], plain: [] as number[] }
  for (let round = 0; round < START_ROUNDS; round += 1) {
    process.stderr.write(`  start: round ${round + 1} of ${START_ROUNDS}\n`)
    // A new folder each round, so each start has to set up its database from nothing instead of
    // finding the one left by the round before.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-bench-start-'))
    try {
      // Port 0 would not do here: the address to poll has to be known before the server has said
      // anything.
      const port = String(await freePort())
      times.server.push(
        await timeToFirstAnswer(process.execPath, SERVER_COMMAND, {
          cwd: serverDir,
          env: {
            ...process.env,
            PELMAR_DATA_DIR: dataDir,
            PELMAR_PORT: port,
            PELMAR_HOST: '127.0.0.1',
            PELMAR_LOG_LEVEL: 'silent',
            PELMAR_DATABASE_URL: '',
          },
          url: `http://127.0.0.1:${port}/api/v1/app/version?platform=android`,
        }),
      )
      // The plain server starts in the same round as the real one, so a machine that slows down
      // for a while affects both medians alike.
      const plainPort = String(await freePort())
      times.plain.push(
        await timeToFirstAnswer(
          process.execPath,
          [path.join(import.meta.dirname, 'bench/plain-server.mjs')],
          {
            cwd: serverDir,
            env: { ...process.env, PLAIN_SERVER_PORT: plainPort },
            url: `http://127.0.0.1:${plainPort}/ready`,
          },
        ),
      )
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }
  // Sorts a copy, so the times stay in round order for the note below. Of 900, 700 and 800 it
  // takes index 3 >> 1 = 1, which is 800; an even count would give the upper of the middle two.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0
  const server = median(times.server)
  const plainNode = median(times.plain)
  // There are no load figures for a start, so the times travel in the text columns: the server's
  // median as the ratio and the plain server's in the reference label.
  const row: Row = {
    label: START_LABEL,
    figures: null,
    reference: { label: `plain Node: ${plainNode.toFixed(0)} ms`, figures: null },
    ratio: `${server.toFixed(0)} ms`,
    aims: [aim('≤ 1,500 ms', server <= 1500)],
    notes: [`median of ${START_ROUNDS}: ${times.server.map((t) => t.toFixed(0)).join(', ')} ms`],
  }
  return ['## Start', '', markdownTable([row])].join('\n')
}

/**
 * Started once and used for both databases: `load` runs the measured rounds, `looper` the busy
 * client of the stall rows.
 */
const load = LoadProcess.start()
const looper = LoadProcess.start()
const plain = await PlainReference.start()
try {
  // The start report is no row of a database run, so the label filter has to be applied to it
  // here. It comes first, before any populated server is running.
  if (START_LABEL.includes(ONLY)) console.log(`\n${await startReport()}\n`)
  // Runs and prints SQLite in full before PostgreSQL begins, so the two never load the machine
  // together and a later failure does not lose this report.
  const reports = [await benchDatabase('SQLite', load, looper, plain, null)]
  console.log(`\n${reports[0]}\n`)
  if (POSTGRES_URL !== null) {
    const report = await withSchema(POSTGRES_URL, (schema) =>
      benchDatabase('PostgreSQL', load, looper, plain, schema),
    )
    console.log(`\n${report}\n`)
  }
} finally {
  // Also reached when a report throws, so none of the three helpers outlives the bench.
  load.close()
  looper.close()
  plain.close()
}
