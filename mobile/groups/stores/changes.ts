/**
 * What a write leaves stale. A write action names, once the server has taken it, the kinds of data
 * it changed beyond what its own store brought up to date, and the groups they belong to; the
 * screens in focus reload those (see `useFocusedLoad`). No screen keeps its own list of what to
 * fetch again after a write.
 */

export type DataKind =
  'groups' | 'expenses' | 'balances' | 'settlements' | 'activities' | 'analytics'

export type Change = {
  /** The groups whose data changed; 'all' when the write cannot tell, or touches every group. */
  groups: readonly number[] | 'all'
  stores: readonly DataKind[]
}

type Listener = (change: Change) => void

const listeners = new Set<Listener>()

/** Called by a store action after its write succeeded for the account still signed in. */
export function markChanged(change: Change): void {
  for (const listener of [...listeners]) listener(change)
}

/** Hears every later change until the returned function is called. */
export function onChange(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * The kinds among `watched` that a change marks for a reader of one group, or, without a group,
 * for a reader of data over all groups (the user's totals, the groups list, the feed).
 */
export function markedKinds<K extends DataKind>(
  change: Change,
  watched: readonly K[],
  groupId?: number,
): K[] {
  const ofGroup =
    groupId === undefined || change.groups === 'all' || change.groups.includes(groupId)
  return ofGroup ? watched.filter((kind) => change.stores.includes(kind)) : []
}
