import { type Kysely, SqliteAdapter, sql, type Transaction } from 'kysely'

import { type Database } from './schema.js'

type Work<T> = (trx: Transaction<Database>) => Promise<T>

interface Job {
  work: Work<unknown>
  resolve: (value: unknown) => void
  reject: (err: unknown) => void
}

/** Writes in one commit at most: the reads waiting for the connection get their turn between. */
const MAX_SHARED = 32

const queues = new WeakMap<Kysely<Database>, Job[]>()

/**
 * A write transaction whose commit may be shared. On SQLite the commit's flush to disk costs
 * about as much as the write itself, so the writes that wait while one runs go into the next
 * commit together, each in a savepoint of its own: a write that fails rolls back alone, and
 * each resolves only once its commit is on disk (a commit that fails fails them all).
 * PostgreSQL runs each as a transaction of its own.
 */
export function sharedCommitTransaction<T>(db: Kysely<Database>, work: Work<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return db.transaction().execute(work)
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db)
    const start = !queue
    if (!queue) {
      queue = []
      queues.set(db, queue)
    }
    queue.push({ work, resolve: resolve as (value: unknown) => void, reject })
    // One turn of the event loop lets the requests already on their way join this commit.
    if (start) setImmediate(() => void drain(db))
  })
}

async function drain(db: Kysely<Database>): Promise<void> {
  const queue = queues.get(db) ?? []
  while (queue.length > 0) await commitShared(db, queue)
  queues.delete(db)
}

async function commitShared(db: Kysely<Database>, queue: Job[]): Promise<void> {
  const done: [Job, unknown][] = []
  try {
    await db.transaction().execute(async (trx) => {
      for (let n = 0; n < MAX_SHARED; n++) {
        const job = queue.shift()
        if (!job) break
        try {
          await sql`savepoint shared_write`.execute(trx)
        } catch (err) {
          job.reject(err)
          throw err
        }
        try {
          const value = await job.work(trx)
          await sql`release shared_write`.execute(trx)
          done.push([job, value])
        } catch (err) {
          // Told first: should the rollback fail too, the whole commit goes, this one with it.
          job.reject(err)
          await sql`rollback to shared_write`.execute(trx)
          await sql`release shared_write`.execute(trx)
        }
      }
    })
  } catch (err) {
    for (const [job] of done) job.reject(err)
    return
  }
  for (const [job, value] of done) job.resolve(value)
}
