/** The source of "now"; tests pass a movable one to step over expiry windows. */
export type Clock = () => Date

export const systemClock: Clock = () => new Date()

/** ISO 8601 UTC with milliseconds and "Z", the form every stored instant uses. */
export function iso(date: Date): string {
  return date.toISOString()
}

export function addSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000)
}
