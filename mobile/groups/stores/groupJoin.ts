import { apiClient } from '@/api/client'
import { failureText } from '@/api/problem'
import { encodePathSegment } from '@/groups/rules/invites/joinCode'
import type { ActionResult } from '@/session/types'

import { useGroupStore } from './groupStore'

/**
 * Joins the group an invite code names, then reloads the groups list whole, as after any join:
 * the joined group's record comes with it.
 */
export async function joinGroupByCode(code: string): Promise<ActionResult> {
  try {
    await apiClient.post(`/groups/join/${encodePathSegment(code)}`)
  } catch (error) {
    return { success: false, error: failureText(error, 'groups', 'Invalid invite code') }
  }
  await useGroupStore.getState().fetchGroups()
  return { success: true }
}
