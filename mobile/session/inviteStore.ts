/*
 * Keeps one pending invite token in memory and mirrors it to secure storage as a versioned JSON
 * envelope. Evaluating the module starts the read of storage, and a valid envelope then replaces
 * the initial null. Setting and clearing change memory first and write afterwards without waiting.
 * The module also registers its own sign-out reset.
 */
import { create } from 'zustand'

import { secureStorage } from '@/api/secureStorage'

import { registerSignOutReset } from './signOutResets'

const STORAGE_KEY = 'invite-storage'
const ENVELOPE_VERSION = 0

type InviteState = {
  pendingInviteToken: string | null
  setPendingInviteToken(token: string): void
  clearPendingInviteToken(): void
}

type Envelope = { state: { pendingInviteToken: string | null }; version: number }

function persist(token: string | null): void {
  const envelope: Envelope = { state: { pendingInviteToken: token }, version: ENVELOPE_VERSION }
  void secureStorage.setItem(STORAGE_KEY, JSON.stringify(envelope))
}

export const useInviteStore = create<InviteState>()((set) => ({
  pendingInviteToken: null,
  setPendingInviteToken: (token) => {
    set({ pendingInviteToken: token })
    persist(token)
  },
  clearPendingInviteToken: () => {
    set({ pendingInviteToken: null })
    persist(null)
  },
}))

/**
 * Undefined means there is nothing usable, and the store stays as it is. A valid envelope whose
 * token is not a string, such as 5, still counts and yields a null token.
 */
function readEnvelope(text: string | null): Envelope['state'] | undefined {
  if (text === null) return undefined
  try {
    const envelope = JSON.parse(text) as Partial<Envelope> | null
    if (envelope?.version !== ENVELOPE_VERSION || !envelope.state) return undefined
    const token = envelope.state.pendingInviteToken
    return { pendingInviteToken: typeof token === 'string' ? token : null }
  } catch {
    return undefined
  }
}

/** Settles once the stored invite has been read; links that carry an invite act after it. */
export const inviteStoreHydrated: Promise<void> = secureStorage
  .getItem(STORAGE_KEY)
  .then((text) => {
    const stored = readEnvelope(text)
    // setState merges, so the two actions survive, and going past the setter avoids writing the
    // value straight back to storage.
    if (stored) useInviteStore.setState(stored)
  })

// After the stored token has been read, or the read would bring the cleared token back.
registerSignOutReset(async () => {
  await inviteStoreHydrated
  useInviteStore.getState().clearPendingInviteToken()
})
