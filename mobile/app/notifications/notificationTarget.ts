import type { NavigationProp } from '@react-navigation/native'

import type { RootStackParamList } from '../navigation/types'

/** The `data` of a push message, as the server sends it. */
export type NotificationData = {
  type: string
  /** The group's id, as a number or as decimal text. */
  group_id?: string | number
}

/** Where a tapped notification leads; null: nowhere, the app stays where it is. */
export type NotificationTarget =
  | { screen: 'GroupDetail'; groupId: number }
  | { screen: 'SettleUp'; groupId: number }
  | { screen: 'PendingSettlements' }
  | { screen: 'Dashboard' }
  | null

const GROUP_TYPES = ['member_added', 'expense_added', 'expense_edited']
const MAX_ID = 2 ** 31 - 1

/** The data of a notification's content, when it names a type. */
export function readNotificationData(data: Record<string, unknown>): NotificationData | null {
  const { type, group_id } = data
  if (typeof type !== 'string' || type === '') return null
  return typeof group_id === 'string' || typeof group_id === 'number'
    ? { type, group_id }
    : { type }
}

/**
 * A group id as the server writes it: a whole number or its decimal text. Anything else is
 * unusable (undefined), since guessing a group from it would open a request for the wrong one.
 */
function groupIdOf(value: string | number): number | undefined {
  const id = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isInteger(id) && id > 0 && id <= MAX_ID ? id : undefined
}

export function notificationTarget(data: NotificationData | null): NotificationTarget {
  if (!data) return null
  if (data.type === 'settlement_created') return { screen: 'PendingSettlements' }
  const groupScreen = GROUP_TYPES.includes(data.type)
    ? 'GroupDetail'
    : data.type === 'settlement_confirmed'
      ? 'SettleUp'
      : null
  if (!groupScreen) return { screen: 'Dashboard' }
  if (data.group_id === undefined) return null
  const groupId = groupIdOf(data.group_id)
  return groupId === undefined ? { screen: 'Dashboard' } : { screen: groupScreen, groupId }
}

type StackNavigation = Pick<NavigationProp<RootStackParamList>, 'navigate'>

/**
 * Opens the target from the level of the root stack: a screen of that route already open is gone
 * back to and given the new group; the dashboard closes everything above the tabs.
 */
export function openNotificationTarget(
  navigation: StackNavigation,
  target: NotificationTarget,
): void {
  if (!target) return
  switch (target.screen) {
    case 'GroupDetail':
      navigation.navigate('GroupDetail', { groupId: target.groupId }, { pop: true })
      return
    case 'SettleUp':
      navigation.navigate('SettleUp', { groupId: target.groupId }, { pop: true })
      return
    case 'PendingSettlements':
      navigation.navigate('PendingSettlements', undefined, { pop: true })
      return
    case 'Dashboard':
      navigation.navigate('Main', { screen: 'Dashboard' }, { pop: true })
  }
}
