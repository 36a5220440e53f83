/*
 * Turns the user's totals into the texts, glyph and colours of the dashboard's balance card. These
 * are pure functions: null totals give a neutral placeholder, and otherwise the net balance
 * chooses between settled, owed to the user and owed by the user.
 */
import type { UserTotalBalances } from '@/groups/stores/settlementTypes'
import { formatCurrency } from '@/lib/money'

export const NO_FIGURE = '—'

export type BalanceView = {
  glyph: 'checkmark-circle' | 'arrow-down' | 'arrow-up' | 'remove'
  colour: string
  circle: string
  label: string
  amount: string
}

const GREEN = '#10B981'
const RED = '#EF4444'
const GREEN_CIRCLE = 'rgba(16, 185, 129, 0.15)'
const RED_CIRCLE = 'rgba(239, 68, 68, 0.15)'
const MUTED = '#64748B'
const MUTED_CIRCLE = 'rgba(255, 255, 255, 0.1)'

/** The overview's spent figure; "—" while the totals were never received. */
export function totalSpentText(totals: UserTotalBalances | null): string {
  return totals ? formatCurrency(totals.total_spent ?? 0) : NO_FIGURE
}

/** The overview's right half by the net balance; without totals it claims nothing. */
export function balanceView(totals: UserTotalBalances | null): BalanceView {
  if (!totals) {
    return {
      glyph: 'remove',
      colour: MUTED,
      circle: MUTED_CIRCLE,
      label: 'Balance',
      amount: NO_FIGURE,
    }
  }
  const net = Number(totals.net_balance ?? 0)
  // A value that is not a finite number counts as 0 and so takes the settled branch below.
  const magnitude = Math.abs(Number.isFinite(net) ? net : 0)
  // The limit is strict: 0.004 reads as settled, 0.01 as "You get".
  if (magnitude < 0.01) {
    return {
      glyph: 'checkmark-circle',
      colour: GREEN,
      circle: GREEN_CIRCLE,
      label: 'All Settled',
      amount: '₹0',
    }
  }
  // The label carries the direction, so the amount is unsigned: -25 gives "You owe" and ₹25.00.
  return net > 0
    ? {
        glyph: 'arrow-down',
        colour: GREEN,
        circle: GREEN_CIRCLE,
        label: 'You get',
        amount: formatCurrency(magnitude),
      }
    : {
        glyph: 'arrow-up',
        colour: RED,
        circle: RED_CIRCLE,
        label: 'You owe',
        amount: formatCurrency(magnitude),
      }
}

export const groupCountText = (count: number) => `${count} group${count === 1 ? '' : 's'}`

export const pendingTitle = (count: number) =>
  `${count} Payment${count > 1 ? 's' : ''} Awaiting Confirmation`
