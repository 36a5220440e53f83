/*
 * Describes the requests and answers of the expense endpoints as TypeBox schemas, which serve both
 * as JSON Schema at run time and as the source of the static types the service works with. Create
 * and update share one body, so a rule added there binds both. The texts under `x-error-message`
 * sit beside the field they explain, and each route schema lists its answers by status next to its
 * refusals.
 */
import { Type, type Static } from 'typebox'

import { described, errors, id, instant, pathId, text, UserSchema } from '../../schemas/common.js'
import { EXPENSE_NOT_FOUND, GROUP_NOT_FOUND, INVALID_AMOUNT } from '../../util/refusals.js'

const tags = ['expenses']
const security = [{ bearer: [] }]

export const AttachmentSchema = Type.Object({
  id: Type.Integer(),
  file_name: Type.String(),
  file_type: Type.String(),
  size: Type.Integer(),
  created_at: Type.String(),
})
export type Attachment = Static<typeof AttachmentSchema>

/**
 * Amounts here are rupees, while the service keeps whole paise: 100 in an answer is 10000 in the
 * row. A split carries `percentage` only where it has one.
 */
export const ExpenseSchema = Type.Object({
  id: Type.Integer(),
  group_id: Type.Integer(),
  title: Type.String(),
  amount: Type.Number(),
  date: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  is_settled: Type.Boolean(),
  paid_by_id: Type.Integer(),
  paid_by: UserSchema,
  category_id: Type.Integer(),
  category: Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String() }),
  split_type: Type.String(),
  split_mode: Type.String(),
  splits: Type.Array(
    Type.Object({
      user_id: Type.Integer(),
      amount: Type.Number(),
      percentage: Type.Optional(Type.Number()),
    }),
  ),
  attachments: Type.Array(AttachmentSchema),
  app_name: Type.String(),
  reference_id: Type.String(),
})
export type Expense = Static<typeof ExpenseSchema>

/**
 * Shared by the list, its items and their member and amount fields, so a failure in any of these
 * reads the same; a bad percentage has its own text.
 */
const SPLIT_TEXT = 'Each split needs a member and an amount'

/**
 * `group_id` and `paid_by_id` are optional because an update keeps the stored ones. On creation a
 * missing group is refused by the service and a missing payer means the caller. The allowed split
 * types and modes are not listed here; lower-case `custom` is accepted and comes back as `CUSTOM`.
 */
const ExpenseBody = Type.Object({
  title: text('Description is required'),
  amount: Type.Number({ 'x-error-message': INVALID_AMOUNT }),
  group_id: Type.Optional(id('Group not found')),
  category_id: Type.Integer({ minimum: 1, maximum: 16, 'x-error-message': 'Choose a category' }),
  split_type: text('Split type must be EQUAL or CUSTOM'),
  split_mode: Type.Optional(text('Split mode must be AMOUNT, PERCENTAGE or SINGLE')),
  paid_by_id: Type.Optional(id('The payer must be a group member')),
  date: instant('Enter a valid date'),
  app_name: Type.Optional(text('App name must be text')),
  reference_id: Type.Optional(text('Reference must be text')),
  splits: Type.Optional(
    Type.Array(
      Type.Object(
        {
          user_id: id(SPLIT_TEXT),
          amount: Type.Optional(Type.Number({ 'x-error-message': SPLIT_TEXT })),
          percentage: Type.Optional(Type.Number({ 'x-error-message': 'Enter valid percentages' })),
        },
        { 'x-error-message': SPLIT_TEXT },
      ),
      { 'x-error-message': SPLIT_TEXT },
    ),
  ),
})
export type ExpenseInput = Static<typeof ExpenseBody>

/**
 * A malformed id such as `x1` is answered as not found, like an expense that does not exist.
 */
const expenseParams = Type.Object({ id: pathId(EXPENSE_NOT_FOUND) })

export const listExpensesSchema = {
  operationId: 'listGroupExpenses',
  tags,
  security,
  summary: "A group's expenses, the latest day first",
  description: 'Every expense with its shares and files; ties by creation, newest first.',
  params: Type.Object({ groupId: pathId(GROUP_NOT_FOUND) }),
  response: {
    200: described(Type.Array(ExpenseSchema), 'The expenses'),
    ...errors(401, [404, GROUP_NOT_FOUND]),
  },
}

/**
 * The 404 speaks of the group, as there is no expense yet to be missing.
 */
export const createExpenseSchema = {
  operationId: 'createExpense',
  tags,
  security,
  summary: 'Record an expense; shares are computed in paise',
  description:
    'The payer and every share holder must be current members; the others are told by push.',
  body: ExpenseBody,
  response: {
    201: described(ExpenseSchema, 'The new expense'),
    ...errors(400, 401, [404, GROUP_NOT_FOUND]),
  },
}

export const getExpenseSchema = {
  operationId: 'getExpense',
  tags,
  security,
  summary: 'One expense with its shares and files',
  description: 'An expense of a group the caller is not in is not found.',
  params: expenseParams,
  response: {
    200: described(ExpenseSchema, 'The expense'),
    ...errors(401, [404, EXPENSE_NOT_FOUND]),
  },
}

/**
 * The body is the whole expense, not a patch: title, amount, category, split type and date are
 * required even when only one of them changes.
 */
export const updateExpenseSchema = {
  operationId: 'updateExpense',
  tags,
  security,
  summary: 'Change an expense (any member); the payer and group stay as stored',
  description:
    'An equal split is shared again among its own holders; a change of money unsettles it.',
  params: expenseParams,
  body: ExpenseBody,
  response: {
    200: described(ExpenseSchema, 'The changed expense'),
    ...errors(400, 401, [404, EXPENSE_NOT_FOUND]),
  },
}

export const deleteExpenseSchema = {
  operationId: 'deleteExpense',
  tags,
  security,
  summary: 'Delete an expense and its files',
  description: 'Any member may delete it; the deletion is recorded in the feed.',
  params: expenseParams,
  response: { 204: described(Type.Null(), 'Deleted'), ...errors(401, [404, EXPENSE_NOT_FOUND]) },
}
