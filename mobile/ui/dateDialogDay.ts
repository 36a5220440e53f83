/** The local calendar day of `day` at the local time of day of `timeOf`. */
export function dayAtTimeOf(day: Date, timeOf: Date): Date {
  const result = new Date(timeOf.getTime())
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate())
  return result
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/** "YYYY-MM-DD" of the local calendar day, the form a browser date field reads and writes. */
export function localDayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The local midnight of a "YYYY-MM-DD" text, or null when it names no day. */
export function parseLocalDayText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])]
  const date = new Date(year, month, day)
  const sameDay = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day
  return sameDay ? date : null
}
