/*
 * Keeps the icon picker's open and busy flags and runs its three actions through one shared path.
 * The host shows the picker from these flags and passes the group's id, while the group store does
 * the actual work.
 */
import { useState } from 'react'

import type { ActionResult } from '@/session/types'

import { useGroupStore } from '../stores/groupStore'
import type { Group } from '../stores/groupTypes'

type Toast = (message: string, type: 'success' | 'error') => void

/** The icon picker's three callbacks, the same in both hosts. */
export function useIconFlow(groupId: number | null, showToast: Toast) {
  const updateGroupIcon = useGroupStore((state) => state.updateGroupIcon)
  const uploadGroupIcon = useGroupStore((state) => state.uploadGroupIcon)
  const removeGroupIcon = useGroupStore((state) => state.removeGroupIcon)
  const [open, setOpen] = useState(false)
  const [busy, setBusy] = useState(false)

  // Runs one store action for the current group. Success closes the picker and shows the given
  // text; failure leaves it open for another try.
  const run = async (
    action: (id: number) => Promise<ActionResult<Group>>,
    success: string,
    fallback: string,
  ) => {
    if (groupId === null) return
    setBusy(true)
    const result = await action(groupId)
    setBusy(false)
    if (result.success) {
      setOpen(false)
      showToast(success, 'success')
    } else {
      // The fallback steps in when the error text is empty.
      showToast(result.error || fallback, 'error')
    }
  }

  return {
    open,
    busy,
    show: () => setOpen(true),
    close: () => setOpen(false),
    handleSelectPredefinedIcon: (iconId: string) =>
      run((id) => updateGroupIcon(id, iconId), 'Icon updated', 'Failed to update icon'),
    handleSelectCustomIcon: (imageUri: string) =>
      run((id) => uploadGroupIcon(id, imageUri), 'Icon updated', 'Failed to upload icon'),
    // Passed without a wrapper because it needs nothing but the id that run supplies.
    handleRemoveIcon: () => run(removeGroupIcon, 'Icon removed', 'Failed to remove icon'),
  }
}
