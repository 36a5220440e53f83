/*
 * Checks the whole path of a leave check: the answer is turned into dialog state, the state into
 * glyph, title and message, and a blocked state into the button's text and target screen. The
 * content table pins the exact wording, so any change to a message has to be made here too. The
 * last table varies the host screen and the count of incoming payments, because the same verdict
 * can lead to different screens.
 */
import {
  blockedAction,
  INITIAL_LEAVE_STATE,
  leaveContent,
  type LeaveDialogState,
  leaveStateOf,
} from './leaveVerdict'

/**
 * The base state allows leaving, so every blocked row has to set canLeave to false itself;
 * otherwise the block reason would be ignored.
 */
const state = (fields: Partial<LeaveDialogState>): LeaveDialogState => ({
  ...INITIAL_LEAVE_STATE,
  ...fields,
})

describe('the leave verdict', () => {
  // Columns after the name: the fields that differ from the initial state, then the expected
  // glyph, title and message.
  it.each<[string, Partial<LeaveDialogState>, string, string, string]>([
    [
      'last member',
      { canLeave: true, willDelete: true },
      'exit-outline',
      'Delete Group?',
      "You're the last member. Leaving will permanently delete this group and all its data.",
    ],
    [
      'free to leave',
      { canLeave: true },
      'exit-outline',
      'Leave Group?',
      'Are you sure you want to leave "Flat 4B"? You can rejoin later with an invite.',
    ],
    [
      'one pending',
      { canLeave: false, blockReason: 'pending_settlements', pendingCount: 1 },
      'time-outline',
      'Pending Settlements',
      'You have 1 pending settlement awaiting confirmation. Please confirm or cancel them before leaving.',
    ],
    [
      'none counted',
      { canLeave: false, blockReason: 'pending_settlements', pendingCount: 0 },
      'time-outline',
      'Pending Settlements',
      'You have 0 pending settlement awaiting confirmation. Please confirm or cancel them before leaving.',
    ],
    [
      'three pending',
      { canLeave: false, blockReason: 'pending_settlements', pendingCount: 3 },
      'time-outline',
      'Pending Settlements',
      'You have 3 pending settlements awaiting confirmation. Please confirm or cancel them before leaving.',
    ],
    [
      'owes, no digit grouping',
      { canLeave: false, blockReason: 'you_owe', balance: -1000 },
      'card-outline',
      'Outstanding Balance',
      'You owe ₹1000.00 to other members. Please settle your balance before leaving the group.',
    ],
    [
      'is owed',
      { canLeave: false, blockReason: 'owed_to_you', balance: 12.5 },
      'wallet-outline',
      'Money Owed to You',
      'Other members owe you ₹12.50. Please have them settle up before leaving, or the balance will be lost.',
    ],
    [
      'blocked beats deletion',
      { canLeave: false, willDelete: true, blockReason: 'you_owe', balance: -5 },
      'card-outline',
      'Outstanding Balance',
      'You owe ₹5.00 to other members. Please settle your balance before leaving the group.',
    ],
    ...(['error', '', 'something_new'] as const).map(
      (reason) =>
        [
          `reason "${reason}"`,
          { canLeave: false, blockReason: reason },
          'time-outline',
          'Cannot Leave',
          'Unable to leave group at this time.',
        ] as [string, Partial<LeaveDialogState>, string, string, string],
    ),
  ])('%s', (_name, fields, glyph, title, message) => {
    // The group name appears only in the "free to leave" message; the other cases do not use it.
    expect(leaveContent(state(fields), 'Flat 4B')).toEqual({ glyph, title, message })
  })

  // The fallback for a missing field is 0 or false here, so the dialog never has to handle
  // undefined.
  it('fills absent fields of the check', () => {
    expect(leaveStateOf({ canLeave: false, blockReason: 'error' })).toEqual({
      canLeave: false,
      pendingCount: 0,
      balance: 0,
      blockReason: 'error',
      willDelete: false,
    })
  })
})

describe('where a blocked leave leads', () => {
  // The count of 2 plays no part in the routing; blockedAction reads the reason and the separate
  // incoming count.
  const pending = state({ canLeave: false, blockReason: 'pending_settlements', pendingCount: 2 })
  const owes = state({ canLeave: false, blockReason: 'you_owe', balance: -10 })

  // Columns after the name: the state, the host screen, the incoming count (null when it could not
  // be read), then the button text and route. The balance rows pass null because that count
  // matters only for pending settlements.
  it.each([
    ['payments to confirm', pending, 'groupsTab', 1, 'View Pending', 'PendingSettlements'],
    ['pending list unreadable', pending, 'groupDetail', null, 'View Pending', 'PendingSettlements'],
    // Only the payer can cancel their own payment, on the group's settle-up screen.
    ['only own outgoing payments', pending, 'groupsTab', 0, 'View Pending', 'SettleUp'],
    ['only own outgoing payments, detail', pending, 'groupDetail', 0, 'View Pending', 'SettleUp'],
    ['a balance, groups tab', owes, 'groupsTab', null, 'View Group', 'GroupDetail'],
    ['a balance, detail screen', owes, 'groupDetail', null, 'Settle Up', 'SettleUp'],
  ] as const)('%s', (_name, verdict, host, incoming, text, route) => {
    // toMatchObject leaves the glyph unchecked, since only text and route are listed.
    expect(blockedAction(verdict, host, incoming)).toMatchObject({ text, route })
  })
})
