/*
 * Describes the invite endpoints' requests and replies as TypeBox schemas, which the routes attach
 * to their Fastify handlers. The three route schemas share one tag and one bearer security entry,
 * and the two that take a token share one params object. The invite error texts are written out
 * here as literals, so rewording the service's constants does not change them.
 */
import { Type } from 'typebox'

import { described, errors, id, text } from '../../schemas/common.js'

const tags = ['invites']
const security = [{ bearer: [] }]

/**
 * Carries the same five fields as the service's `InviteDetails`; a field added to one has to be
 * added to the other.
 */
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
  description: 'Each request makes a new token; the link opens the app at the invite.',
  body: Type.Object({ group_id: id('Group not found') }),
  response: {
    201: described(
      Type.Object({
        invite_link: Type.String(),
        token: Type.String(),
        expires_at: Type.String(),
      }),
      'The link and its token',
    ),
    ...errors(400, 401, [404, 'Group not found']),
  },
}

export const inviteDetailsSchema = {
  operationId: 'getInvite',
  tags,
  security,
  summary: 'What an invite link leads to (a query access_token is ignored)',
  description:
    'Shown before joining: the group, its size, who invited, and whether the caller is in it.',
  params: tokenParams,
  response: {
    200: described(InviteDetailsSchema, 'The invite'),
    ...errors(401, [404, 'Invalid invite link'], [410, 'This invite link has expired']),
  },
}

/**
 * An existing member also gets a 200, so only the text in `message` tells the two outcomes apart.
 */
export const joinInviteSchema = {
  operationId: 'joinByInvite',
  tags,
  security,
  summary: 'Join the group of an invite link; a member already in it gets the same answer',
  description: 'The members are told by push; joining is recorded in the feed.',
  params: tokenParams,
  response: {
    200: described(
      Type.Object({ group_id: Type.Integer(), message: Type.String() }),
      'A member of the group',
    ),
    ...errors(
      401,
      [404, 'Invalid invite link'],
      [410, 'This invite link has expired'],
      [429, 'Too many join attempts. Please try again later.'],
    ),
  },
}
