import { type Db } from '../../db/database.js'
import { type SettlementStatus } from '../../db/schema.js'
import { categoryOf } from '../expenses/categories.js'
import { expensesDatedBetween, sharesWithNames } from '../expenses/expenses.repository.js'
import { currentMembers } from '../members/members.repository.js'
import { confirmedBetween, recordedBetween } from '../settlements/settlements.repository.js'

/** Days of an export are calendar days here (the server's zone for expense dates). */
export const EXPORT_TIME_ZONE = 'Asia/Kolkata'

export interface ExportShare {
  name: string
  paise: number
}

export interface ExportExpense {
  /** The calendar day in the export's zone, YYYY-MM-DD. */
  day: string
  title: string
  category: string
  paidBy: string
  paise: number
  shares: ExportShare[]
}

/**
 * Totals over the exported expenses only: neither earlier expenses nor settlements enter them, so
 * the net is not the member's overall balance in the group.
 */
export interface ExportMemberTotal {
  name: string
  paidPaise: number
  sharePaise: number
  /**
   * paid - share + confirmed payments made - received, as the balances count them: above zero
   * the others owe this member.
   */
  netPaise: number
}

export interface ExportSettlement {
  day: string
  from: string
  to: string
  paise: number
  status: SettlementStatus
  note: string
}

export interface ExportData {
  groupName: string
  fromDate: string
  toDate: string
  expenses: ExportExpense[]
  members: ExportMemberTotal[]
  /** Null when settlements were not asked for. */
  settlements: ExportSettlement[] | null
}

/** The zone's offset at that instant in minutes, e.g. 330 for +05:30. */
function offsetMinutes(at: Date, timeZone: string): number {
  // longOffset yields text such as "GMT+05:30", which the pattern below splits into sign, hours
  // and minutes: 5 * 60 + 30 = 330.
  const part = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName')?.value
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(part ?? '')
  // At zero offset the text is a bare "GMT" without digits, so no match means 0.
  if (!match) return 0
  const minutes = Number(match[2]) * 60 + Number(match[3])
  return match[1] === '-' ? -minutes : minutes
}

/** The first instant of a calendar day in the zone, as stored ISO text. */
export function dayStart(day: string, timeZone = EXPORT_TIME_ZONE): string {
  // The day is read as if it were UTC and then moved by the zone's offset: 2026-03-02 at +330
  // minutes becomes 2026-03-01T18:30:00.000Z. The offset is taken at UTC midnight, which suits a
  // zone whose offset is the same at both instants, as in Asia/Kolkata.
  const midnightUtc = Date.parse(`${day}T00:00:00.000Z`)
  const offset = offsetMinutes(new Date(midnightUtc), timeZone)
  return new Date(midnightUtc - offset * 60_000).toISOString()
}

/**
 * The step is done in UTC, where a day is 24 hours long, so month and year ends roll over by
 * themselves: 2026-02-28 gives 2026-03-01.
 */
export function nextDay(day: string): string {
  const next = new Date(Date.parse(`${day}T00:00:00.000Z`) + 86_400_000)
  return next.toISOString().slice(0, 10)
}

/** The calendar day of a stored instant in the zone. */
export function dayOf(instant: string, timeZone = EXPORT_TIME_ZONE): string {
  // The en-CA locale writes dates as YYYY-MM-DD, the form the day fields use.
  // 2026-03-01T18:30:00.000Z falls on 2026-03-02 here.
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(instant))
}

/** Everything an export file shows of one group for the days from..to (both included). */
export async function exportData(
  db: Db,
  group: { id: number; name: string },
  fromDate: string,
  toDate: string,
  includeSettlements: boolean,
): Promise<ExportData> {
  const start = dayStart(fromDate)
  const end = dayStart(nextDay(toDate))
  const expenses = await expensesDatedBetween(db, group.id, start, end)
  const splits = await sharesWithNames(
    db,
    expenses.map((e) => e.id),
  )
  const members = await currentMembers(db, group.id)

  const totals = new Map<number, ExportMemberTotal>()
  const totalOf = (userId: number, name: string) => {
    let total = totals.get(userId)
    if (!total) {
      total = { name, paidPaise: 0, sharePaise: 0, netPaise: 0 }
      totals.set(userId, total)
    }
    return total
  }
  for (const member of members) totalOf(member.id, member.name)
  for (const expense of expenses)
    totalOf(expense.paid_by_id, expense.payer_name).paidPaise += Number(expense.amount_paise)
  for (const split of splits)
    totalOf(split.user_id, split.name).sharePaise += Number(split.amount_paise)
  for (const total of totals.values()) total.netPaise = total.paidPaise - total.sharePaise
  // A payment counts by the instant it was confirmed, as in the group's analytics.
  const confirmed = await confirmedBetween(db, group.id, start, end)
  for (const payment of confirmed) {
    const paise = Number(payment.amount_paise)
    totalOf(payment.payer_id, payment.payer_name).netPaise += paise
    totalOf(payment.receiver_id, payment.receiver_name).netPaise -= paise
  }

  let settlements: ExportSettlement[] | null = null
  if (includeSettlements) {
    const rows = await recordedBetween(db, group.id, start, end)
    settlements = rows.map((row) => ({
      day: dayOf(row.created_at),
      from: row.payer_name,
      to: row.receiver_name,
      paise: Number(row.amount_paise),
      status: row.status,
      note: row.note,
    }))
  }

  return {
    groupName: group.name,
    fromDate,
    toDate,
    expenses: expenses.map((expense) => ({
      day: dayOf(expense.date),
      title: expense.title,
      category: categoryOf(expense.category_id).name,
      paidBy: expense.payer_name,
      paise: Number(expense.amount_paise),
      shares: splits
        .filter((split) => split.expense_id === expense.id)
        .map((split) => ({ name: split.name, paise: Number(split.amount_paise) })),
    })),
    members: [...totals.values()],
    settlements,
  }
}
