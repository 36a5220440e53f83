import { type Kysely } from 'kysely'

import { type Db } from '../../db/database.js'
import { type Bound, writeTogether } from '../../db/write-together.js'
import { type Database } from '../../db/schema.js'
import { type User } from '../../schemas/common.js'
import { type BuiltAnswer } from '../../util/answer-cache.js'
import { AppError } from '../../util/errors.js'
import { toRupees } from '../../util/money.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { currentMemberIds, usersByIds } from '../members/members.repository.js'
import { findGroup, findGroupOfMember } from '../group-rows/group-rows.repository.js'
import { userRecord } from '../members/user-record.js'
import { type DebtPlan, debtPlan, lowered, type PairSum } from './debt-plan.js'
import {
  adjustNets,
  adjustPairs,
  keepPlannedTransfers,
  memberNets,
  netsUpsert,
  pairSums,
  pairsUpsert,
  planDrop,
  plannedTransfers,
  holdMoves,
} from './ledger.repository.js'
import { type Transfer } from './simplify-debts.js'

// A group's books: each member's net, what each owes each other along a pair, and the debt plan
// the group was shown. Every write that moves money records it here inside its own
// transaction, with the group locked, so the stored nets and pairs always equal what the
// expense, share and settlement rows add up to.

/** An expense as the books see it: who paid how much, and each member's share of it. */
export interface BookedExpense {
  group_id: number
  paid_by_id: number
  amount_paise: number
  shares: readonly { user_id: number; amount_paise: number }[]
}

/** A confirmed payment from payer to receiver. */
export interface BookedPayment {
  group_id: number
  payer_id: number
  receiver_id: number
  amount_paise: number
}

/** What a write moves: paise per member's net, and per direction of a pair. */
class Moves {
  private readonly nets = new Map<number, number>()
  private readonly pairs = new Map<string, PairSum>()

  net(userId: number, paise: number): void {
    this.nets.set(userId, (this.nets.get(userId) ?? 0) + paise)
  }

  /** `paise` more owed by `from` to `to`; what one owes oneself is no debt. */
  pair(from: number, to: number, paise: number): void {
    if (from === to) return
    const key = `${from}>${to}`
    const entry = this.pairs.get(key)
    if (entry) entry.paise += paise
    else this.pairs.set(key, { from, to, paise })
  }

  /** An expense credits its payer and debits each share, owed to the payer (sign -1 undoes). */
  expense(expense: BookedExpense, sign: 1 | -1): void {
    this.net(expense.paid_by_id, sign * expense.amount_paise)
    for (const share of expense.shares) {
      this.net(share.user_id, -sign * share.amount_paise)
      this.pair(share.user_id, expense.paid_by_id, sign * share.amount_paise)
    }
  }

  private moved() {
    const nets = [...this.nets]
      .filter(([, paise]) => paise !== 0)
      .map(([userId, paise]) => ({ userId, paise }))
    const pairs = [...this.pairs.values()].filter((pair) => pair.paise !== 0)
    return { nets, pairs }
  }

  /** Writes what moved. */
  async apply(db: Db, groupId: number): Promise<void> {
    const { nets, pairs } = this.moved()
    await adjustNets(db, groupId, nets)
    await adjustPairs(db, groupId, pairs)
  }

  /**
   * An expense write's statements, the kept plan's drop among them; none when nothing moved or
   * when a shared commit holds the moves (`holdMoves`).
   */
  async statements(db: Db, groupId: number): Promise<BookStatements> {
    const { nets, pairs } = this.moved()
    if (nets.length === 0 && pairs.length === 0) return { writes: [], nets: null }
    const held = holdMoves(db, groupId, nets, pairs)
    if (held) return { writes: [], nets: null, heldNets: await held }
    return {
      writes: [
        ...(pairs.length > 0 ? [pairsUpsert(db, groupId, pairs)] : []),
        planDrop(db, groupId),
      ],
      nets: nets.length > 0 ? netsUpsert(db, groupId, nets) : null,
    }
  }
}

/** What an expense write changes in the books, as statements for the caller to run. */
export interface BookStatements {
  writes: Bound[]
  /** The upsert of the moved nets, returning them as they then stand. */
  nets: Bound<{ net_paise: number | string }> | null
  /** The moved nets as they now stand, when a shared commit holds the moves. */
  heldNets?: number[]
}

/**
 * An expense write: the books move from the expense as it was (null when it is new) to the
 * expense as it is (null once deleted). A write that moves money drops the group's kept debt
 * plan, which settled the nets as they were; the next read plans afresh. The statements touch
 * only the books' rows, so they may run together with the write's own (`writeTogether`).
 */
export async function expenseBookings(
  db: Db,
  before: BookedExpense | null,
  after: BookedExpense | null,
): Promise<BookStatements> {
  const groupId = after?.group_id ?? before?.group_id
  if (groupId === undefined) return { writes: [], nets: null }
  const moves = new Moves()
  if (before) moves.expense(before, -1)
  if (after) moves.expense(after, 1)
  return moves.statements(db, groupId)
}

/** `expenseBookings`, run. */
export async function recordExpense(
  db: Db,
  before: BookedExpense | null,
  after: BookedExpense | null,
): Promise<void> {
  const { writes, nets } = await expenseBookings(db, before, after)
  const last = nets ?? writes.pop()
  if (last) await writeTogether(db, writes, last)
}

/**
 * A confirmed payment: the payer's net rises and the receiver's falls by what changed hands, and
 * it lowers the payer's debt to the receiver, so it counts as the receiver owing the payer. The
 * plan the group was shown is kept with only the paid line lowered; should that plan no longer
 * settle the nets in the fewest transfers, the fresh one is kept instead.
 */
export async function recordSettlement(db: Db, payment: BookedPayment): Promise<void> {
  const { plan: before } = await planOfGroup(db, payment.group_id)
  const moves = new Moves()
  moves.net(payment.payer_id, payment.amount_paise)
  moves.net(payment.receiver_id, -payment.amount_paise)
  moves.pair(payment.receiver_id, payment.payer_id, payment.amount_paise)
  await moves.apply(db, payment.group_id)
  const paid = { from: payment.payer_id, to: payment.receiver_id, paise: payment.amount_paise }
  const { plan: after } = await planOfGroup(db, payment.group_id, lowered(before.debts, paid))
  await keepPlannedTransfers(
    db,
    payment.group_id,
    after.debts.map(({ from, to, paise }) => ({ from, to, paise })),
  )
}

/**
 * The group's nets and the debt plan it is shown, in paise, read inside the caller's transaction
 * if any: the kept plan (the stored one unless `kept` is given) while it still holds.
 */
export async function planOfGroup(
  db: Db,
  groupId: number,
  kept?: readonly Transfer[],
): Promise<{ nets: Map<number, number>; plan: DebtPlan }> {
  const [nets, sums, stored] = await Promise.all([
    memberNets(db, groupId),
    pairSums(db, groupId),
    kept ?? plannedTransfers(db, groupId),
  ])
  return { nets, plan: debtPlan(nets, sums, stored) }
}

export interface GroupBalances {
  balances: { user_id: number; net_amount: number }[]
  debts: {
    from_user_id: number
    to_user_id: number
    from_user: User
    to_user: User
    amount: number
    is_optimized: boolean
  }[]
  settlements_saved: number
}

export class LedgerService {
  constructor(private readonly db: Kysely<Database>) {}

  async balancesOf(groupId: number, userId: number): Promise<GroupBalances> {
    const group = await findGroupOfMember(this.db, groupId, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    return (await this.readBalances(group.id)).balances
  }

  /** The balances as JSON bytes with the version they were read at. */
  async balancesAnswer(groupId: number): Promise<BuiltAnswer> {
    const { version, balances } = await this.readBalances(groupId)
    if (version === undefined) throw new AppError(404, GROUP_NOT_FOUND)
    return { version, json: Buffer.from(JSON.stringify(balances)) }
  }

  /**
   * One snapshot: a kept plan read beside the nets of a payment committed in between would not
   * settle them and would give way to a fresh plan; the version names what was read.
   */
  private async readBalances(
    groupId: number,
  ): Promise<{ version: number | undefined; balances: GroupBalances }> {
    const { version, nets, plan, members, users } = await this.db
      .transaction()
      .setIsolationLevel('repeatable read')
      .execute(async (trx) => {
        const [group, { nets, plan }, members] = await Promise.all([
          findGroup(trx, groupId),
          planOfGroup(trx, groupId),
          currentMemberIds(trx, groupId),
        ])
        const users = await usersByIds(
          trx,
          plan.debts.flatMap((debt) => [debt.from, debt.to]),
        )
        return { version: group?.version, nets, plan, members, users }
      })
    // Every current member, zeros included, and former members who still owe or are owed.
    const current = new Set(members)
    const listed = [...new Set([...members, ...nets.keys()])]
      .filter((id) => current.has(id) || (nets.get(id) ?? 0) !== 0)
      .sort((a, b) => a - b)
    const userBy = new Map(users.map((user) => [user.id, user]))
    const balances: GroupBalances = {
      balances: listed.map((id) => ({ user_id: id, net_amount: toRupees(nets.get(id) ?? 0) })),
      debts: plan.debts.map((debt) => ({
        from_user_id: debt.from,
        to_user_id: debt.to,
        from_user: userRecord(userBy.get(debt.from), debt.from),
        to_user: userRecord(userBy.get(debt.to), debt.to),
        amount: toRupees(debt.paise),
        is_optimized: debt.optimized,
      })),
      settlements_saved: plan.saved,
    }
    return { version, balances }
  }
}
