import { Type, type Static } from 'typebox'

import { errors, pathId, text, UserSchema } from '../../schemas/common.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'

const tags = ['groups']
const security = [{ bearer: [] }]

export const ExpenseSummarySchema = Type.Object({
  id: Type.Integer(),
  amount: Type.Number(),
  date: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  is_settled: Type.Boolean(),
})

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

export const CanLeaveSchema = Type.Object({
  can_leave: Type.Boolean(),
  pending_count: Type.Integer(),
  balance: Type.Number(),
  block_reason: Type.String(),
  is_last_member: Type.Boolean(),
  will_delete: Type.Boolean(),
})

const GroupBody = Type.Object({
  name: text('Group name is required'),
  description: Type.Optional(text('Description must be text')),
})
export type GroupInput = Static<typeof GroupBody>

const groupParams = Type.Object({ id: pathId(GROUP_NOT_FOUND) })

export const listGroupsSchema = {
  operationId: 'listGroups',
  tags,
  security,
  summary: "The caller's groups, the latest changed first",
  response: { 200: Type.Array(GroupSchema), ...errors(401) },
}

export const createGroupSchema = {
  operationId: 'createGroup',
  tags,
  security,
  summary: 'Create a group; the caller becomes its first member',
  body: GroupBody,
  response: { 201: GroupSchema, ...errors(400, 401) },
}

export const getGroupSchema = {
  operationId: 'getGroup',
  tags,
  security,
  summary: 'One group of the caller',
  params: groupParams,
  response: { 200: GroupSchema, ...errors(401, 404) },
}

export const updateGroupSchema = {
  operationId: 'updateGroup',
  tags,
  security,
  summary: "Change a group's name and description (any member)",
  params: groupParams,
  body: GroupBody,
  response: { 200: GroupSchema, ...errors(400, 401, 404) },
}

export const deleteGroupSchema = {
  operationId: 'deleteGroup',
  tags,
  security,
  summary: 'Delete a group and all its data (its creator only)',
  params: groupParams,
  response: { 204: Type.Null(), ...errors(401, 403, 404) },
}

export const canLeaveSchema = {
  operationId: 'canLeaveGroup',
  tags,
  security,
  summary: 'Whether the caller may leave the group now, and why not',
  params: groupParams,
  response: { 200: CanLeaveSchema, ...errors(401, 404) },
}

export const leaveGroupSchema = {
  operationId: 'leaveGroup',
  tags,
  security,
  summary: 'Leave the group; the last member leaving deletes it',
  params: groupParams,
  response: { 200: Type.Object({ deleted: Type.Boolean() }), ...errors(401, 404, 409) },
}

export const setIconSchema = {
  operationId: 'setGroupIcon',
  tags,
  security,
  summary:
    'Set the group icon (multipart: icon_type "predefined" with predefined_icon, or "custom" with the file field "icon", at most 5 MB)',
  consumes: ['multipart/form-data'],
  params: groupParams,
  response: { 200: GroupSchema, ...errors(400, 401, 404, 413, 415) },
}

export const removeIconSchema = {
  operationId: 'removeGroupIcon',
  tags,
  security,
  summary: 'Remove the group icon',
  params: groupParams,
  response: { 200: GroupSchema, ...errors(401, 404) },
}

export const joinByCodeSchema = {
  operationId: 'joinGroupByCode',
  tags,
  security,
  summary: 'Join a group by its invite code (any case, surrounding blanks ignored)',
  params: Type.Object({ code: text('Invalid invite code') }),
  response: { 200: GroupSchema, ...errors(401, 404, 409, 429) },
}
