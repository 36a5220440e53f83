// The bench's sample data, written straight through the repositories in one transaction; the
// expenses and their shares in bulk, their effect on the books once per payer (the books add up).
import { type FastifyInstance } from 'fastify'

import { type Db } from '../../src/db/database.js'
import { type ExpenseSplitRow } from '../../src/db/schema.js'
import { insertRefreshToken, insertUser } from '../../src/modules/auth/auth.repository.js'
import { equalShares } from '../../src/modules/expenses/shares.js'
import {
  type BookedExpense,
  recordExpense,
  recordSettlement,
} from '../../src/modules/ledger/ledger.service.js'
import { insertGroup } from '../../src/modules/group-rows/group-rows.repository.js'
import { newInviteCode } from '../../src/modules/groups/invite-code.js'
import { addMember } from '../../src/modules/members/members.repository.js'
import { insertSettlement } from '../../src/modules/settlements/settlements.repository.js'
import { randomToken } from '../../src/util/crypto.js'

/**
 * The token is a signed access token, and the session it names is stored in the same transaction
 * as the user, so a request can send it as its bearer without signing in first.
 */
export interface SampleUser {
  id: number
  token: string
}

export interface Sample {
  /** Member of `big` and `mid`; reads them and writes into them. */
  bigUser: SampleUser
  /** 50 members (bigUser among them), 10,000 expenses, 500 payments. */
  big: number
  /** The same members, 1,000 expenses, 50 payments. */
  mid: number
  /** In 20 groups of 10 members × 500 expenses, and in no other group. */
  listUser: SampleUser
  /** In 20 groups of 10 members × 50 expenses. */
  smallListUser: SampleUser
  /** One of listUser's groups (10 members, 500 expenses). */
  small: number
}

/** Bound values per statement, under SQLite's limit (32,766) and PostgreSQL's (65,535). */
const VALUES_PER_INSERT = 30_000

/** Rows of that many columns in one INSERT. */
const rowsPerInsert = (row: object) => Math.floor(VALUES_PER_INSERT / Object.keys(row).length)

/**
 * Needs a built app, since it uses app.db and app.accessTokens. The helpers take the database as
 * an argument so that every write goes through the one transaction; a failure in any step leaves
 * no sample rows behind.
 */
export async function populate(app: FastifyInstance): Promise<Sample> {
  const stamp = new Date().toISOString()
  let userCount = 0

  /** A verified user with a live session, and a bearer for it. */
  const addUser = async (db: Db): Promise<SampleUser> => {
    // Shared by all addUser calls of one populate, which keeps names and addresses distinct: the
    // first user is member1, the last of the 52 is member52.
    userCount += 1
    const user = await insertUser(db, {
      name: `Member ${userCount}`,
      email: `member${userCount}@bench.pelmar.test`,
      password_hash: null,
      google_sub: null,
      email_verified_at: stamp,
      avatar_file: null,
      created_at: stamp,
      updated_at: stamp,
    })
    // The same familyId is stored with the refresh token and signed as the access token's
    // sessionId. The session check looks up that pair of user and family, so two different values
    // would leave the bearer without an active session.
    const familyId = randomToken(16)
    await insertRefreshToken(db, {
      userId: user.id,
      familyId,
      tokenHash: randomToken(),
      expiresAt: '2999-01-01T00:00:00.000Z',
      now: stamp,
    })
    return {
      id: user.id,
      token: await app.accessTokens.sign({ userId: user.id, sessionId: familyId }),
    }
  }

  // The first member becomes the group's creator; payers then rotate through the whole list, so
  // its order decides who paid what.
  const addGroup = async (
    db: Db,
    memberIds: readonly number[],
    expenseCount: number,
  ): Promise<number> => {
    const ownerId = memberIds[0] ?? 0
    const group = await insertGroup(db, {
      name: `Group of ${memberIds.length} with ${expenseCount} expenses`,
      description: '',
      invite_code: newInviteCode(),
      created_by: ownerId,
      created_at: stamp,
      updated_at: stamp,
    })
    for (const id of memberIds) await addMember(db, group.id, id, stamp)

    // Everything derives from i, so amounts, dates and payers repeat from run to run. Dates lie
    // one hour apart: i = 25 gives 2026-01-02T01:00Z. Amounts run from 10,000 to 509,999: i = 64
    // gives 506,816 % 500,000 + 10,000 = 16,816. Categories cycle through 1 to 16.
    const expenses = Array.from({ length: expenseCount }, (_, i) => {
      const date = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString()
      return {
        group_id: group.id,
        title: `Expense ${i + 1}`,
        amount_paise: 10_000 + ((i * 7919) % 500_000),
        date,
        category_id: (i % 16) + 1,
        split_type: 'EQUAL' as const,
        split_mode: '' as const,
        paid_by_id: memberIds[i % memberIds.length] ?? ownerId,
        app_name: '',
        reference_id: '',
        is_settled: 0,
        created_at: date,
        updated_at: date,
      }
    })
    // Titles are unique within the group, so they lead from a returned row to its id without
    // relying on the order in which the database returns rows.
    const idOfTitle = new Map<string, number>()
    // An expense has 13 columns, so a statement takes floor(30,000 / 13) = 2,307 rows, and 10,000
    // expenses need five statements. For an empty list the batch size is Infinity, but the loop
    // never starts.
    const expenseBatch = rowsPerInsert(expenses[0] ?? {})
    for (let at = 0; at < expenses.length; at += expenseBatch) {
      const rows = await db
        .insertInto('expenses')
        .values(expenses.slice(at, at + expenseBatch))
        .returning(['id', 'title'])
        .execute()
      for (const row of rows) idOfTitle.set(row.title, row.id)
    }

    const shares: ExpenseSplitRow[] = []
    // Per payer, the total paid and what each member owes of it, summed over all of that payer's
    // expenses in this group.
    const byPayer = new Map<number, { paise: number; shares: Map<number, number> }>()
    for (const expense of expenses) {
      const expenseId = idOfTitle.get(expense.title) ?? 0
      const paid = byPayer.get(expense.paid_by_id) ?? { paise: 0, shares: new Map() }
      byPayer.set(expense.paid_by_id, paid)
      paid.paise += expense.amount_paise
      for (const share of equalShares(expense.amount_paise, memberIds)) {
        shares.push({
          expense_id: expenseId,
          user_id: share.userId,
          amount_paise: share.paise,
          percentage: null,
        })
        paid.shares.set(share.userId, (paid.shares.get(share.userId) ?? 0) + share.paise)
      }
    }
    // Four columns make 7,500 rows a statement. With one share per member, the big group's 500,000
    // shares take 67 statements.
    const shareBatch = rowsPerInsert(shares[0] ?? {})
    for (let at = 0; at < shares.length; at += shareBatch) {
      await db
        .insertInto('expense_splits')
        .values(shares.slice(at, at + shareBatch))
        .execute()
    }
    // One booking per payer instead of one per expense: 50 calls for the big group rather than
    // 10,000. The sums stand in for the single expenses, which holds only while the ledger's
    // effect of an expense is purely additive.
    for (const [payerId, paid] of byPayer) {
      const booked: BookedExpense = {
        group_id: group.id,
        paid_by_id: payerId,
        amount_paise: paid.paise,
        shares: [...paid.shares].map(([user_id, amount_paise]) => ({ user_id, amount_paise })),
      }
      await recordExpense(db, null, booked)
    }
    return group.id
  }

  /** Confirmed payments between members, each through the books as the server records it. */
  const addPayments = async (db: Db, groupId: number, memberIds: number[], count: number) => {
    // The receiver is the member after the payer, so the two differ in any group of two or more.
    // With 50 members, i = 7 gives payer 49 and receiver 50 % 50 = 0. Amounts stay between 1,000
    // and 20,999.
    for (let i = 0; i < count; i++) {
      const payment = await insertSettlement(db, {
        group_id: groupId,
        payer_id: memberIds[(i * 7) % memberIds.length] ?? 0,
        receiver_id: memberIds[(i * 7 + 1) % memberIds.length] ?? 0,
        amount_paise: 1_000 + ((i * 389) % 20_000),
        note: '',
        status: 'confirmed',
        created_at: stamp,
        updated_at: stamp,
      })
      await recordSettlement(db, payment)
    }
  }

  return app.db.transaction().execute(async (trx) => {
    const bigUser = await addUser(trx)
    const listUser = await addUser(trx)
    const smallListUser = await addUser(trx)
    const others: number[] = []
    for (let m = 0; m < 49; m++) others.push((await addUser(trx)).id)

    const listGroups: number[] = []
    for (let g = 0; g < 20; g++) {
      // A window of nine that moves on by one member per group: group 0 takes others 0 to 8, group
      // 19 takes 19 to 27. Both list users get the same nine, so their groups differ in the number
      // of expenses, not in company.
      const nine = Array.from({ length: 9 }, (_, m) => others[(g + m) % others.length] ?? 0)
      listGroups.push(await addGroup(trx, [listUser.id, ...nine], 500))
      await addGroup(trx, [smallListUser.id, ...nine], 50)
    }
    // One plus the 49 others makes the 50 members that Sample promises for both big and mid.
    const bigMembers = [bigUser.id, ...others]
    const big = await addGroup(trx, bigMembers, 10_000)
    await addPayments(trx, big, bigMembers, 500)
    const mid = await addGroup(trx, bigMembers, 1_000)
    await addPayments(trx, mid, bigMembers, 50)
    return { bigUser, big, mid, listUser, smallListUser, small: listGroups[0] ?? 0 }
  })
}
