/*
 * Describes groups as the server sends them and the results of leaving one. Server types keep
 * snake_case names, while `CanLeaveResult` is the camelCase form that `checkCanLeave` builds with
 * defaults filled in.
 */
import type { User } from '@/session/types'

/** An expense as the group list embeds it. */
export type GroupExpenseSummary = {
  id: number
  amount: number
  date?: string
  created_at?: string
  updated_at?: string
  is_settled?: boolean
}

export type Group = {
  id: number
  name: string
  description: string
  icon_type?: 'predefined' | 'custom' | '' | null
  icon_url?: string | null
  invite_code: string
  created_by?: number
  members?: User[]
  expenses?: GroupExpenseSummary[]
  created_at?: string
  updated_at?: string
  /**
   * Further server fields are accepted as `unknown`, so they must be narrowed before use.
   */
  [field: string]: unknown
}

export type CanLeaveResponse = {
  can_leave: boolean
  pending_count?: number
  balance?: number
  block_reason?: 'pending_settlements' | 'you_owe' | 'owed_to_you' | ''
  is_last_member?: boolean
  will_delete?: boolean
}

export type CanLeaveResult = {
  success: boolean
  canLeave: boolean
  pendingCount: number
  balance: number
  blockReason: string
  willDelete?: boolean
}

/**
 * Checking `success` decides whether `deleted` or `error` can be read.
 */
export type LeaveResult = { success: true; deleted: boolean } | { success: false; error: string }
