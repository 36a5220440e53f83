/*
 * Posts the chosen export options for one group and turns both outcomes into an ActionResult, so a
 * failed request reaches the caller as a value and not as a rejection.
 */
import { apiClient } from '@/api/client'
import { failureText } from '@/api/problem'
import type { ActionResult } from '@/session/types'

import { type ExportOptions, exportRequestOf } from '../rules/manage/exportOptions'

/** Asks the server to mail the export; the success carries the text to show. */
export async function requestExport(
  groupId: number,
  options: ExportOptions,
): Promise<ActionResult<string>> {
  try {
    const { data } = await apiClient.post<{ message?: string }>(
      '/io/export/request',
      exportRequestOf(groupId, options),
    )
    // An empty message falls back to the fixed text too, since `||` and not `??` is used.
    return { success: true, data: data?.message || 'Export will be sent to your email' }
  } catch (error) {
    return { success: false, error: failureText(error, 'groupExport', 'Failed to request export') }
  }
}
