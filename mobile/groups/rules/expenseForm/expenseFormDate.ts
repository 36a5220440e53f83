import { localDayText } from '@/ui/dateDialogDay'

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** The local day as the form shows it: "9 Mar, 2026". */
export function formatFormDay(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}, ${date.getFullYear()}`
}

/** The local calendar day, "YYYY-MM-DD": what the form shows is what it compares. */
export const expenseDayKey = localDayText

/**
 * The instant to keep for a day picked in the date dialog. A stored expense keeps its own time of
 * day; a new one takes local noon, which lies on the same calendar day in UTC as well for every
 * offset within twelve hours, so the picked day is the day sent.
 */
export function instantForPickedDay(picked: Date, stored: Date | null): Date {
  const result = new Date(stored ? stored.getTime() : picked.getTime())
  result.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate())
  if (!stored) result.setHours(12, 0, 0, 0)
  return result
}
