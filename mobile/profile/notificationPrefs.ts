/*
 * Defines the notification switches, their grouping on screen and their way to and from the
 * server. The field names double as keys in the request and answer bodies, so renaming one changes
 * what is sent and read. The cards also decide which fields a fetch copies, so a switch left out
 * of them is missing from the fetched record.
 */
import { apiClient } from '@/api/client'

export type PreferenceField =
  | 'notify_member_joined'
  | 'notify_expense_added'
  | 'notify_expense_edited'
  | 'notify_settlement_created'
  | 'notify_settlement_confirm'

/** The five switches the server keeps for the signed-in user. */
export type NotificationPrefs = Record<PreferenceField, boolean>

/**
 * Stands in until the first answer arrives. A fetched record replaces it whole, so a field the
 * server lacks becomes off and does not fall back to the true given here.
 */
export const DEFAULT_PREFS: NotificationPrefs = {
  notify_member_joined: true,
  notify_expense_added: true,
  notify_expense_edited: true,
  notify_settlement_created: true,
  notify_settlement_confirm: true,
}

type PreferenceRow = { field: PreferenceField; label: string; description: string }

/** The cards of the notifications screen and their rows, in order. */
export const PREFERENCE_CARDS: { title: string; rows: PreferenceRow[] }[] = [
  {
    title: 'Group Activity',
    rows: [
      {
        field: 'notify_member_joined',
        label: 'Member Joined',
        description: 'When someone joins your group',
      },
    ],
  },
  {
    title: 'Expenses',
    rows: [
      {
        field: 'notify_expense_added',
        label: 'Expense Added',
        description: 'When an expense is added to your group',
      },
      {
        field: 'notify_expense_edited',
        label: 'Expense Edited',
        description: 'When an expense is modified',
      },
    ],
  },
  {
    title: 'Settlements',
    rows: [
      {
        field: 'notify_settlement_created',
        label: 'Payment Received',
        description: 'When someone records a payment to you',
      },
      {
        field: 'notify_settlement_confirm',
        label: 'Payment Confirmed',
        description: 'When your payment is confirmed',
      },
    ],
  },
]

/**
 * The cast in fetchNotificationPrefs hides a field missing from this list from the compiler.
 */
const FIELDS = PREFERENCE_CARDS.flatMap((card) => card.rows.map((row) => row.field))

/** The server's record; a field it lacks shows as off. Anything but an object is a failure. */
export async function fetchNotificationPrefs(): Promise<NotificationPrefs> {
  const { data } = await apiClient.get<unknown>('/notification-prefs')
  // typeof also answers "object" for null and arrays, so both are ruled out separately.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('the answer is no preferences record')
  }
  const record = data as Partial<Record<PreferenceField, unknown>>
  // Just a literal true counts as on: 1 or "true" becomes false, and keys outside FIELDS are
  // dropped.
  return Object.fromEntries(
    FIELDS.map((field) => [field, record[field] === true]),
  ) as NotificationPrefs
}

/** Saves one switch; the answer is not needed. */
export async function saveNotificationPref(field: PreferenceField, value: boolean): Promise<void> {
  await apiClient.put('/notification-prefs', { [field]: value })
}
