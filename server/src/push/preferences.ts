/** The five notification switches, each a column of notification_prefs, in the order the app shows them. */
export const PREFERENCE_FIELDS = [
  'notify_member_joined',
  'notify_expense_added',
  'notify_expense_edited',
  'notify_settlement_created',
  'notify_settlement_confirm',
] as const

export type PreferenceField = (typeof PREFERENCE_FIELDS)[number]
