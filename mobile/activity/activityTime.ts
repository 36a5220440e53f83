import type { ActivityForm } from './activityTexts'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

/** "Just now", "5m ago", "3h ago", "6d ago", then "5 Jan" (the long form adds the year past a year). */
export function formatActivityDate(
  createdAt: string,
  form: ActivityForm,
  now = new Date(),
): string {
  const time = Date.parse(createdAt)
  // An unreadable time says nothing rather than "Invalid Date".
  if (Number.isNaN(time)) return ''
  const elapsed = now.getTime() - time
  const minutes = Math.floor(elapsed / MINUTE)
  const hours = Math.floor(elapsed / HOUR)
  const days = Math.floor(elapsed / DAY)
  if (minutes < 1) return 'Just now'
  if (minutes < 60) return `${minutes}m ago`
  if (hours < 24) return `${hours}h ago`
  if (days < 7) return `${days}d ago`
  const withYear = form === 'long' && days > 365
  return new Date(time).toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'short',
    ...(withYear ? { year: 'numeric' } : {}),
  })
}
