import { apiClient } from '@/api/client'
import { failureText } from '@/api/problem'
import { secureStorage } from '@/api/secureStorage'
import type { ActionResult } from '@/session/types'

import { encodePathSegment } from '../rules/invites/joinCode'
import { useGroupStore } from '../stores/groupStore'

/** What an invite link leads to. */
export type InviteDetails = {
  group_id: number
  group_name: string
  member_count: number
  created_by: string
  is_member: boolean
}

/** A fresh invite link for the group; the app passes it on as it is. */
export async function createInviteLink(groupId: number): Promise<string> {
  const { data } = await apiClient.post<{ invite_link: string }>('/invites', { group_id: groupId })
  return data.invite_link
}

export async function fetchInviteDetails(token: string): Promise<ActionResult<InviteDetails>> {
  // The storage read sits inside the try too, so a failure there also comes back as a result
  // instead of a throw.
  try {
    const accessToken = await secureStorage.getItem('access_token')
    const query = accessToken ? `?access_token=${accessToken}` : ''
    const { data } = await apiClient.get<InviteDetails>(
      `/invites/${encodePathSegment(token)}${query}`,
    )
    return { success: true, data }
  } catch (error) {
    return {
      success: false,
      error: failureText(error, 'invites', 'Invalid or expired invite link'),
    }
  }
}

/** Joins by an invite link, then reloads the groups list whole, as after any join. */
export async function joinInvite(token: string): Promise<ActionResult> {
  try {
    await apiClient.post(`/invites/${encodePathSegment(token)}/join`)
  } catch (error) {
    console.error('Join error:', error)
    return { success: false, error: failureText(error, 'invites', 'Failed to join group') }
  }
  await useGroupStore.getState().fetchGroups()
  return { success: true }
}
