import { type Kysely } from 'kysely'

import { type Db } from '../../db/database.js'
import { type Database } from '../../db/schema.js'
import { type User } from '../../schemas/common.js'
import { AppError } from '../../util/errors.js'
import { parseId } from '../../util/ids.js'
import { toRupees } from '../../util/money.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { currentMemberIds, findGroupOfMember, usersByIds } from '../members/members.repository.js'
import { userRecord } from '../members/user-record.js'
import { applyConfirmedPayment, memberNets, pairSums } from './balances.repository.js'
import { type DebtPlan, debtPlan, lowered } from './group-balances.js'
import { keepPlannedTransfers, plannedTransfers } from './planned-transfers.repository.js'
import { type Transfer } from './simplify-debts.js'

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

/**
 * A confirmed payment, inside the caller's transaction with the group locked: moves the nets
 * and pairs, and keeps the plan the group was shown with only the paid line lowered. Should that
 * plan no longer settle the nets in the fewest transfers, the fresh one is kept instead.
 */
export async function confirmPayment(
  db: Db,
  payment: { group_id: number; payer_id: number; receiver_id: number; amount_paise: number },
): Promise<void> {
  const { plan: before } = await planOfGroup(db, payment.group_id)
  await applyConfirmedPayment(db, payment)
  const paid = { from: payment.payer_id, to: payment.receiver_id, paise: payment.amount_paise }
  const { plan: after } = await planOfGroup(db, payment.group_id, lowered(before.debts, paid))
  await keepPlannedTransfers(
    db,
    payment.group_id,
    after.debts.map(({ from, to, paise }) => ({ from, to, paise })),
  )
}

export class BalanceService {
  constructor(private readonly db: Kysely<Database>) {}

  async ofGroup(idText: string, userId: number): Promise<GroupBalances> {
    const groupId = parseId(idText)
    const group = groupId === null ? undefined : await findGroupOfMember(this.db, groupId, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    // One snapshot: a kept plan read beside the nets of a payment committed in between would
    // not settle them and would give way to a fresh plan.
    const [{ nets, plan }, members] = await this.db
      .transaction()
      .setIsolationLevel('repeatable read')
      .execute((trx) => Promise.all([planOfGroup(trx, group.id), currentMemberIds(trx, group.id)]))
    // Every current member, zeros included, and former members who still owe or are owed.
    const current = new Set(members)
    const listed = [...new Set([...members, ...nets.keys()])]
      .filter((id) => current.has(id) || (nets.get(id) ?? 0) !== 0)
      .sort((a, b) => a - b)
    const users = await usersByIds(
      this.db,
      plan.debts.flatMap((debt) => [debt.from, debt.to]),
    )
    const userBy = new Map(users.map((user) => [user.id, user]))
    return {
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
  }
}
