/*
 * Describes the requests and answers of the notification preference routes, with the refusal texts
 * that the schema and the routes' own body check share. Reading and updating both answer with the
 * full set of switches, while an update may name just some of them.
 */
import { Type } from 'typebox'

import { type PreferenceField, PREFERENCE_FIELDS } from '../../push/preferences.js'
import { described, errors } from '../../schemas/common.js'

export { PREFERENCE_FIELDS, type PreferenceField }
export type NotificationPrefs = Record<PreferenceField, boolean>

export const NOT_BOOLEAN = 'Notification preferences must be true or false'
export const UNKNOWN_FIELD = 'Unknown notification preference'
export const NOTHING_TO_CHANGE = 'Choose a notification preference to change'

/**
 * For the request body only: the message travels with the type, so a wrong value reads the same
 * whether the schema or the routes' check refuses it.
 */
const flag = Type.Boolean({ 'x-error-message': NOT_BOOLEAN })

export const NotificationPrefsSchema = Type.Object({
  notify_member_joined: Type.Boolean(),
  notify_expense_added: Type.Boolean(),
  notify_expense_edited: Type.Boolean(),
  notify_settlement_created: Type.Boolean(),
  notify_settlement_confirm: Type.Boolean(),
})

const tags = ['notification-prefs']
const security = [{ bearer: [] }]

export const getPrefsSchema = {
  operationId: 'getNotificationPrefs',
  tags,
  security,
  summary: 'Which push notifications the signed-in user receives (all on for a new account)',
  description: 'All five switches, whether or not they were ever changed.',
  response: { 200: described(NotificationPrefsSchema, 'The preferences'), ...errors(401) },
}

/**
 * The field names are written out here, while the routes check names against PREFERENCE_FIELDS, so
 * a new preference must go into both: known there but absent here, it would pass that check and
 * then be dropped from the body.
 */
export const updatePrefsSchema = {
  operationId: 'updateNotificationPrefs',
  tags,
  security,
  summary: 'Change one or more notification preferences; the others stay as they are',
  description: 'Unknown names and values other than true or false are refused, not ignored.',
  body: Type.Object(
    {
      notify_member_joined: Type.Optional(flag),
      notify_expense_added: Type.Optional(flag),
      notify_expense_edited: Type.Optional(flag),
      notify_settlement_created: Type.Optional(flag),
      notify_settlement_confirm: Type.Optional(flag),
    },
    { minProperties: 1, 'x-error-message': NOTHING_TO_CHANGE },
  ),
  response: {
    200: described(NotificationPrefsSchema, 'All five preferences'),
    ...errors(400, 401),
  },
}
