/*
 * Exercises the store of the pending invite token over an in-memory storage: the exact text
 * written on set and clear, what a start accepts from storage, and what sign-out leaves behind.
 * The store reads storage as its module is evaluated, so a test that needs a stored value seeds it
 * first and loads the module afterwards.
 */
import { memoryStore } from '@/test/memoryStore'

import { useAuthStore } from './authStore'
import type * as InviteStoreModule from './inviteStore'
import type * as SignOutResetsModule from './signOutResets'

type InviteModule = typeof InviteStoreModule

/** Loads the store afresh, as a restart of the app would, over what storage holds. */
function startApp(): InviteModule {
  // The callback runs before isolateModules returns, so the variable is filled by then; it carries
  // the module out because the callback's own result is not passed on.
  let loaded: InviteModule | undefined
  jest.isolateModules(() => {
    loaded = require('./inviteStore') as InviteModule
  })
  return loaded as InviteModule
}

beforeEach(() => memoryStore.reset())

describe('the pending invite', () => {
  it('stores the exact envelope on set and on clear', async () => {
    const { useInviteStore, inviteStoreHydrated } = startApp()
    await inviteStoreHydrated

    useInviteStore.getState().setPendingInviteToken('K3')
    // The setter gives no promise for its write, so the test yields one microtask turn before it
    // looks at storage.
    await Promise.resolve()
    expect(memoryStore.values.get('invite-storage')).toBe(
      '{"state":{"pendingInviteToken":"K3"},"version":0}',
    )

    useInviteStore.getState().clearPendingInviteToken()
    await Promise.resolve()
    expect(memoryStore.values.get('invite-storage')).toBe(
      '{"state":{"pendingInviteToken":null},"version":0}',
    )
  })

  it('survives a restart', async () => {
    memoryStore.values.set('invite-storage', '{"state":{"pendingInviteToken":"K9"},"version":0}')
    const { useInviteStore, inviteStoreHydrated } = startApp()
    await inviteStoreHydrated
    expect(useInviteStore.getState().pendingInviteToken).toBe('K9')
  })

  it.each([
    ['another version', '{"state":{"pendingInviteToken":"K9"},"version":1}'],
    ['no JSON', 'garbage'],
  ])('ignores an envelope of %s', async (_, text) => {
    memoryStore.values.set('invite-storage', text)
    const { useInviteStore, inviteStoreHydrated } = startApp()
    await inviteStoreHydrated
    expect(useInviteStore.getState().pendingInviteToken).toBeNull()
  })

  it('is dropped by sign-out', async () => {
    // A plain require shares module instances with the useAuthStore imported above. A copy from
    // startApp would register its reset in a separate signOutResets, out of reach of this logout.
    const { useInviteStore, inviteStoreHydrated } = require('./inviteStore') as InviteModule
    await inviteStoreHydrated
    useInviteStore.getState().setPendingInviteToken('K3')

    await useAuthStore.getState().logout()

    expect(useInviteStore.getState().pendingInviteToken).toBeNull()
    expect(memoryStore.values.get('invite-storage')).toBe(
      '{"state":{"pendingInviteToken":null},"version":0}',
    )
  })

  it('stays cleared when the resets run before the stored token has been read', async () => {
    memoryStore.values.set('invite-storage', '{"state":{"pendingInviteToken":"K9"},"version":0}')
    let invite: InviteModule | undefined
    let resets: typeof SignOutResetsModule | undefined
    // Both modules load in one isolated registry, so the reset the store registers lands in the
    // same set that runSignOutResets walks.
    jest.isolateModules(() => {
      invite = require('./inviteStore') as InviteModule
      resets = require('./signOutResets') as typeof SignOutResetsModule
    })
    if (!invite || !resets) throw new Error('modules not loaded')

    // Hydration is not awaited first. The reset itself waits for the read, so K9 is put into the
    // store and then cleared, in that order.
    await resets.runSignOutResets()
    await invite.inviteStoreHydrated

    expect(invite.useInviteStore.getState().pendingInviteToken).toBeNull()
  })
})
