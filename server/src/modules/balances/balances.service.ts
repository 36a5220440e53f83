import { type Db } from '../../db/database.js'
import { toRupees } from '../../util/money.js'
import { pendingCountOf } from '../settlements/settlements.repository.js'
import { memberNets } from './balances.repository.js'

/** Each user's net in the group, in paise: > 0 means the others owe them. */
export function groupNets(db: Db, groupId: number): Promise<Map<number, number>> {
  return memberNets(db, groupId)
}

export type BlockReason = 'pending_settlements' | 'you_owe' | 'owed_to_you' | ''

export interface LeaveVerdict {
  can_leave: boolean
  pending_count: number
  balance: number
  block_reason: BlockReason
  is_last_member: boolean
  will_delete: boolean
}

/** Whether the member may leave, by the rule the can-leave answer and the leave itself share. */
export function leaveVerdict(input: {
  pendingCount: number
  netPaise: number
  memberCount: number
}): LeaveVerdict {
  const { pendingCount, netPaise, memberCount } = input
  const block_reason: BlockReason =
    pendingCount > 0
      ? 'pending_settlements'
      : netPaise < 0
        ? 'you_owe'
        : netPaise > 0
          ? 'owed_to_you'
          : ''
  const last = memberCount === 1
  return {
    can_leave: block_reason === '',
    pending_count: pendingCount,
    balance: toRupees(netPaise),
    block_reason,
    is_last_member: last,
    will_delete: last,
  }
}

/** The verdict for one member of the group, read inside the caller's transaction. */
export async function leaveVerdictOf(
  db: Db,
  groupId: number,
  userId: number,
  memberCount: number,
): Promise<LeaveVerdict> {
  const [nets, pendingCount] = await Promise.all([
    groupNets(db, groupId),
    pendingCountOf(db, groupId, userId),
  ])
  return leaveVerdict({ pendingCount, netPaise: nets.get(userId) ?? 0, memberCount })
}
