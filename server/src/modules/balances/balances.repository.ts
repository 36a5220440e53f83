import { type Db } from '../../db/database.js'

/** Each member's stored net in the group, in paise; members who never took part have no row. */
export async function memberNets(db: Db, groupId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('member_balances')
    .select(['user_id', 'net_paise'])
    .where('group_id', '=', groupId)
    .execute()
  // PostgreSQL hands bigint over as text; the values are whole paise, exact as numbers.
  return new Map(rows.map((row) => [row.user_id, Number(row.net_paise)]))
}

/**
 * Moves members' nets by the given paise (credit > 0, debit < 0). Every write of expenses or
 * shares goes through here inside its own transaction, so the stored nets always equal paid
 * minus owed over the group's rows.
 */
export async function adjustNets(
  db: Db,
  groupId: number,
  moves: ReadonlyMap<number, number>,
): Promise<void> {
  const rows = [...moves]
    .filter(([, paise]) => paise !== 0)
    .map(([userId, paise]) => ({ group_id: groupId, user_id: userId, net_paise: paise }))
  if (rows.length === 0) return
  await db
    .insertInto('member_balances')
    .values(rows)
    .onConflict((oc) =>
      oc.columns(['group_id', 'user_id']).doUpdateSet((eb) => ({
        net_paise: eb('member_balances.net_paise', '+', eb.ref('excluded.net_paise')),
      })),
    )
    .execute()
}

/** Adds `paise` to the user's entry of the map. */
export function addMove(moves: Map<number, number>, userId: number, paise: number): void {
  moves.set(userId, (moves.get(userId) ?? 0) + paise)
}
