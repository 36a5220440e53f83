import { type Expression, type Kysely, type Transaction } from 'kysely'

import { type Database, type GroupRow } from '../../db/schema.js'
import { type HeldWork, heldWork, sharedCommitTransaction } from '../../db/shared-commits.js'
import { isPostgres, runBound } from '../../db/write-together.js'
import {
  groupTouches,
  lockGroup,
  lockGroupForChange,
  touchAndLockGroup,
} from './group-rows.repository.js'

/**
 * What a write does to its group's row as it takes it:
 * - `{ touch: now }` moves `updated_at` and raises the version: a change of the group's members,
 *   expenses or files whatever follows (the app orders groups by `updated_at`);
 * - `'version'` raises only the version: a change of what the answers show that leaves the
 *   group's place in the list (payments);
 * - `'hold'` only holds the row: the work raises the version itself once it knows it changes
 *   something (`touchGroup`, `updateGroup`), so a write that turns out to change nothing leaves
 *   the group's answers as they are.
 */
export type GroupTake = { touch: string } | 'version' | 'hold'

/**
 * A write of one group: in one transaction, the group row is taken first (the one lock order
 * of every group write, so two writes never deadlock) and its version raised as `take` says,
 * then the work runs with the row as it then stands (undefined: no such group; the work says
 * which refusal that is). The group may be named by a sub-select (the group of an expense).
 * The commit may be shared with writes that wait meanwhile (`sharedCommitTransaction`): on
 * SQLite every write's, on PostgreSQL those of the same group when it is named by its id.
 */
export function groupWrite<T>(
  db: Kysely<Database>,
  groupId: number | Expression<number>,
  take: GroupTake,
  work: (trx: Transaction<Database>, group: GroupRow | undefined) => Promise<T>,
): Promise<T> {
  return sharedCommitTransaction(
    db,
    async (trx) => work(trx, await takeGroup(trx, groupId, take)),
    typeof groupId === 'number' ? groupId : undefined,
  )
}

async function takeGroup(
  trx: Transaction<Database>,
  groupId: number | Expression<number>,
  take: GroupTake,
): Promise<GroupRow | undefined> {
  const held =
    typeof groupId === 'number' && isPostgres(trx)
      ? heldWork(trx, `group ${groupId}`, () => new HeldTouch(groupId))
      : undefined
  if (held && typeof take === 'object') {
    if (held.row) {
      held.touch(take.touch)
      return held.row
    }
    held.row = await touchAndLockGroup(trx, groupId, take.touch)
    return held.row
  }
  // Any other take may change the row itself: what is held is written first, in order.
  if (held) {
    await held.flush(trx)
    held.row = undefined
  }
  if (take === 'hold') return lockGroup(trx, groupId)
  if (take === 'version') return lockGroupForChange(trx, groupId)
  return touchAndLockGroup(trx, groupId, take.touch)
}

/**
 * On PostgreSQL, a shared commit's hold on its group's row (`heldWork`): once a write of the
 * commit has touched and locked the row, the touches that follow it are written once, just
 * before the commit, with the latest time and a raise of the version for each; each of them is handed the row as it was taken.
 * A write that fails takes back its touch, and a take of the row of another kind writes what
 * is held and takes the row afresh. (A lock taken inside a write's savepoint goes when that
 * write rolls back, and with it this hold, which `sharedCommitTransaction` then forgets.)
 */
class HeldTouch implements HeldWork {
  /** The row as the touch that locked it returned it; undefined until one has. */
  row: GroupRow | undefined
  /** The latest time of the touches held, and how many: each raises the version once. */
  private pending: string | undefined
  private count = 0
  private flushing: Promise<void> | undefined

  constructor(private readonly groupId: number) {}

  touch(now: string): void {
    if (this.pending === undefined || now > this.pending) this.pending = now
    this.count++
  }

  flush(trx: Transaction<Database>): Promise<void> {
    if (this.flushing) return this.flushing
    const now = this.pending
    const count = this.count
    if (now === undefined) return Promise.resolve()
    this.pending = undefined
    this.count = 0
    this.flushing = (async () => {
      try {
        await runBound(trx, groupTouches(trx, this.groupId, now, count))
      } finally {
        this.flushing = undefined
      }
    })()
    return this.flushing
  }

  mark(): TouchMark {
    return { row: this.row, pending: this.pending, count: this.count }
  }

  undo(mark: unknown): void {
    const was = mark as TouchMark
    this.row = was.row
    this.pending = was.pending
    this.count = was.count
  }

  async idle(): Promise<void> {
    await this.flushing?.catch(() => undefined)
  }
}

interface TouchMark {
  row: GroupRow | undefined
  pending: string | undefined
  count: number
}
