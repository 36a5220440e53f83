import { type Kysely } from 'kysely'

import { type Db } from '../../db/database.js'
import { type Database } from '../../db/schema.js'
import { AppError } from '../../util/errors.js'
import { parseId } from '../../util/ids.js'
import { toRupees } from '../../util/money.js'
import { type PayerRow, usersByIds } from '../expenses/expenses.repository.js'
import { currentMemberIds, findGroupOfMember } from '../groups/groups.repository.js'
import { GROUP_NOT_FOUND } from '../groups/groups.service.js'
import { avatarUrl } from '../profile/profile.service.js'
import { memberNets, pairSums } from './balances.repository.js'
import { type DebtPlan, debtPlan } from './group-balances.js'

export interface GroupBalances {
  balances: { user_id: number; net_amount: number }[]
  debts: {
    from_user_id: number
    to_user_id: number
    from_user: ReturnType<typeof userRecord>
    to_user: ReturnType<typeof userRecord>
    amount: number
    is_optimized: boolean
  }[]
  settlements_saved: number
}

export function userRecord(user: PayerRow | undefined, id: number) {
  return user
    ? { id: user.id, name: user.name, email: user.email, avatar_url: avatarUrl(user.avatar_file) }
    : { id, name: '', email: '', avatar_url: null }
}

/** The group's nets and its debt plan in paise, read inside the caller's transaction if any. */
export async function planOfGroup(
  db: Db,
  groupId: number,
): Promise<{ nets: Map<number, number>; plan: DebtPlan }> {
  const [nets, sums] = await Promise.all([memberNets(db, groupId), pairSums(db, groupId)])
  return { nets, plan: debtPlan(nets, sums) }
}

export class BalanceService {
  constructor(private readonly db: Kysely<Database>) {}

  async ofGroup(idText: string, userId: number): Promise<GroupBalances> {
    const groupId = parseId(idText)
    const group = groupId === null ? undefined : await findGroupOfMember(this.db, groupId, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    const [{ nets, plan }, members] = await Promise.all([
      planOfGroup(this.db, group.id),
      currentMemberIds(this.db, group.id),
    ])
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
