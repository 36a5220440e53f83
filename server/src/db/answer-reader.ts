import os from 'node:os'
import { Worker } from 'node:worker_threads'

import { type CompiledQuery, type Kysely } from 'kysely'

import { type DatabaseConfig } from '../config.js'
import { type Database } from './schema.js'

/**
 * What an answer query selects: a row per answer with the group's version and the JSON text (and
 * the group's id where one statement reads several).
 */
export interface AnswerRow {
  id?: number | null
  version: number | null
  body: string | null
}

/** The version (null: the group is gone) and the JSON bytes read in the same snapshot. */
export interface ReadAnswer {
  id: number | null
  version: number | null
  body: Buffer
}

interface Job {
  query: CompiledQuery
  resolve: (answers: ReadAnswer[]) => void
  reject: (err: Error) => void
}

interface Reply {
  id: number
  rows?: { id: number | null; version: number | null; body: Uint8Array }[]
  error?: string
}

/**
 * Runs answer queries: on a SQLite file in worker threads, each with its own read-only
 * connection, so that building a large answer never holds up the server's thread; elsewhere
 * (PostgreSQL, whose queries run in its own processes, or an in-memory SQLite database that no
 * other connection can see) on the app's own connection.
 */
export class AnswerReader {
  private readonly idle: Worker[] = []
  private readonly running = new Map<Worker, { id: number; job: Job }>()
  private readonly queue: Job[] = []
  private nextId = 1
  private closed = false

  constructor(
    private readonly db: Kysely<Database>,
    private readonly config: DatabaseConfig,
    private readonly poolSize = Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  ) {}

  private get usesWorkers(): boolean {
    return this.config.kind === 'sqlite' && this.config.file !== ':memory:'
  }

  /** The first row of an answer query (version null and no bytes when it found none). */
  async read(query: CompiledQuery<AnswerRow>): Promise<ReadAnswer> {
    const [first] = await this.readAll(query)
    return first ?? { id: null, version: null, body: Buffer.alloc(0) }
  }

  /** Every row of an answer query, read in one snapshot. */
  async readAll(query: CompiledQuery<AnswerRow>): Promise<ReadAnswer[]> {
    if (!this.usesWorkers) {
      const { rows } = await this.db.executeQuery<AnswerRow>(query)
      return rows.map((row) => ({
        id: toNumber(row.id),
        version: toNumber(row.version),
        body: Buffer.from(row.body ?? ''),
      }))
    }
    return new Promise<ReadAnswer[]>((resolve, reject) => {
      if (this.closed) {
        reject(new Error('the answer reader is closed'))
        return
      }
      this.queue.push({ query, resolve, reject })
      this.dispatch()
    })
  }

  async close(): Promise<void> {
    this.closed = true
    for (const job of this.queue.splice(0)) job.reject(new Error('the answer reader is closed'))
    const workers = [...this.idle.splice(0), ...this.running.keys()]
    await Promise.all(workers.map((worker) => worker.terminate()))
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn()
      if (!worker) return
      const job = this.queue.shift()
      if (!job) {
        this.idle.push(worker)
        return
      }
      const id = this.nextId++
      this.running.set(worker, { id, job })
      worker.postMessage({ id, sql: job.query.sql, parameters: job.query.parameters })
    }
  }

  private spawn(): Worker | undefined {
    if (this.config.kind !== 'sqlite') return undefined
    if (this.idle.length + this.running.size >= this.poolSize) return undefined
    const worker = new Worker(new URL('./read-worker.mjs', import.meta.url), {
      workerData: { file: this.config.file },
    })
    worker.on('message', (reply: Reply) => this.settle(worker, reply))
    worker.on('error', (err) => this.lose(worker, err))
    worker.on('exit', () => this.lose(worker, new Error('an answer worker stopped')))
    return worker
  }

  private settle(worker: Worker, reply: Reply): void {
    const current = this.running.get(worker)
    if (!current || current.id !== reply.id) return
    this.running.delete(worker)
    if (!this.closed) this.idle.push(worker)
    if (reply.error !== undefined) current.job.reject(new Error(reply.error))
    else {
      current.job.resolve(
        (reply.rows ?? []).map(({ id, version, body }) => ({
          id,
          version,
          body: Buffer.from(body.buffer, body.byteOffset, body.byteLength),
        })),
      )
    }
    this.dispatch()
  }

  /** A worker that failed or stopped is dropped; its job fails and the next spawns anew. */
  private lose(worker: Worker, err: Error): void {
    const current = this.running.get(worker)
    this.running.delete(worker)
    const at = this.idle.indexOf(worker)
    if (at >= 0) this.idle.splice(at, 1)
    current?.job.reject(err)
    if (!this.closed) this.dispatch()
  }
}

/** PostgreSQL may hand an integer over as text. */
function toNumber(value: number | string | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value)
}
