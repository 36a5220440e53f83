/*
 * Defines what the analytics endpoint accepts and returns: a section and a period in the query,
 * and one answer schema for each section. The section list feeds both the query's enum and the
 * section type, and the payload types are derived from the answer schemas. The route's response is
 * a union of those schemas, from which the serializer picks by shape.
 */
import { type Static, Type } from 'typebox'

import { described, errors, pathId } from '../../schemas/common.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { ANALYTICS_PERIODS } from './periods.js'

const tags = ['analytics']
const security = [{ bearer: [] }]

/**
 * The const assertion keeps the literal names, from which the section type is built. A new section
 * also needs an answer schema, a place in the payload type and in the response union, and a case
 * in the service's switch.
 */
export const ANALYTICS_SECTIONS = [
  'overview',
  'categories',
  'members',
  'trends',
  'personal',
  'settlements',
] as const
export type AnalyticsSection = (typeof ANALYTICS_SECTIONS)[number]

export const UNKNOWN_SECTION = 'Unknown analytics section'
export const UNKNOWN_PERIOD = 'Unknown analytics period'

/**
 * Amounts are plain numbers and not integers, because the service converts its paise sums to
 * rupees before they go out.
 */
const money = () => Type.Number()

const CategoryStatSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  icon: Type.String(),
  amount: money(),
  count: Type.Integer(),
  percentage: Type.Number(),
})

const MemberStatSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  paid: money(),
  count: Type.Integer(),
  percentage: Type.Number(),
})

/**
 * A point carries its label alone; the start and end of the bucket it sums are not sent.
 */
const TrendPointSchema = Type.Object({ label: Type.String(), amount: money() })

// Each section has required fields of its own, so the answer serializer tells them apart.
export const OverviewSchema = Type.Object(
  {
    total_spent: money(),
    expense_count: Type.Integer(),
    average_expense: money(),
    highest_expense: Type.Optional(Type.Object({ title: Type.String(), amount: money() })),
    most_used_category: Type.Optional(
      Type.Object({ icon: Type.String(), name: Type.String(), count: Type.Integer() }),
    ),
    date_range: Type.Optional(Type.Object({ first: Type.String(), last: Type.String() })),
  },
  { title: 'AnalyticsOverview' },
)

export const CategoriesSchema = Type.Object(
  { categories: Type.Array(CategoryStatSchema) },
  { title: 'AnalyticsCategories' },
)

/**
 * The top spender is missing when nobody paid more than zero in the period.
 */
export const MembersSchema = Type.Object(
  {
    members: Type.Array(MemberStatSchema),
    top_spender: Type.Optional(Type.Object({ name: Type.String(), paid: money() })),
  },
  { title: 'AnalyticsMembers' },
)

/**
 * Both lists are required: a period that has no use for one of them sends it empty instead of
 * leaving it out.
 */
export const TrendsSchema = Type.Object(
  { daily: Type.Array(TrendPointSchema), monthly: Type.Array(TrendPointSchema) },
  { title: 'AnalyticsTrends' },
)

/**
 * The net balance has no minimum, as it falls below zero when the user owes more than they paid.
 * The comparison with the average is missing when the period has no expenses.
 */
export const PersonalSchema = Type.Object(
  {
    your_contribution: money(),
    your_share: money(),
    net_balance: money(),
    you_vs_average: Type.Optional(Type.Object({ you: money(), group_avg: money() })),
    your_top_categories: Type.Array(
      Type.Object({
        id: Type.Integer(),
        icon: Type.String(),
        name: Type.String(),
        amount: money(),
      }),
    ),
  },
  { title: 'AnalyticsPersonal' },
)

/**
 * The settled total follows the chosen period; the pending figures and the debts do not.
 */
export const SettlementsSchema = Type.Object(
  {
    total_settled: money(),
    pending_count: Type.Integer(),
    pending_amount: money(),
    simplified_debts: Type.Array(
      Type.Object({ from_name: Type.String(), to_name: Type.String(), amount: money() }),
    ),
  },
  { title: 'AnalyticsSettlements' },
)

export type AnalyticsOverview = Static<typeof OverviewSchema>
export type AnalyticsCategories = Static<typeof CategoriesSchema>
export type AnalyticsMembers = Static<typeof MembersSchema>
export type AnalyticsTrends = Static<typeof TrendsSchema>
export type AnalyticsPersonal = Static<typeof PersonalSchema>
export type AnalyticsSettlements = Static<typeof SettlementsSchema>
export type AnalyticsPayload =
  | AnalyticsOverview
  | AnalyticsCategories
  | AnalyticsMembers
  | AnalyticsTrends
  | AnalyticsPersonal
  | AnalyticsSettlements

/**
 * Both parameters are required and have no default. A string with an enum is still a plain string
 * to TypeScript, so the literal section and period types do not come from this schema.
 */
const AnalyticsQuery = Type.Object({
  section: Type.String({ enum: [...ANALYTICS_SECTIONS], 'x-error-message': UNKNOWN_SECTION }),
  period: Type.String({ enum: [...ANALYTICS_PERIODS], 'x-error-message': UNKNOWN_PERIOD }),
})

export const groupAnalyticsSchema = {
  operationId: 'getGroupAnalytics',
  tags,
  security,
  summary: "One section of the group's analytics for this week, this month or all time",
  params: Type.Object({ id: pathId(GROUP_NOT_FOUND) }),
  description: 'Weeks run Monday to Sunday and months from the first, in the server’s time zone.',
  querystring: AnalyticsQuery,
  response: {
    200: described(
      Type.Union([
        OverviewSchema,
        CategoriesSchema,
        MembersSchema,
        TrendsSchema,
        PersonalSchema,
        SettlementsSchema,
      ]),
      'The section asked for',
    ),
    ...errors(400, 401, [404, GROUP_NOT_FOUND]),
  },
}
