/*
 * Builds the expected values for the tests from the tables themselves, without going through the
 * answer cache. Each function reads the main rows, gathers what belongs to them and passes both to
 * the record definition's `fromRow`; the group list calls the group record function once per
 * group. Whether a user may see the group is not checked here.
 */
import { type Kysely } from 'kysely'

import { type Database } from '../src/db/schema.js'
import { attachmentsOf } from '../src/modules/attachments/attachments.repository.js'
import { EXPENSE_RECORD } from '../src/modules/expenses/expenses.answers.js'
import { expenseSummaries, splitsOf } from '../src/modules/expenses/expenses.repository.js'
import { type Expense } from '../src/modules/expenses/expenses.schemas.js'
import { GROUP_RECORD } from '../src/modules/groups/groups.answers.js'
import { type Group } from '../src/modules/groups/groups.schemas.js'
import { currentMembers, usersByIds } from '../src/modules/members/members.repository.js'

// The cached answers as their record definitions make them of rows read afresh, one table at a
// time: what the database's own JSON text must equal.

export async function expectedExpenseList(
  db: Kysely<Database>,
  groupId: number,
): Promise<Expense[]> {
  // The id settles rows that share date and creation time, so the order is total; a list
  // comparison goes by position.
  const rows = await db
    .selectFrom('expenses')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy('date', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  const [splits, files, payers] = await Promise.all([
    splitsOf(db, { groupId }),
    attachmentsOf(db, { groupId }),
    usersByIds(
      db,
      rows.map((row) => row.paid_by_id),
    ),
  ])
  // The related rows were fetched for the whole group, so they are matched to their expense here.
  // An expense without files gets an empty array.
  return rows.map((row) =>
    EXPENSE_RECORD.fromRow({
      ...row,
      payer: payers.find((user) => user.id === row.paid_by_id),
      splits: splits.filter((split) => split.expense_id === row.id),
      attachments: files.filter((file) => file.expense_id === row.id),
    }),
  )
}

export async function expectedGroupRecord(db: Kysely<Database>, groupId: number): Promise<Group> {
  const group = await db
    .selectFrom('groups')
    .selectAll()
    .where('id', '=', groupId)
    .executeTakeFirstOrThrow()
  const [members, expenses] = await Promise.all([
    currentMembers(db, groupId),
    expenseSummaries(db, groupId),
  ])
  return GROUP_RECORD.fromRow({ ...group, members, expenses })
}

/** The user's current groups, the latest changed first. */
export async function expectedGroupList(db: Kysely<Database>, userId: number): Promise<Group[]> {
  const groups = await db
    .selectFrom('groups')
    .innerJoin('group_members as m', 'm.group_id', 'groups.id')
    .select('groups.id')
    .where('m.user_id', '=', userId)
    .where('m.left_at', 'is', null)
    .orderBy('groups.updated_at', 'desc')
    .orderBy('groups.id', 'desc')
    .execute()
  // `Promise.all` keeps the order of its input, so the query's order holds whichever record is
  // ready first.
  return Promise.all(groups.map((group) => expectedGroupRecord(db, group.id)))
}
