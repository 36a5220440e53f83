// The load generator, run as a child process so that it has an event loop and a CPU of its own
// and the server's figures are the server's. Answers the parent's commands over IPC.
import autocannon from 'autocannon'
import { Pool } from 'undici'

import {
  type Figures,
  type LoadCommand,
  type LoadReply,
  type LoadPlan,
  percentile,
} from './figures.js'

async function withAutocannon(plan: LoadPlan): Promise<Figures> {
  const result = await autocannon({
    url: plan.url,
    method: plan.method,
    headers: plan.headers,
    ...(plan.body === undefined ? {} : { body: plan.body }),
    connections: plan.connections,
    duration: plan.durationS,
    timeout: 60,
  })
  const statuses: Record<string, number> = {}
  for (const [code, stat] of Object.entries(result.statusCodeStats ?? {})) {
    statuses[code] = stat.count ?? 0
  }
  const finished = result.requests.total
  const seconds = result.duration
  return {
    finished,
    seconds,
    rps: finished / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytesPerS: result.throughput.total / seconds,
    statuses,
    errors: result.errors,
  }
}

/**
 * N connections, each sending the next request once the previous answer is read to its end and
 * discarded. Stops sending after the duration (or when `stopped` says so) and lets the requests
 * in flight finish, so that a round of answers slower than the round still yields figures.
 */
async function withPlainClient(plan: LoadPlan, stopped: () => boolean): Promise<Figures> {
  const url = new URL(plan.url)
  const pool = new Pool(url.origin, {
    connections: plan.connections,
    headersTimeout: 300_000,
    bodyTimeout: 300_000,
  })
  const latencies: number[] = []
  const statuses: Record<string, number> = {}
  let bytes = 0
  let errors = 0
  const start = performance.now()
  const end = start + plan.durationS * 1000
  const connection = async () => {
    while (!stopped() && performance.now() < end) {
      const sent = performance.now()
      try {
        const answer = await pool.request({
          path: url.pathname + url.search,
          method: plan.method,
          headers: plan.headers,
          ...(plan.body === undefined ? {} : { body: plan.body }),
        })
        for await (const chunk of answer.body) bytes += (chunk as Buffer).length
        latencies.push(performance.now() - sent)
        statuses[answer.statusCode] = (statuses[answer.statusCode] ?? 0) + 1
      } catch {
        errors += 1
      }
    }
  }
  await Promise.all(Array.from({ length: plan.connections }, connection))
  const seconds = (performance.now() - start) / 1000
  await pool.close()
  latencies.sort((a, b) => a - b)
  return {
    finished: latencies.length,
    seconds,
    rps: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    bytesPerS: bytes / seconds,
    statuses,
    errors,
  }
}

/**
 * Requests due at a fixed rate, each timed from when it was due to leave, so that the time spent
 * waiting for a connection behind a stalled server counts. The connections stay as many as the
 * other rounds use: a new connection per waiting request would overflow the server's accept
 * queue and time the kernel's retries instead.
 */
async function withProbe(plan: LoadPlan): Promise<Figures> {
  const url = new URL(plan.url)
  const pool = new Pool(url.origin, {
    connections: plan.connections,
    headersTimeout: 300_000,
    bodyTimeout: 300_000,
  })
  const interval = 1000 / (plan.rate ?? 200)
  const latencies: number[] = []
  const statuses: Record<string, number> = {}
  let bytes = 0
  let errors = 0
  const send = async (due: number) => {
    try {
      const answer = await pool.request({
        path: url.pathname + url.search,
        method: plan.method,
        headers: plan.headers,
        ...(plan.body === undefined ? {} : { body: plan.body }),
      })
      for await (const chunk of answer.body) bytes += (chunk as Buffer).length
      latencies.push(performance.now() - due)
      statuses[answer.statusCode] = (statuses[answer.statusCode] ?? 0) + 1
    } catch {
      errors += 1
    }
  }
  const start = performance.now()
  const sent: Promise<void>[] = []
  for (let due = start; due < start + plan.durationS * 1000; due += interval) {
    const wait = due - performance.now()
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    sent.push(send(due))
  }
  await Promise.all(sent)
  const seconds = (performance.now() - start) / 1000
  await pool.close()
  latencies.sort((a, b) => a - b)
  return {
    finished: latencies.length,
    seconds,
    rps: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    bytesPerS: bytes / seconds,
    statuses,
    errors,
  }
}

function reply(message: LoadReply): void {
  process.send?.(message)
}

let stopLoop = false
let loopDone: Promise<Figures> | null = null
let loopId = 0

process.on('message', (command: LoadCommand) => {
  if (command.kind === 'run') {
    const { plan } = command
    const run =
      plan.tool === 'autocannon'
        ? withAutocannon(plan)
        : plan.tool === 'probe'
          ? withProbe(plan)
          : withPlainClient(plan, () => false)
    run.then(
      (figures) => reply({ id: command.id, figures }),
      (err: unknown) => reply({ id: command.id, error: String(err) }),
    )
  } else if (command.kind === 'loop') {
    stopLoop = false
    loopId = command.id
    // Runs until stopped: the duration only bounds a loop the parent forgets.
    loopDone = withPlainClient({ ...command.plan, durationS: 3600 }, () => stopLoop)
    reply({ id: command.id })
  } else {
    stopLoop = true
    const done = loopDone
    loopDone = null
    if (!done) {
      reply({ id: command.id, error: 'no loop running' })
      return
    }
    done.then(
      (figures) => reply({ id: command.id, figures }),
      (err: unknown) => reply({ id: command.id, error: `loop ${loopId}: ${String(err)}` }),
    )
  }
})
// The parent is gone (ended or crashed): nothing more to do.
process.on('disconnect', () => process.exit(0))
