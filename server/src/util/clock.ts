/** The source of "now", handed in so that every expiry and timestamp reads one clock. */
export type Clock = () => Date

export const systemClock: Clock = () => new Date()

/** ISO 8601 UTC with milliseconds and "Z", the form every stored instant uses. */
export function iso(date: Date): string {
  return date.toISOString()
}

export function addSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000)
}
