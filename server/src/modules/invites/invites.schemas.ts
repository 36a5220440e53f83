import { Type } from 'typebox'

import { errors, id, text } from '../../schemas/common.js'

const tags = ['invites']
const security = [{ bearer: [] }]

export const InviteDetailsSchema = Type.Object({
  group_id: Type.Integer(),
  group_name: Type.String(),
  member_count: Type.Integer(),
  created_by: Type.String({ description: "The inviter's name" }),
  is_member: Type.Boolean(),
})

const tokenParams = Type.Object({ token: text('Invalid invite link') })

export const createInviteSchema = {
  operationId: 'createInvite',
  tags,
  security,
  summary: 'A new invite link to one of the caller’s groups (multi-use, valid for 7 days)',
  body: Type.Object({ group_id: id('Group not found') }),
  response: {
    201: Type.Object({
      invite_link: Type.String(),
      token: Type.String(),
      expires_at: Type.String(),
    }),
    ...errors(400, 401, 404),
  },
}

export const inviteDetailsSchema = {
  operationId: 'getInvite',
  tags,
  security,
  summary: 'What an invite link leads to (a query access_token is ignored)',
  params: tokenParams,
  response: { 200: InviteDetailsSchema, ...errors(401, 404, 410) },
}

export const joinInviteSchema = {
  operationId: 'joinByInvite',
  tags,
  security,
  summary: 'Join the group of an invite link; a member already in it gets the same answer',
  params: tokenParams,
  response: {
    200: Type.Object({ group_id: Type.Integer(), message: Type.String() }),
    ...errors(401, 404, 410, 429),
  },
}
