/*
 * Answers one analytics section for a group, after checking that the caller belongs to it. The
 * period and a single clock reading give the date range, and the section's method runs the
 * aggregate queries, often side by side, then shapes their rows into the payload. Sums stay in
 * whole paise through adding, sorting and dividing, and are turned into rupees only when the
 * answer is built. The service keeps no state between calls beyond its options.
 */
import { type Kysely } from 'kysely'

import { type Database } from '../../db/schema.js'
import { type Clock } from '../../util/clock.js'
import { AppError } from '../../util/errors.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { toRupees } from '../../util/money.js'
import { categoryOf } from '../expenses/categories.js'
import { type LedgerService } from '../ledger/ledger.service.js'
import { currentMembers, usersByIds } from '../members/members.repository.js'
import { findGroupOfMember } from '../group-rows/group-rows.repository.js'
import {
  bucketTotals,
  categoryTotals,
  confirmedTotals,
  dateSpan,
  highestExpense,
  memberNet,
  payerTotals,
  pendingTotals,
  sharesByCategory,
} from './analytics.repository.js'
import {
  type AnalyticsCategories,
  type AnalyticsMembers,
  type AnalyticsOverview,
  type AnalyticsPayload,
  type AnalyticsPersonal,
  type AnalyticsSection,
  type AnalyticsSettlements,
  type AnalyticsTrends,
} from './analytics.schemas.js'
import {
  type AnalyticsPeriod,
  type Bucket,
  monthDays,
  monthsSince,
  monthWeeks,
  periodRange,
  type Range,
  weekDays,
} from './periods.js'

const TOP_CATEGORIES = 5

export interface AnalyticsServiceOptions {
  db: Kysely<Database>
  clock: Clock
  timeZone: string
  ledger: LedgerService
}

/** A part of a whole in percent with one decimal. */
export function percentOf(part: number, total: number): number {
  // Scaling by 1000 before rounding and dividing by 10 after it keeps one decimal: 1 of 3 gives
  // 333.3, then 333, then 33.3. Parts are rounded one by one, so three equal thirds show 99.9
  // together. A total of zero gives 0 instead of a division by zero.
  return total > 0 ? Math.round((part * 1000) / total) / 10 : 0
}

/** The count and sum over rows of a split-up total. */
function summed(rows: readonly { count?: number; paise: number }[]): {
  count: number
  paise: number
} {
  // Rows without a count, such as the user's shares, add nothing to it, so only their sum is
  // meaningful.
  let count = 0
  let paise = 0
  for (const row of rows) {
    count += row.count ?? 0
    paise += row.paise
  }
  return { count, paise }
}

/** Whole paise of a quotient, halves away from zero. */
function dividedPaise(paise: number, by: number): number {
  // 1000 paise over 3 gives 333, and 1001 over 2 gives 501. A divisor of zero, as for a range
  // without expenses, gives 0.
  return by > 0 ? Math.round(paise / by) : 0
}

export class AnalyticsService {
  constructor(private readonly options: AnalyticsServiceOptions) {}

  async section(
    groupId: number,
    userId: number,
    section: AnalyticsSection,
    period: AnalyticsPeriod,
  ): Promise<AnalyticsPayload> {
    const { db, clock, timeZone } = this.options
    // This has to come before the sums: the analytics queries filter by group id and do not check
    // that the user is a member.
    const group = await findGroupOfMember(db, groupId, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    // The clock is read once, so the range and the trend buckets agree even when a request runs
    // across midnight.
    const now = clock()
    const range = periodRange(period, now, timeZone)
    switch (section) {
      case 'overview':
        return this.overview(group.id, range)
      case 'categories':
        return this.categories(group.id, range)
      case 'members':
        return this.members(group.id, range)
      case 'trends':
        // Trends take the period and the moment instead of the range, because they build their own
        // buckets.
        return this.trends(group.id, period, now)
      case 'personal':
        return this.personal(group.id, userId, period, range)
      case 'settlements':
        return this.settlements(group.id, userId, range)
    }
  }

  private async overview(groupId: number, range: Range): Promise<AnalyticsOverview> {
    const { db } = this.options
    const [categories, highest, span] = await Promise.all([
      categoryTotals(db, groupId, range),
      highestExpense(db, groupId, range),
      dateSpan(db, groupId, range),
    ])
    // Each expense has one category, so the category rows add up to the overall count and total
    // without another query.
    const { count, paise } = summed(categories)
    const overview: AnalyticsOverview = {
      total_spent: toRupees(paise),
      expense_count: count,
      average_expense: toRupees(dividedPaise(paise, count)),
    }
    if (highest) {
      overview.highest_expense = { title: highest.title, amount: toRupees(highest.amount_paise) }
    }
    // Most expenses; on a tie the larger sum, then the lower category id.
    const [most] = [...categories].sort(
      (a, b) => b.count - a.count || b.paise - a.paise || a.category_id - b.category_id,
    )
    // Without expenses there is no first row, and the optional field stays out of the answer.
    if (most) {
      const { icon, name } = categoryOf(most.category_id)
      overview.most_used_category = { icon, name, count: most.count }
    }
    if (span.first !== null && span.last !== null) {
      overview.date_range = { first: span.first, last: span.last }
    }
    return overview
  }

  private async categories(groupId: number, range: Range): Promise<AnalyticsCategories> {
    const rows = await categoryTotals(this.options.db, groupId, range)
    // The total is taken over the rows before the filter below; rows that sum to zero would not
    // change it.
    const total = summed(rows).paise
    return {
      categories: rows
        .filter((row) => row.paise > 0)
        .sort((a, b) => b.paise - a.paise || a.category_id - b.category_id)
        .map((row) => {
          const { id, name, icon } = categoryOf(row.category_id)
          return {
            id,
            name,
            icon,
            amount: toRupees(row.paise),
            count: row.count,
            percentage: percentOf(row.paise, total),
          }
        }),
    }
  }

  private async members(groupId: number, range: Range): Promise<AnalyticsMembers> {
    const { db } = this.options
    const payers = await payerTotals(db, groupId, range)
    // A range without expenses lists nobody. Once there is a single expense, current members who
    // paid nothing are listed too, with zeros.
    if (payers.length === 0) return { members: [] }
    const members = await currentMembers(db, groupId)
    const listed = new Set(members.map((member) => member.id))
    // Payers who are no longer members are looked up apart, so that their payments still show and
    // the percentages cover the whole total. Leaving out those already listed keeps anyone from
    // appearing twice.
    const former = await usersByIds(
      db,
      payers.map((payer) => payer.user_id).filter((id) => !listed.has(id)),
    )
    const byPayer = new Map(payers.map((payer) => [payer.user_id, payer]))
    const total = summed(payers).paise
    // Current members in the order they joined, then former payers; the sort keeps that order
    // among equal sums.
    const stats = [...members, ...former]
      .map((user) => {
        const payer = byPayer.get(user.id)
        const paise = payer?.paise ?? 0
        return {
          id: user.id,
          name: user.name,
          paid: toRupees(paise),
          count: payer?.count ?? 0,
          percentage: percentOf(paise, total),
          paise,
        }
      })
      .sort((a, b) => b.paise - a.paise)
    // The raw paise served the sort and the check for a top spender; they are dropped here because
    // the schema has no such field.
    const answer: AnalyticsMembers = {
      members: stats.map(({ paise: _paise, ...stat }) => stat),
    }
    // On equal sums the one listed earlier is the top spender, so a current member comes before a
    // former one.
    const [first] = stats
    if (first && first.paise > 0) answer.top_spender = { name: first.name, paid: first.paid }
    return answer
  }

  private async trends(
    groupId: number,
    period: AnalyticsPeriod,
    now: Date,
  ): Promise<AnalyticsTrends> {
    const { db, timeZone } = this.options
    const points = async (buckets: Bucket[]) => {
      // The query leaves out buckets without expenses and keys the others by their index in this
      // list. Filling the gaps with 0 keeps every bucket as a point, in order.
      const sums = await bucketTotals(db, groupId, buckets)
      return buckets.map((bucket, i) => ({ ...bucket, paise: sums.get(i) ?? 0 }))
    }
    const wire = (summed: { label: string; paise: number }[]) =>
      summed.map(({ label, paise }) => ({ label, amount: toRupees(paise) }))
    if (period === 'week')
      return { daily: wire(await points(weekDays(now, timeZone))), monthly: [] }
    if (period === 'month') {
      // The runs of seven days are sums of the month's days: one read of the expenses.
      const days = await points(monthDays(now, timeZone))
      // A day counts towards a run when it lies wholly within the run's bounds, so days of 100, 0
      // and 250 paise make a run of 350.
      const runs = monthWeeks(now, timeZone).map((run) => ({
        label: run.label,
        paise: days
          .filter((day) => day.start >= run.start && day.end <= run.end)
          .reduce((sum, day) => sum + day.paise, 0),
      }))
      return { daily: wire(days), monthly: wire(runs) }
    }
    // All time has no bounds of its own, so the first and last expense dates are read before the
    // months can be laid out.
    const { first, last } = await dateSpan(db, groupId, { start: null, end: null })
    if (first === null || last === null) return { daily: [], monthly: [] }
    return { daily: [], monthly: wire(await points(monthsSince(first, last, now, timeZone))) }
  }

  private async personal(
    groupId: number,
    userId: number,
    period: AnalyticsPeriod,
    range: Range,
  ): Promise<AnalyticsPersonal> {
    const { db } = this.options
    // The stored net is read for all time only; for other periods the 0 is a filler that the net
    // below does not use.
    const [payers, shares, payments, storedNet, members] = await Promise.all([
      payerTotals(db, groupId, range),
      sharesByCategory(db, groupId, userId, range),
      confirmedTotals(db, groupId, userId, range),
      period === 'all' ? memberNet(db, groupId, userId) : Promise.resolve(0),
      currentMembers(db, groupId),
    ])
    const totals = summed(payers)
    const paid = payers.find((payer) => payer.user_id === userId)?.paise ?? 0
    // All categories count towards the share, not just the top ones listed below. For a period
    // with 900 paise paid, a share of 300, 100 paid in settlements and 200 received, the net is
    // 900 - 300 + 100 - 200 = 500.
    const share = summed(shares).paise
    // All time is the stored net; a period nets what fell in it the same way.
    const net =
      period === 'all' ? storedNet : paid - share + payments.paidByUser - payments.receivedByUser
    const personal: AnalyticsPersonal = {
      your_contribution: toRupees(paid),
      your_share: toRupees(share),
      net_balance: toRupees(net),
      your_top_categories: shares
        .filter((row) => row.paise > 0)
        .sort((a, b) => b.paise - a.paise || a.category_id - b.category_id)
        .slice(0, TOP_CATEGORIES)
        .map((row) => {
          const { id, icon, name } = categoryOf(row.category_id)
          return { id, icon, name, amount: toRupees(row.paise) }
        }),
    }
    // The group's average spreads the range's whole total, expenses of former payers included,
    // over the current members: 1000 paise among 3 gives 333.
    if (totals.count > 0) {
      personal.you_vs_average = {
        you: toRupees(paid),
        group_avg: toRupees(dividedPaise(totals.paise, members.length)),
      }
    }
    return personal
  }

  private async settlements(
    groupId: number,
    userId: number,
    range: Range,
  ): Promise<AnalyticsSettlements> {
    const { db, ledger } = this.options
    // Only the confirmed payments are bound to the range. Pending payments and debts are read
    // without it, so they are the same whichever period is asked for.
    const [confirmed, pending, current] = await Promise.all([
      confirmedTotals(db, groupId, userId, range),
      pendingTotals(db, groupId),
      ledger.balancesOf(groupId, userId),
    ])
    // The paise sums are converted here, while a debt's amount is passed on just as the ledger
    // gives it.
    return {
      total_settled: toRupees(confirmed.paise),
      pending_count: pending.count,
      pending_amount: toRupees(pending.paise),
      simplified_debts: current.debts.map((debt) => ({
        from_name: debt.from_user.name,
        to_name: debt.to_user.name,
        amount: debt.amount,
      })),
    }
  }
}
