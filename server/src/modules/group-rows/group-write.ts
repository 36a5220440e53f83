import { type Expression, type Kysely, type Transaction } from 'kysely'

import { type Database, type GroupRow } from '../../db/schema.js'
import { sharedCommitTransaction } from '../../db/shared-commits.js'
import { lockGroup, lockGroupForChange, touchAndLockGroup } from './group-rows.repository.js'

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
    async (trx) => {
      const group =
        take === 'hold'
          ? await lockGroup(trx, groupId)
          : take === 'version'
            ? await lockGroupForChange(trx, groupId)
            : await touchAndLockGroup(trx, groupId, take.touch)
      return work(trx, group)
    },
    typeof groupId === 'number' ? groupId : undefined,
  )
}
