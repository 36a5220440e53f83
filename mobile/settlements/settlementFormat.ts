import { formatCurrency } from '@/lib/money'

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000

const SHORT_DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' }
const FULL_DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' }

/** Shown where a payment's payer or receiver record did not come with it. */
export const UNKNOWN_PERSON = 'Unknown'

/**
 * Rupees as the settlement screens show them: "₹1,234.5", no fraction digits for whole amounts,
 * at most two otherwise. A value that is no number counts as 0.
 */
export function formatSettlementCurrency(value: unknown): string {
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  const amount = Number.isFinite(number) ? number : 0
  // The shared format rounds the decimal text exactly; only its trailing zeros are dropped here.
  return formatCurrency(amount, { decimals: 2 }).replace(/\.?0+$/, '')
}

/** Up to two upper-case initials of a name, "??" when there are none. */
export function getInitials(name: string | null | undefined): string {
  const initials = (name ?? '')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => Array.from(piece)[0])
    .join('')
    .toUpperCase()
  return Array.from(initials).slice(0, 2).join('') || '??'
}

export const AVATAR_COLORS = [
  '#3B82F6',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
] as const

/** The avatar colour of a user id, stable across screens. */
export function getAvatarColor(userId: number | null | undefined): string {
  const id = Number.isFinite(userId) ? Math.trunc(userId as number) : 0
  const count = AVATAR_COLORS.length
  return AVATAR_COLORS[((id % count) + count) % count]
}

/** "Just now", "5m ago", "3h ago", "6d ago", else the day and short month. */
export function formatTimeAgo(iso: string, now: number = Date.now()): string {
  const time = Date.parse(iso)
  if (Number.isNaN(time)) return ''
  const elapsed = now - time
  const minutes = Math.floor(elapsed / MINUTE_MS)
  const hours = Math.floor(elapsed / HOUR_MS)
  const days = Math.floor(elapsed / DAY_MS)
  if (minutes < 1) return 'Just now'
  if (minutes < 60) return `${minutes}m ago`
  if (hours < 24) return `${hours}h ago`
  if (days < 7) return `${days}d ago`
  return new Date(time).toLocaleDateString('en-IN', SHORT_DAY)
}

/** A payment's day with its year, as the history lists it: "5 Mar 2025". */
export function formatSettlementDate(iso: string): string {
  const time = Date.parse(iso)
  return Number.isNaN(time) ? '' : new Date(time).toLocaleDateString('en-IN', FULL_DAY)
}
