/*
 * Turns the answer of a can-leave check into what the leave dialog shows and where its button
 * leads. leaveStateOf fills the gaps in the answer, leaveContent picks the wording from the
 * resulting state, and blockedAction picks the route when leaving is blocked. All three are pure
 * functions, so the host supplies the group name, its own kind and the count of incoming payments.
 */
import type { CanLeaveResult } from '../../stores/groupTypes'

/** What the leave dialog shows, taken from the server's can-leave answer. */
export type LeaveDialogState = {
  canLeave: boolean
  pendingCount: number
  /**
   * Signed, but shown without its sign; blockReason decides whether the text says the user owes or
   * is owed.
   */
  balance: number
  /**
   * A plain string, so a reason not known here still fits and gets the general message.
   */
  blockReason: string
  willDelete: boolean
}

/**
 * Allows leaving, unlike leaveStateOf, which reads a missing canLeave as blocked.
 */
export const INITIAL_LEAVE_STATE: LeaveDialogState = {
  canLeave: true,
  pendingCount: 0,
  balance: 0,
  blockReason: '',
  willDelete: false,
}

/**
 * The fallbacks use ??, so a false or 0 in the answer is kept as given.
 */
export function leaveStateOf(result: Partial<CanLeaveResult>): LeaveDialogState {
  return {
    canLeave: result.canLeave ?? false,
    pendingCount: result.pendingCount ?? 0,
    balance: result.balance ?? 0,
    blockReason: result.blockReason ?? '',
    willDelete: result.willDelete ?? false,
  }
}

export type LeaveGlyph = 'exit-outline' | 'time-outline' | 'card-outline' | 'wallet-outline'

export type LeaveContent = { glyph: LeaveGlyph; title: string; message: string }

/**
 * A balance of -1000 gives "1000.00", with no digit grouping.
 */
const amount = (balance: number) => Math.abs(balance).toFixed(2)

/** Glyph, title and message of a verdict, the first matching case winning. */
export function leaveContent(state: LeaveDialogState, groupName: string): LeaveContent {
  // Must come before the plain canLeave case, which would otherwise also catch the last member and
  // hide the deletion warning.
  if (state.canLeave && state.willDelete) {
    return {
      glyph: 'exit-outline',
      title: 'Delete Group?',
      message:
        "You're the last member. Leaving will permanently delete this group and all its data.",
    }
  }
  if (state.canLeave) {
    return {
      glyph: 'exit-outline',
      title: 'Leave Group?',
      message: `Are you sure you want to leave "${groupName}"? You can rejoin later with an invite.`,
    }
  }
  // Reached only when leaving is blocked, so willDelete no longer has any effect.
  switch (state.blockReason) {
    case 'pending_settlements': {
      const n = state.pendingCount
      return {
        glyph: 'time-outline',
        title: 'Pending Settlements',
        message: `You have ${n} pending settlement${n > 1 ? 's' : ''} awaiting confirmation. Please confirm or cancel them before leaving.`,
      }
    }
    case 'you_owe':
      return {
        glyph: 'card-outline',
        title: 'Outstanding Balance',
        message: `You owe ₹${amount(state.balance)} to other members. Please settle your balance before leaving the group.`,
      }
    case 'owed_to_you':
      return {
        glyph: 'wallet-outline',
        title: 'Money Owed to You',
        message: `Other members owe you ₹${amount(state.balance)}. Please have them settle up before leaving, or the balance will be lost.`,
      }
    // Catches "error", an empty reason and any reason not listed above.
    default:
      return {
        glyph: 'time-outline',
        title: 'Cannot Leave',
        message: 'Unable to leave group at this time.',
      }
  }
}

export type LeaveHost = 'groupsTab' | 'groupDetail'

/** Where the blocked dialog's main button leads. */
export type BlockedAction =
  | { glyph: 'time-outline'; text: 'View Pending'; route: 'PendingSettlements' }
  | { glyph: 'time-outline'; text: 'View Pending'; route: 'SettleUp' }
  | { glyph: 'wallet-outline'; text: 'View Group'; route: 'GroupDetail' }
  | { glyph: 'wallet-outline'; text: 'Settle Up'; route: 'SettleUp' }

/**
 * Pending payments the user must confirm are on the confirmation screen; when every blocking
 * payment is one the user sent, only the group's settle-up screen can cancel them.
 */
export function blockedAction(
  state: LeaveDialogState,
  host: LeaveHost,
  incomingPending: number | null,
): BlockedAction {
  // canLeave is not checked here, so the result has meaning only for a blocked state.
  if (state.blockReason === 'pending_settlements') {
    // Only a known 0 counts; null, an unknown count, leads to the confirmation screen.
    const outgoingOnly = incomingPending === 0
    return outgoingOnly
      ? { glyph: 'time-outline', text: 'View Pending', route: 'SettleUp' }
      : { glyph: 'time-outline', text: 'View Pending', route: 'PendingSettlements' }
  }
  // Every other reason ends here, and only the host decides: the groups tab opens the group first,
  // the detail screen goes straight to settling up.
  return host === 'groupsTab'
    ? { glyph: 'wallet-outline', text: 'View Group', route: 'GroupDetail' }
    : { glyph: 'wallet-outline', text: 'Settle Up', route: 'SettleUp' }
}
