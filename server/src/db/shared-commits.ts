import { CompiledQuery, type Kysely, SqliteAdapter, type Transaction } from 'kysely'

import { type Database } from './schema.js'

type Work<T> = (trx: Transaction<Database>) => Promise<T>

interface Job {
  work: Work<unknown>
  resolve: (value: unknown) => void
  reject: (err: unknown) => void
}

/**
 * Writes in one commit at most: the reads waiting for the connection get their turn between,
 * and PostgreSQL keeps this many subtransactions in memory without spilling.
 */
const MAX_SHARED = 32

/**
 * Work a shared commit does once for all its writes, just before it commits: what the writes
 * leave there (sums that every write adds to) is written once, not once a write. `mark` and
 * `undo` follow the savepoints: a write that fails takes back what it left.
 */
export interface HeldWork {
  flush(trx: Transaction<Database>): Promise<void>
  mark(): unknown
  undo(mark: unknown): void
  /** Resolves once no write of it is on its way. */
  idle(): Promise<void>
}

/** The held work of each open shared transaction, by name. */
const held = new WeakMap<object, Map<string, HeldWork>>()

/**
 * The held work named `name` of the shared transaction `trx` (made by `create` the first time);
 * undefined when `trx` is no shared transaction: the caller then writes at once.
 */
export function heldWork<W extends HeldWork>(
  trx: object,
  name: string,
  create: () => W,
): W | undefined {
  const byName = held.get(trx)
  if (!byName) return undefined
  let work = byName.get(name)
  if (!work) {
    work = create()
    byName.set(name, work)
  }
  return work as W
}

/** The held work of `trx`, if any, written now: before anything reads what it holds. */
export async function flushHeld(trx: object): Promise<void> {
  const byName = held.get(trx)
  if (!byName) return
  for (const work of byName.values()) await work.flush(trx as Transaction<Database>)
}

/** Waiting writes by database and by what they share a commit on. */
const queues = new WeakMap<Kysely<Database>, Map<number, Job[]>>()

const SAVEPOINT = CompiledQuery.raw('savepoint shared_write')
const RELEASE = CompiledQuery.raw('release shared_write')
/** PostgreSQL takes both in one round trip (no values: its simple protocol runs both). */
const RELEASE_AND_SAVEPOINT = CompiledQuery.raw('release shared_write; savepoint shared_write')
const ROLLBACK_TO = CompiledQuery.raw('rollback to shared_write')

/** SQLite's one writer: every write of the database shares its commits. */
const WHOLE_DATABASE = -1

/**
 * A write transaction whose commit may be shared: the writes that wait while one runs go into
 * the next commit together, each in a savepoint of its own, so a write that fails rolls back
 * alone, and each resolves only once its commit is durable (a commit that fails fails them all).
 * On SQLite the flush to disk costs about as much as the write itself, and every write shares.
 * On PostgreSQL the writes of one group (`groupId`) share: they take the same row lock first
 * and so run one after another anyway, each waiting for the previous one's flush; writes of
 * other groups, or of a group not known yet, run in transactions of their own.
 */
export function sharedCommitTransaction<T>(
  db: Kysely<Database>,
  work: Work<T>,
  groupId?: number,
): Promise<T> {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter
  if (!sqlite && groupId === undefined) return db.transaction().execute(work)
  const key = sqlite ? WHOLE_DATABASE : (groupId ?? WHOLE_DATABASE)
  return new Promise<T>((resolve, reject) => {
    let byKey = queues.get(db)
    if (!byKey) {
      byKey = new Map()
      queues.set(db, byKey)
    }
    let queue = byKey.get(key)
    const start = !queue
    if (!queue) {
      queue = []
      byKey.set(key, queue)
    }
    queue.push({ work, resolve: resolve as (value: unknown) => void, reject })
    // One turn of the event loop lets the requests already on their way join this commit.
    if (start) setImmediate(() => void drain(db, key, !sqlite))
  })
}

async function drain(db: Kysely<Database>, key: number, postgres: boolean): Promise<void> {
  const byKey = queues.get(db)
  const queue = byKey?.get(key) ?? []
  while (queue.length > 0) await commitShared(db, queue, postgres)
  byKey?.delete(key)
}

async function commitShared(db: Kysely<Database>, queue: Job[], postgres: boolean): Promise<void> {
  const done: [Job, unknown][] = []
  try {
    await db.transaction().execute(async (trx) => {
      // A savepoint stays open from one write to the next; the commit releases the last.
      let open = false
      const byName = new Map<string, HeldWork>()
      held.set(trx, byName)
      for (let n = 0; n < MAX_SHARED; n++) {
        const job = queue.shift()
        if (!job) break
        try {
          if (!open) await trx.executeQuery(SAVEPOINT)
          else if (postgres) await trx.executeQuery(RELEASE_AND_SAVEPOINT)
          else {
            await trx.executeQuery(RELEASE)
            await trx.executeQuery(SAVEPOINT)
          }
          open = true
        } catch (err) {
          job.reject(err)
          throw err
        }
        const marks = new Map([...byName].map(([name, work]) => [name, work.mark()]))
        try {
          done.push([job, await job.work(trx)])
        } catch (err) {
          // Told first: should the rollback fail too, the whole commit goes, this one with it.
          job.reject(err)
          for (const work of byName.values()) await work.idle()
          for (const [name, work] of byName) {
            if (marks.has(name)) work.undo(marks.get(name))
            else byName.delete(name)
          }
          await trx.executeQuery(ROLLBACK_TO)
        }
      }
      // Written outside every write's savepoint: part of the commit itself.
      await flushHeld(trx)
      held.delete(trx)
    })
  } catch (err) {
    for (const [job] of done) job.reject(err)
    return
  }
  for (const [job, value] of done) job.resolve(value)
}
