import type { User } from '@/session/types'

export type ExpenseSplit = { user_id: number; amount: number; percentage?: number }

export type Attachment = {
  id: number
  file_name: string
  file_type: string
  size?: number
  created_at?: string
}

export type Expense = {
  id: number
  group_id: number
  title: string
  amount: number
  date: string
  created_at: string
  updated_at: string
  is_settled: boolean
  paid_by_id: number
  paid_by?: User
  category_id: number
  category?: { id: number; name: string; icon?: string }
  split_type: string
  split_mode: string
  splits: ExpenseSplit[]
  attachments: Attachment[]
  app_name: string
  reference_id: string
  [field: string]: unknown
}

/** A file chosen in the expense form and not yet uploaded. */
export type PendingAttachment = { uri: string; type: string; name: string }

/** The body with which the expense form creates or updates an expense. */
export type ExpensePayload = {
  title: string
  amount: number
  group_id: number
  category_id: number
  split_type: 'EQUAL' | 'CUSTOM'
  split_mode: '' | 'AMOUNT' | 'PERCENTAGE' | 'SINGLE'
  paid_by_id: number
  date: string
  app_name: string
  reference_id: string
  splits?: { user_id: number; amount: number; percentage?: number }[]
}
