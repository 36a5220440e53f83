/*
 * Checks where the raw data of a tapped notification leads. Each row goes through
 * readNotificationData and then notificationTarget, as in the real tap handler, so it covers both
 * the reading of untyped fields and the choice of screen. For events that need a group, two cases
 * are kept apart: a missing id leads nowhere, while an id that is present but unusable leads to
 * the dashboard.
 */
import {
  type NotificationTarget,
  notificationTarget,
  readNotificationData,
} from './notificationTarget'

describe('where a tapped notification leads', () => {
  // A null group_id counts as missing, because only text and numbers are carried over; an empty
  // string is text, fails the digits test and so gives the dashboard. '99999999999' passes the
  // digits test but exceeds the largest id, 2 ** 31 - 1 = 2147483647. A recorded payment is
  // answered before its group is looked at, so 'abc' does no harm there.
  const cases: [string, Record<string, unknown>, NotificationTarget][] = [
    [
      'an added expense, group id as text',
      { type: 'expense_added', group_id: '42' },
      { screen: 'GroupDetail', groupId: 42 },
    ],
    [
      'an edited expense, group id as number',
      { type: 'expense_edited', group_id: 7 },
      { screen: 'GroupDetail', groupId: 7 },
    ],
    ['a new member', { type: 'member_added', group_id: 3 }, { screen: 'GroupDetail', groupId: 3 }],
    ['a group event without a group', { type: 'expense_added' }, null],
    ['a group event with a null group', { type: 'member_added', group_id: null }, null],
    [
      'a recorded payment, whatever its group',
      { type: 'settlement_created', group_id: 'abc' },
      { screen: 'PendingSettlements' },
    ],
    [
      'a recorded payment without a group',
      { type: 'settlement_created' },
      { screen: 'PendingSettlements' },
    ],
    [
      'a confirmed payment',
      { type: 'settlement_confirmed', group_id: '9' },
      { screen: 'SettleUp', groupId: 9 },
    ],
    ['a confirmed payment without a group', { type: 'settlement_confirmed' }, null],
    ['an unlisted type', { type: 'settlement_rejected', group_id: 9 }, { screen: 'Dashboard' }],
    ['no type', { group_id: 9 }, null],
    ['an empty type', { type: '', group_id: 9 }, null],
    ['a type that is no text', { type: 5, group_id: 9 }, null],
    // Group ids no group has: the dashboard, never a request for the group "NaN".
    [
      'a group id that is no number',
      { type: 'expense_added', group_id: 'abc' },
      { screen: 'Dashboard' },
    ],
    [
      'a group id with trailing text',
      { type: 'expense_added', group_id: '42abc' },
      { screen: 'Dashboard' },
    ],
    ['a fractional group id', { type: 'member_added', group_id: 4.5 }, { screen: 'Dashboard' }],
    ['group id zero', { type: 'expense_edited', group_id: 0 }, { screen: 'Dashboard' }],
    [
      'a negative group id',
      { type: 'settlement_confirmed', group_id: '-3' },
      { screen: 'Dashboard' },
    ],
    ['an empty group id', { type: 'settlement_confirmed', group_id: '' }, { screen: 'Dashboard' }],
    [
      'a group id past the id range',
      { type: 'expense_added', group_id: '99999999999' },
      { screen: 'Dashboard' },
    ],
  ]
  test.each(cases)('%s', (_label, data, target) => {
    // Each call builds a new target object, so the comparison is by content, not identity.
    expect(notificationTarget(readNotificationData(data))).toEqual(target)
  })
})
