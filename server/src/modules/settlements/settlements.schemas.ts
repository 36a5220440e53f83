/*
 * Declares, as TypeBox objects, what the settlement routes accept and answer: each route schema
 * joins an operation's description with its input, its success answer and the refusals it can
 * give. The record and body schemas also yield TypeScript types through Static, so the service
 * that builds a settlement is type-checked against the shape the response declares. Some refusal
 * texts are constants shared with the service; the rest are spelled out in both places and have to
 * be changed together.
 */
import { type Static, Type } from 'typebox'

import { described, errors, id, pathId, text, UserSchema } from '../../schemas/common.js'
import { GROUP_NOT_FOUND, INVALID_AMOUNT, SETTLEMENT_NOT_FOUND } from '../../util/refusals.js'

const tags = ['settlements']
/**
 * Describes the bearer requirement; the declaration by itself checks no token.
 */
const security = [{ bearer: [] }]

/**
 * The amount is in rupees, while the stored row holds paise; the service converts when it
 * assembles the record. The group name is an empty string when the group's name could not be
 * found.
 */
export const SettlementSchema = Type.Object({
  id: Type.Integer(),
  group_id: Type.Integer(),
  payer_id: Type.Integer(),
  receiver_id: Type.Integer(),
  payer: UserSchema,
  receiver: UserSchema,
  amount: Type.Number(),
  note: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
  group: Type.Object({ id: Type.Integer(), name: Type.String() }),
})
export type Settlement = Static<typeof SettlementSchema>

/**
 * Both figures are rupees. The nets are signed, so 300 in one group and -120 in another give 180.
 */
export const UserTotalBalancesSchema = Type.Object({
  total_spent: Type.Number(),
  net_balance: Type.Number(),
})

/**
 * There is no payer field, because the service takes the payer from the signed-in user. The sign
 * of the amount and the length of the note are checked in the service, not here.
 */
const SettlementBody = Type.Object({
  group_id: id('Group ID is missing'),
  receiver_id: id('Choose who you paid'),
  amount: Type.Number({ 'x-error-message': INVALID_AMOUNT }),
  note: Type.Optional(text('Note must be text')),
})
export type SettlementInput = Static<typeof SettlementBody>

const idParams = Type.Object({ id: pathId(SETTLEMENT_NOT_FOUND) })

/**
 * The 409 has no fixed text here because the service puts the receiver's name into it.
 */
export const createSettlementSchema = {
  operationId: 'createSettlement',
  tags,
  security,
  summary: 'Record a payment to another member; it waits for the receiver',
  description: 'At most what the caller owes the receiver; the receiver is told by push.',
  body: SettlementBody,
  response: {
    201: described(SettlementSchema, 'The pending payment'),
    ...errors(400, 401, [404, GROUP_NOT_FOUND], 409),
  },
}

/**
 * The 403 is for a caller who can find the payment but is not its receiver; a payment the lookup
 * does not return is a 404.
 */
export const confirmSettlementSchema = {
  operationId: 'confirmSettlement',
  tags,
  security,
  summary: 'The receiver confirms a pending payment; the balances move',
  description: 'The payer is told by push; expenses settle when every net reaches zero.',
  params: idParams,
  response: {
    200: described(SettlementSchema, 'The confirmed payment'),
    ...errors(
      401,
      [403, 'Only the receiver can confirm this payment'],
      [404, SETTLEMENT_NOT_FOUND],
      [409, 'This payment is no longer pending'],
    ),
  },
}

export const rejectSettlementSchema = {
  operationId: 'rejectSettlement',
  tags,
  security,
  summary: 'The receiver rejects a pending payment',
  description: 'The balances stay as they were; the payer is told by push.',
  params: idParams,
  response: {
    200: described(SettlementSchema, 'The rejected payment'),
    ...errors(
      401,
      [403, 'Only the receiver can reject this payment'],
      [404, SETTLEMENT_NOT_FOUND],
      [409, 'This payment is no longer pending'],
    ),
  },
}

/**
 * Success has no body, since the row is gone and there is no record to return.
 */
export const cancelSettlementSchema = {
  operationId: 'cancelSettlement',
  tags,
  security,
  summary: 'The payer withdraws a payment that is still pending',
  description: 'The payment is deleted and nothing is recorded in the feed.',
  params: idParams,
  response: {
    204: described(Type.Null(), 'Withdrawn'),
    ...errors(
      401,
      [403, 'Only the payer can cancel this payment'],
      [404, SETTLEMENT_NOT_FOUND],
      [409, 'Only pending payments can be cancelled'],
    ),
  },
}

/**
 * This id is a group's, so it cannot share idParams, whose refusal speaks of a settlement.
 */
export const groupSettlementsSchema = {
  operationId: 'listGroupSettlements',
  tags,
  security,
  summary: "The group's payments the caller made or received, newest first",
  description: 'Every status: pending, confirmed and rejected.',
  params: Type.Object({ id: pathId(GROUP_NOT_FOUND) }),
  response: {
    200: described(Type.Array(SettlementSchema), 'The payments'),
    ...errors(401, [404, GROUP_NOT_FOUND]),
  },
}

export const pendingSettlementsSchema = {
  operationId: 'listPendingSettlements',
  tags,
  security,
  summary: 'Payments recorded to the caller that wait for their decision, all groups',
  description: 'Newest first; the dashboard shows them for confirming or rejecting.',
  response: {
    200: described(Type.Array(SettlementSchema), 'The pending payments'),
    ...errors(401),
  },
}

export const userTotalsSchema = {
  operationId: 'getUserTotals',
  tags,
  security,
  summary: "The caller's spending and net over all their groups",
  description: "total_spent sums the caller's shares of every expense; net_balance sums the nets.",
  response: { 200: described(UserTotalBalancesSchema, 'The totals'), ...errors(401) },
}
