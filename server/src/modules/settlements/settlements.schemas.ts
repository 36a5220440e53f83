/*
 * Describes what the settlement calls accept and answer, and derives the service's types from the
 * same objects, so that checks and types can't drift apart. The schemas check shape only; rules
 * that need the database or the caller, such as who may decide a payment, are left to the service
 * and appear here as the listed error codes.
 */
import { type Static, Type } from 'typebox'

import { errors, id, pathId, text, UserSchema } from '../../schemas/common.js'
import { GROUP_NOT_FOUND, INVALID_AMOUNT, SETTLEMENT_NOT_FOUND } from '../../util/refusals.js'

const tags = ['settlements']
const security = [{ bearer: [] }]

/**
 * Amounts are in rupees, though the rows hold paise. The payer, receiver and group are nested
 * beside their plain ids, so a client needs no second call for the names.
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
 * Both figures are rupees. A negative net_balance means the caller owes: -200 is ₹200 still to
 * pay.
 */
export const UserTotalBalancesSchema = Type.Object({
  total_spent: Type.Number(),
  net_balance: Type.Number(),
})

/**
 * The payer is deliberately no field here: the service takes it from the signed-in user. Zero,
 * negative and too large amounts pass this schema and are refused later.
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
 * The 409 is the answer to an amount above what the payer owes the receiver.
 */
export const createSettlementSchema = {
  operationId: 'createSettlement',
  tags,
  security,
  summary: 'Record a payment to another member; it waits for the receiver',
  body: SettlementBody,
  response: { 201: SettlementSchema, ...errors(400, 401, 404, 409) },
}

/**
 * 404 is for a caller outside the group, 403 for a member who isn't the receiver, and 409 for a
 * payment that was already decided.
 */
export const confirmSettlementSchema = {
  operationId: 'confirmSettlement',
  tags,
  security,
  summary: 'The receiver confirms a pending payment; the balances move',
  params: idParams,
  response: { 200: SettlementSchema, ...errors(401, 403, 404, 409) },
}

export const rejectSettlementSchema = {
  operationId: 'rejectSettlement',
  tags,
  security,
  summary: 'The receiver rejects a pending payment',
  params: idParams,
  response: { 200: SettlementSchema, ...errors(401, 403, 404, 409) },
}

export const cancelSettlementSchema = {
  operationId: 'cancelSettlement',
  tags,
  security,
  summary: 'The payer withdraws a payment that is still pending',
  params: idParams,
  response: { 204: Type.Null(), ...errors(401, 403, 404, 409) },
}

/**
 * The id in this path is a group's, so it can't share idParams, which carries the settlement text.
 */
export const groupSettlementsSchema = {
  operationId: 'listGroupSettlements',
  tags,
  security,
  summary: "The group's payments the caller made or received, newest first",
  params: Type.Object({ id: pathId(GROUP_NOT_FOUND) }),
  response: { 200: Type.Array(SettlementSchema), ...errors(401, 404) },
}

export const pendingSettlementsSchema = {
  operationId: 'listPendingSettlements',
  tags,
  security,
  summary: 'Payments recorded to the caller that wait for their decision, all groups',
  response: { 200: Type.Array(SettlementSchema), ...errors(401) },
}

export const userTotalsSchema = {
  operationId: 'getUserTotals',
  tags,
  security,
  summary: "The caller's spending and net over all their groups",
  response: { 200: UserTotalBalancesSchema, ...errors(401) },
}
