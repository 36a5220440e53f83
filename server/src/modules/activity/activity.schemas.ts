/*
 * Describes the activity feed's HTTP interface as TypeBox schemas: one feed entry, a page of
 * entries, and two route definitions that answer with the same page shape. The whole feed may be
 * narrowed by a query parameter, while the other route takes its group from the path. The static
 * types are derived from the schemas, so a changed field changes both together.
 */
import { type Static, Type } from 'typebox'

import { described, errors, UserSchema } from '../../schemas/common.js'
import { MAX_ID } from '../../util/ids.js'

const tags = ['activity']
const security = [{ bearer: [] }]

/**
 * An optional field may be missing, but null does not match it, so a null column of an activity
 * row has to be left out of the entry.
 */
export const ActivityEntrySchema = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  created_at: Type.String(),
  user: Type.Optional(UserSchema),
  group_id: Type.Optional(Type.Integer()),
  group_name: Type.Optional(Type.String()),
  expense_id: Type.Optional(Type.Integer()),
  expense_title: Type.Optional(Type.String()),
  amount: Type.Optional(Type.Number()),
  category_id: Type.Optional(Type.Integer()),
  description: Type.Optional(Type.String()),
  old_value: Type.Optional(Type.String()),
  new_value: Type.Optional(Type.String()),
})
export type ActivityEntry = Static<typeof ActivityEntrySchema>

export const ActivityPageSchema = Type.Object({
  activities: Type.Array(ActivityEntrySchema),
  page: Type.Integer(),
  limit: Type.Integer(),
  total: Type.Integer(),
})
export type ActivityPage = Static<typeof ActivityPageSchema>

const page = Type.Integer({
  minimum: 1,
  maximum: MAX_ID,
  default: 1,
  'x-error-message': 'Page must be a whole number from 1',
})
/**
 * 1 and 100 pass, 0 and 101 do not; the cap bounds how many rows one request can ask for.
 */
const limit = Type.Integer({
  minimum: 1,
  maximum: 100,
  default: 20,
  'x-error-message': 'Limit must be a whole number from 1 to 100',
})

const PagingQuery = Type.Object({ page, limit })

const FeedQuery = Type.Object({
  page,
  limit,
  // Any whole number: one that names no group of the caller is a 404, as in a path.
  group_id: Type.Optional(Type.Integer({ 'x-error-message': 'Group ID must be a whole number' })),
})

export const feedSchema = {
  operationId: 'listActivities',
  tags,
  security,
  summary: "Entries of the caller's groups, newest first, a page at a time",
  description: 'The whole history of every current group, or of the one group_id names.',
  querystring: FeedQuery,
  response: {
    200: described(ActivityPageSchema, 'One page and the count of all entries'),
    ...errors(400, 401, [404, 'Group not found']),
  },
}

/**
 * The id is declared as a plain string, so text that is no number still matches the params here
 * and is not refused by this schema.
 */
export const groupFeedSchema = {
  operationId: 'listGroupActivities',
  tags,
  security,
  summary: "One group's entries, newest first, numbered as in the whole feed",
  description: 'Pages as the whole feed does; a group the caller is not in is not found.',
  params: Type.Object({ id: Type.String() }),
  querystring: PagingQuery,
  response: {
    200: described(ActivityPageSchema, 'One page and the count of all entries'),
    ...errors(400, 401, [404, 'Group not found']),
  },
}
