/*
 * Decides from three numbers, without touching the database, whether a member may leave a group
 * and what stops them.
 */
import { toRupees } from '../../util/money.js'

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
  // Pending settlements outrank the balance: one pending and a net of -500 paise gives
  // `pending_settlements`, not `you_owe`.
  const block_reason: BlockReason =
    pendingCount > 0
      ? 'pending_settlements'
      : netPaise < 0
        ? 'you_owe'
        : netPaise > 0
          ? 'owed_to_you'
          : ''
  // Rests on the member count alone, so `will_delete` can be true while `can_leave` is false.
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
