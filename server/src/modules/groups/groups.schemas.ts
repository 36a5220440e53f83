/*
 * Describes what the group routes accept and answer, in one place for three uses: Fastify checks
 * requests and shapes responses by these objects, the API description is drawn from their texts,
 * and `Group` and `GroupInput` are derived from them as types. The record schemas come first and
 * the route schemas reuse them. A change to a record here has to be matched by the SQL in
 * groups.answers.ts, which writes the same JSON by hand.
 */
import { Type, type Static } from 'typebox'

import {
  described,
  errors,
  filePart,
  multipartForm,
  pathId,
  text,
  UserSchema,
} from '../../schemas/common.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { PREDEFINED_ICONS } from './group-icons.js'

const tags = ['groups']
/**
 * Documentation only: it names the sign-in scheme for the API description. The check itself is the
 * `onRequest` hook in the routes.
 */
const security = [{ bearer: [] }]

/**
 * Amounts are stored in paise and answered in rupees, so 12550 paise stand for 125.5.
 * `groupRecordsQuery` writes these fields in this order.
 */
export const ExpenseSummarySchema = Type.Object({
  id: Type.Integer(),
  amount: Type.Number(),
  date: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  is_settled: Type.Boolean(),
})

/**
 * `icon_url` depends on `icon_type`: "predefined" gives the bare key, such as "beach"; "custom"
 * gives a path under /media/group-icons/; an empty type gives an empty string. Clients must look
 * at the type before treating the value as an address.
 */
export const GroupSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  icon_type: Type.Union([Type.Literal('predefined'), Type.Literal('custom'), Type.Literal('')]),
  icon_url: Type.String(),
  invite_code: Type.String(),
  created_by: Type.Integer(),
  members: Type.Array(UserSchema),
  expenses: Type.Array(ExpenseSummarySchema),
  created_at: Type.String(),
  updated_at: Type.String(),
})
export type Group = Static<typeof GroupSchema>

/**
 * No field is optional, so `block_reason` must be a string even when nothing blocks the caller.
 */
export const CanLeaveSchema = Type.Object({
  can_leave: Type.Boolean(),
  pending_count: Type.Integer(),
  balance: Type.Number(),
  block_reason: Type.String(),
  is_last_member: Type.Boolean(),
  will_delete: Type.Boolean(),
})

/**
 * Shared by create and update, so an update has to send the name again even when only the
 * description changes. The length limits told in `createGroupSchema` are not passed here.
 */
const GroupBody = Type.Object({
  name: text('Group name is required'),
  description: Type.Optional(text('Description must be text')),
})
export type GroupInput = Static<typeof GroupBody>

/**
 * A refused id is given the same text as a group that is not found, which is why the routes that
 * take no body list a 404 and no 400.
 */
const groupParams = Type.Object({ id: pathId(GROUP_NOT_FOUND) })

/**
 * `errors` takes a bare status, or a pair of status and text where the route has its own wording.
 */
export const listGroupsSchema = {
  operationId: 'listGroups',
  tags,
  security,
  summary: "The caller's groups, the latest changed first",
  description: 'Each group whole, with its members and a summary of every expense.',
  response: { 200: described(Type.Array(GroupSchema), 'The groups'), ...errors(401) },
}

/**
 * The key 201 has to agree with the status the route sets, since Fastify picks the response schema
 * by status code.
 */
export const createGroupSchema = {
  operationId: 'createGroup',
  tags,
  security,
  summary: 'Create a group; the caller becomes its first member',
  description:
    'The name (1 to 100 characters) and description (up to 500) are trimmed; a new invite code is made.',
  body: GroupBody,
  response: { 201: described(GroupSchema, 'The new group'), ...errors(400, 401) },
}

export const getGroupSchema = {
  operationId: 'getGroup',
  tags,
  security,
  summary: 'One group of the caller',
  description: 'The same record as in the list; a group the caller is not in is not found.',
  params: groupParams,
  response: { 200: described(GroupSchema, 'The group'), ...errors(401, [404, GROUP_NOT_FOUND]) },
}

export const updateGroupSchema = {
  operationId: 'updateGroup',
  tags,
  security,
  summary: "Change a group's name and description (any member)",
  description: 'A new name is recorded in the activity feed.',
  params: groupParams,
  body: GroupBody,
  response: {
    200: described(GroupSchema, 'The changed group'),
    ...errors(400, 401, [404, GROUP_NOT_FOUND]),
  },
}

/**
 * `Type.Null()` matches the `null` the route sends with its 204.
 */
export const deleteGroupSchema = {
  operationId: 'deleteGroup',
  tags,
  security,
  summary: 'Delete a group and all its data (its creator only)',
  description: 'Expenses, payments, files and the feed of the group go with it.',
  params: groupParams,
  response: {
    204: described(Type.Null(), 'Deleted'),
    ...errors(401, [403, "Only the group's creator can delete it"], [404, GROUP_NOT_FOUND]),
  },
}

export const canLeaveSchema = {
  operationId: 'canLeaveGroup',
  tags,
  security,
  summary: 'Whether the caller may leave the group now, and why not',
  description: 'Pending payments or a balance other than zero keep the caller in the group.',
  params: groupParams,
  response: {
    200: described(CanLeaveSchema, 'The answer and its reason'),
    ...errors(401, [404, GROUP_NOT_FOUND]),
  },
}

/**
 * What can-leave answered may be out of date by the time the caller leaves, so the same obstacles
 * come back here as a 409, where can-leave reports them in a 200.
 */
export const leaveGroupSchema = {
  operationId: 'leaveGroup',
  tags,
  security,
  summary: 'Leave the group; the last member leaving deletes it',
  description: 'Checks again what can-leave answers; the membership is kept as history.',
  params: groupParams,
  response: {
    200: described(
      Type.Object({ deleted: Type.Boolean() }),
      'Left; deleted tells whether the group went with it',
    ),
    ...errors(
      401,
      [404, GROUP_NOT_FOUND],
      [409, 'Pending payments (error "pending_settlements") or a balance to settle first'],
    ),
  },
}

/**
 * Both icon parts are optional because each belongs to one `icon_type`. The object therefore
 * admits "custom" without a file; that pairing is not expressed in this shape, and the 400 covers
 * a missing part. The keys are copied from `PREDEFINED_ICONS`, so a picture added there is
 * accepted in this enum too.
 */
export const setIconSchema = {
  operationId: 'setGroupIcon',
  tags,
  security,
  summary:
    'Set the group icon (multipart: icon_type "predefined" with predefined_icon, or "custom" with the file field "icon", at most 5 MB)',
  description:
    'Any member may change it; a replaced custom image is deleted. The parts may come in any order.',
  params: groupParams,
  body: multipartForm(
    Type.Object({
      icon_type: Type.String({ enum: ['predefined', 'custom'] }),
      predefined_icon: Type.Optional(
        Type.String({ enum: [...PREDEFINED_ICONS], description: 'With icon_type "predefined"' }),
      ),
      icon: Type.Optional(
        filePart('With icon_type "custom": a JPEG, PNG, WebP or HEIC image of at most 5 MB'),
      ),
    }),
  ),
  response: {
    200: described(GroupSchema, 'The group with its new icon'),
    ...errors(
      [400, 'Unknown icon type or key, a missing part, or a form that could not be read'],
      401,
      [404, GROUP_NOT_FOUND],
      [413, 'The image is over 5 MB'],
      [415, 'The file is not a JPEG, PNG, WebP or HEIC image'],
    ),
  },
}

export const removeIconSchema = {
  operationId: 'removeGroupIcon',
  tags,
  security,
  summary: 'Remove the group icon',
  description: 'Removing an icon the group does not have is no error.',
  params: groupParams,
  response: {
    200: described(GroupSchema, 'The group without an icon'),
    ...errors(401, [404, GROUP_NOT_FOUND]),
  },
}

/**
 * The code's own refusal and the 404 carry the same text. The 429 belongs to the attempt limit
 * that wraps the join in the routes. POST /groups/join without a code does not use this schema and
 * is hidden from the API description.
 */
export const joinByCodeSchema = {
  operationId: 'joinGroupByCode',
  tags,
  security,
  summary: 'Join a group by its invite code (any case, surrounding blanks ignored)',
  description: 'The members are told by push; joining is recorded in the feed.',
  params: Type.Object({ code: text('Invalid invite code') }),
  response: {
    200: described(GroupSchema, 'The group joined'),
    ...errors(
      401,
      [404, 'Invalid invite code'],
      [409, 'You are already a member of this group'],
      [429, 'Too many join attempts. Please try again later.'],
    ),
  },
}
