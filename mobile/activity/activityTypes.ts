import type { User } from '@/session/types'

/** One event of the feed, as the server sends it; all but `id`, `type` and `created_at` may be absent. */
export type ActivityEntry = {
  id: number
  type: string
  user?: Pick<User, 'name'> | null
  group_id?: number | null
  group_name?: string | null
  expense_id?: number | null
  expense_title?: string | null
  amount?: number | null
  category_id?: number | null
  description?: string | null
  old_value?: string | null
  new_value?: string | null
  created_at: string
}

/** The answer of both activity endpoints. */
export type ActivityPage = {
  activities?: ActivityEntry[] | null
  page: number
  total?: number
}

/** The filter of the feed that reaches the server. */
export type ActivityFilters = { groupId?: number }
