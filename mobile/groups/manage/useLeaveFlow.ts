import { useRef, useState } from 'react'

import {
  blockedAction,
  INITIAL_LEAVE_STATE,
  type LeaveDialogState,
  type LeaveHost,
  leaveStateOf,
} from '../rules/manage/leaveVerdict'
import { useGroupStore } from '../stores/groupStore'
import { pendingIncomingCount } from './pendingIncoming'

type LeaveFlowOptions = {
  host: LeaveHost
  showError: (message: string) => void
  /** After a successful leave, with the success text. */
  onLeft: (message: string) => void
}

/** The leave dialog's state: checking, the server's verdict, then leaving. */
export function useLeaveFlow({ host, showError, onLeft }: LeaveFlowOptions) {
  const checkCanLeave = useGroupStore((state) => state.checkCanLeave)
  const leaveGroup = useGroupStore((state) => state.leaveGroup)
  const [open, setOpen] = useState(false)
  const [checking, setChecking] = useState(false)
  const [leaving, setLeaving] = useState(false)
  const [verdict, setVerdict] = useState<LeaveDialogState>(INITIAL_LEAVE_STATE)
  const [incomingPending, setIncomingPending] = useState<number | null>(null)
  // Each opening of the dialog asks anew; an answer is shown only in the opening that asked it,
  // never in a later one (for another group, or for the same group opened again).
  const opening = useRef(0)

  const start = async (groupId: number) => {
    const asked = ++opening.current
    setChecking(true)
    setOpen(true)
    const result = await checkCanLeave(groupId)
    const state = leaveStateOf(result)
    // Whose payments block the leave decides where "View Pending" leads.
    const incoming =
      !state.canLeave && state.blockReason === 'pending_settlements'
        ? await pendingIncomingCount(groupId)
        : null
    if (asked !== opening.current) return
    setVerdict(state)
    setIncomingPending(incoming)
    setChecking(false)
  }

  const close = () => {
    opening.current += 1
    setOpen(false)
  }

  const confirm = async (groupId: number) => {
    setLeaving(true)
    const result = await leaveGroup(groupId)
    setLeaving(false)
    if (result.success) {
      close()
      onLeft(result.deleted ? 'Group deleted' : 'Left group successfully')
    } else {
      showError(result.error || 'Failed to leave group')
    }
  }

  return {
    open,
    checking,
    leaving,
    verdict,
    blocked: blockedAction(verdict, host, incomingPending),
    start,
    confirm,
    close,
  }
}
