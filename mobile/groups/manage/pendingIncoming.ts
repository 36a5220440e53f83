import { apiClient } from '@/api/client'

/**
 * How many of the group's pending payments wait for the user's own confirmation; null when the
 * list cannot be read. The pending list holds only payments the user receives.
 */
export async function pendingIncomingCount(groupId: number): Promise<number | null> {
  try {
    const { data } = await apiClient.get<{ group_id?: number }[]>('/settlements/pending')
    return data.filter((settlement) => settlement.group_id === groupId).length
  } catch {
    return null
  }
}
