/*
 * Describes the balances answer and its route, building from one member's net and one debt up to
 * the whole reply.
 */
import { Type } from 'typebox'

import { described, errors, pathId, UserSchema } from '../../schemas/common.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'

const tags = ['balances']
const security = [{ bearer: [] }]

/**
 * Rupees, converted from the paise the books hold; a current member whose net is zero is listed
 * too.
 */
export const MemberBalanceSchema = Type.Object({
  user_id: Type.Integer(),
  net_amount: Type.Number(),
})

/**
 * The from user pays the to user; whole user records sit beside the ids because a debt may name a
 * former member.
 */
export const DebtSchema = Type.Object({
  from_user_id: Type.Integer(),
  to_user_id: Type.Integer(),
  from_user: UserSchema,
  to_user: UserSchema,
  amount: Type.Number(),
  is_optimized: Type.Boolean(),
})

export const GroupBalancesSchema = Type.Object({
  balances: Type.Array(MemberBalanceSchema),
  debts: Type.Array(DebtSchema),
  settlements_saved: Type.Integer(),
})

export const groupBalancesSchema = {
  operationId: 'getGroupBalances',
  tags,
  security,
  summary: "Members' nets in the group and the fewest payments that settle them",
  description:
    'Confirmed payments count; pending and rejected ones do not. A net above 0 is owed to the member.',
  params: Type.Object({ id: pathId(GROUP_NOT_FOUND) }),
  response: {
    200: described(GroupBalancesSchema, 'The balances and debts'),
    ...errors(401, [404, GROUP_NOT_FOUND]),
  },
}
