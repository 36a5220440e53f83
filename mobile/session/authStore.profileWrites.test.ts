/*
 * Checks that profile writes run one after another and that an answer arriving after sign-out is
 * dropped. The name save's answer can be held back at the HTTP client while its request goes
 * through, which leaves time to start an upload or sign out in between. Each test begins with
 * empty storage and a new account signed in.
 */
import { waitFor } from '@testing-library/react-native'

import { apiClient } from '@/api/client'
import { createVerifiedAccount } from '@/test/accounts'
import { memoryStore } from '@/test/memoryStore'
import { PICKED_PHOTO } from '@/test/photoFiles'

import { useAuthStore } from './authStore'

// Jest lifts this call above the imports, so the factory loads the replacement itself and uses no
// imported name.
jest.mock('@/api/multipart', () => jest.requireActual('@/test/photoFiles'))

/** Holds the name save's answer back until `release`, so other steps can run while it is out. */
function holdNameSave() {
  let release = () => {}
  // The executor runs at once, so release is already the real resolver when it is returned below.
  const gate = new Promise<void>((resolve) => {
    release = resolve
  })
  // Taken before the spy is installed; calling apiClient.put inside the mock would call the mock
  // again.
  const put = apiClient.put.bind(apiClient)
  let answered = false
  const spy = jest.spyOn(apiClient, 'put').mockImplementation(async (...args) => {
    const answer = await put(...args)
    // Set before the gate, so a test can tell that the server has answered while the caller still
    // waits.
    answered = true
    await gate
    return answer
  })
  return { release, answered: () => answered, restore: () => spy.mockRestore() }
}

beforeEach(async () => {
  memoryStore.reset()
  const asha = await createVerifiedAccount('Asha')
  await useAuthStore.getState().login(asha.email, asha.password)
})

describe('profile writes', () => {
  it('a name save and a photo upload that overlap both end in the stored user', async () => {
    const held = holdNameSave()
    const posts = jest.spyOn(apiClient, 'post')

    const saving = useAuthStore.getState().updateProfile('Asha Rao')
    const uploading = useAuthStore.getState().uploadAvatar(PICKED_PHOTO)
    // One turn of the event loop gives an upload that did not wait the chance to send its post.
    await new Promise((resolve) => setImmediate(resolve))
    // The upload waits its turn: sent beside the save, its answer could lack the new name.
    expect(posts.mock.calls.map(([url]) => url)).toEqual([])
    held.release()

    expect(await saving).toEqual({ success: true })
    expect(await uploading).toEqual({ success: true })
    const stored = useAuthStore.getState().user
    expect(stored?.name).toBe('Asha Rao')
    expect(stored?.avatar_url).toMatch(/^\/media\/avatars\//)
    // The stored copy must hold both changes as well, or the next launch would show an older
    // profile.
    expect(JSON.parse(memoryStore.values.get('user') ?? '{}')).toEqual(stored)
    held.restore()
    posts.mockRestore()
  })

  it('a failed write does not hold up the next one', async () => {
    // Not awaited yet, so the removal is started while the blank name is still being handled.
    const refused = useAuthStore.getState().updateProfile('   ')
    const removed = useAuthStore.getState().removeAvatar()
    expect(await refused).toEqual({ success: false, error: 'Name is required' })
    expect(await removed).toEqual({ success: true })
  })

  it('an answer that arrives after sign-out is not stored', async () => {
    const held = holdNameSave()
    const saving = useAuthStore.getState().updateProfile('Asha Rao')
    // Puts the sign-out after the server's answer but before the store receives it.
    await waitFor(() => expect(held.answered()).toBe(true))
    await useAuthStore.getState().logout()
    held.release()

    // The server did save the name, so the call still reports success although nothing is stored
    // here.
    expect(await saving).toEqual({ success: true })
    expect(useAuthStore.getState().user).toBeNull()
    expect(memoryStore.values.has('user')).toBe(false)
    held.restore()
  })
})
