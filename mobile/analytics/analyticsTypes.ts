/*
 * The server's answer for each analytics section, as the analytics screen reads it. Every field
 * may be missing from an answer; the screen draws a missing number as 0.
 */

export type AnalyticsOverview = {
  total_spent?: number
  expense_count?: number
  average_expense?: number
  highest_expense?: { title?: string; amount?: number }
  most_used_category?: { icon?: string; name?: string; count?: number }
  date_range?: { first?: string; last?: string }
}

export type CategoryStat = {
  id: number
  name?: string
  icon?: string
  amount?: number
  count?: number
  percentage?: number
}

export type AnalyticsCategories = { categories?: CategoryStat[] }

export type MemberStat = {
  id: number
  name?: string
  paid?: number
  count?: number
  percentage?: number
}

export type AnalyticsMembers = {
  members?: MemberStat[]
  top_spender?: { name?: string; paid?: number }
}

export type TrendPoint = { label?: string; amount?: number }

export type AnalyticsTrends = { daily?: TrendPoint[]; monthly?: TrendPoint[] }

export type AnalyticsPersonal = {
  your_contribution?: number
  your_share?: number
  net_balance?: number
  you_vs_average?: { you?: number; group_avg?: number }
  your_top_categories?: { id: number; icon?: string; name?: string; amount?: number }[]
}

export type SimplifiedDebt = { from_name?: string; to_name?: string; amount?: number }

export type AnalyticsSettlements = {
  total_settled?: number
  pending_count?: number
  pending_amount?: number
  simplified_debts?: SimplifiedDebt[]
}

/** One section's answer; which form it has follows from the section it was asked for. */
export type AnalyticsPayload =
  | AnalyticsOverview
  | AnalyticsCategories
  | AnalyticsMembers
  | AnalyticsTrends
  | AnalyticsPersonal
  | AnalyticsSettlements

export type AnalyticsCacheEntry = {
  data: AnalyticsPayload
  /** Milliseconds since the epoch when the answer was stored. */
  timestamp: number
}
