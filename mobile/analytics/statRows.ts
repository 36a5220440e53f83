import type { AnalyticsPeriod } from './analyticsStore'
import type { CategoryStat, MemberStat, TrendPoint } from './analyticsTypes'

export const UNKNOWN_NAME = 'Unknown'

const amountOf = (value: number | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0

const nameOf = (name: string | undefined) =>
  typeof name === 'string' && name.trim() !== '' ? name : UNKNOWN_NAME

/** A category row as drawn: a missing name reads "Unknown", missing numbers 0. */
export function categoryRow(stat: CategoryStat) {
  return {
    id: stat.id,
    name: nameOf(stat.name),
    icon: stat.icon ?? '',
    amount: amountOf(stat.amount),
    count: amountOf(stat.count),
    percentage: amountOf(stat.percentage),
  }
}

/** A member row as drawn: a missing name reads "Unknown", missing numbers 0. */
export function memberRow(stat: MemberStat) {
  return {
    id: stat.id,
    name: nameOf(stat.name),
    paid: amountOf(stat.paid),
    count: amountOf(stat.count),
    percentage: amountOf(stat.percentage),
  }
}

/** A bar's label: the name up to its first space. */
export function firstWord(name: string): string {
  return name.split(' ')[0] || name
}

/** "33.3%": one fraction digit. */
export function percentText(percentage: number): string {
  return `${percentage.toFixed(1)}%`
}

/** The week shows its days; the month and all time show their runs of days or months. */
export function trendPoints(
  period: AnalyticsPeriod,
  data: { daily?: TrendPoint[]; monthly?: TrendPoint[] },
) {
  const points = (period === 'week' ? data.daily : data.monthly) ?? []
  return points.map((point) => ({ label: point.label ?? '', amount: amountOf(point.amount) }))
}

/** Whether any point spent something; otherwise no line is drawn. */
export function hasSpending(points: readonly { amount: number }[]): boolean {
  return points.some((point) => point.amount > 0)
}
