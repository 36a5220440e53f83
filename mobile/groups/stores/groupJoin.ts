import { apiClient } from '@/api/client'
import { failureText } from '@/api/problem'
import { encodePathSegment } from '@/groups/rules/invites/joinCode'
import type { ActionResult } from '@/session/types'

/**
 * Joins the group an invite code names. The groups list is left to the caller, which reloads it
 * whole, as after any join.
 */
export async function joinGroupByCode(code: string): Promise<ActionResult> {
  try {
    await apiClient.post(`/groups/join/${encodePathSegment(code)}`)
    return { success: true }
  } catch (error) {
    return { success: false, error: failureText(error, 'groups', 'Invalid invite code') }
  }
}
