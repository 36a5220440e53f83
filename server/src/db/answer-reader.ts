import os from 'node:os'
import { Worker } from 'node:worker_threads'

import { type CompiledQuery, type Kysely } from 'kysely'

import { type DatabaseConfig } from '../config.js'
import { type Database } from './schema.js'

/** What an answer query selects: one row with the group's version and the JSON text. */
export interface AnswerRow {
  version: number | null
  body: string | null
}

/** The version (null: the group is gone) and the JSON bytes read in the same snapshot. */
export interface ReadAnswer {
  version: number | null
  body: Buffer
}

interface Job {
  query: CompiledQuery
  resolve: (answer: ReadAnswer) => void
  reject: (err: Error) => void
}

interface Reply {
  id: number
  version?: number | null
  body?: Uint8Array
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

  async read(query: CompiledQuery): Promise<ReadAnswer> {
    if (!this.usesWorkers) {
      const { rows } = await this.db.executeQuery<AnswerRow>(query)
      const row = rows[0]
      return { version: toVersion(row?.version), body: Buffer.from(row?.body ?? '') }
    }
    return new Promise<ReadAnswer>((resolve, reject) => {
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
      const bytes = reply.body ?? new Uint8Array()
      current.job.resolve({
        version: toVersion(reply.version),
        body: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      })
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
function toVersion(value: number | string | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value)
}
