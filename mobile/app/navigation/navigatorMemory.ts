import { useCallback, useState } from 'react'

import { useAuthStore } from '@/session/authStore'
import { inviteStoreHydrated, useInviteStore } from '@/session/inviteStore'

import type { StartData } from '../startData'

/**
 * What the navigator must remember for the rest of the run. The root keeps it outside the error
 * boundary, so that "Try Again", which builds the navigator anew, neither forgets a sign-out nor
 * follows the launch link again.
 */
export type NavigatorMemory = {
  /** A sign-out has happened: a signed-out set begins at "Login". */
  hasSignedOut: boolean
  /** The launch link has chosen a first screen once; a navigator built anew ignores it. */
  launchFollowed: boolean
}

/** The root's memory; `started` is false until the app proper shows. */
export function useNavigatorMemory(started: boolean): {
  memory: NavigatorMemory
  /** Called when the navigator has shown its first screen. */
  onLaunchFollowed: () => void
} {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated)
  // Derived while drawing, so the navigator sees the sign-out in the same drawing as the flag.
  const [seenAuthenticated, setSeenAuthenticated] = useState(isAuthenticated)
  const [hasSignedOut, setHasSignedOut] = useState(false)
  const [launchFollowed, setLaunchFollowed] = useState(false)
  if (seenAuthenticated !== isAuthenticated) {
    setSeenAuthenticated(isAuthenticated)
    if (started && !isAuthenticated) setHasSignedOut(true)
  }
  const onLaunchFollowed = useCallback(() => setLaunchFollowed(true), [])
  return { memory: { hasSignedOut, launchFollowed }, onLaunchFollowed }
}

/** An invitation that opened the app waits as the pending invite; taken once per run. */
export function keepLaunchInvite({ initialRoute, initialParams }: StartData): void {
  const token = initialRoute === 'Invite' ? initialParams?.token : undefined
  if (!token) return
  void inviteStoreHydrated.then(() => useInviteStore.getState().setPendingInviteToken(token))
}
