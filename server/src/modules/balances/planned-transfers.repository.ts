import { type Db } from '../../db/database.js'
import { type Transfer } from './simplify-debts.js'

/** The group's kept debt plan; [] when none is kept. */
export async function plannedTransfers(db: Db, groupId: number): Promise<Transfer[]> {
  const rows = await db
    .selectFrom('planned_transfers')
    .select(['debtor_id', 'creditor_id', 'paise'])
    .where('group_id', '=', groupId)
    .execute()
  return rows.map((row) => ({
    from: row.debtor_id,
    to: row.creditor_id,
    paise: Number(row.paise),
  }))
}

/** Keeps these transfers as the group's plan, in place of the one kept before. */
export async function keepPlannedTransfers(
  db: Db,
  groupId: number,
  transfers: readonly Transfer[],
): Promise<void> {
  await dropPlannedTransfers(db, groupId)
  const rows = transfers.map((t) => ({
    group_id: groupId,
    debtor_id: t.from,
    creditor_id: t.to,
    paise: t.paise,
  }))
  // Bound values per statement stay well under SQLite's limit.
  for (let at = 0; at < rows.length; at += 200) {
    await db
      .insertInto('planned_transfers')
      .values(rows.slice(at, at + 200))
      .execute()
  }
}

/** Forgets the group's plan: the next read plans afresh from the nets. */
export async function dropPlannedTransfers(db: Db, groupId: number): Promise<void> {
  await db.deleteFrom('planned_transfers').where('group_id', '=', groupId).execute()
}
