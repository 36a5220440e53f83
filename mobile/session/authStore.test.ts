import { waitFor } from '@testing-library/react-native'
import axios from 'axios'

import { apiClient } from '@/api/client'
import { useGroupStore } from '@/groups/stores/groupStore'
import type { Group } from '@/groups/stores/groupTypes'
import { createVerifiedAccount, linkToken, testApiUrl, uniqueEmail } from '@/test/accounts'
import { memoryStore } from '@/test/memoryStore'
import { shownTexts, type StandInReply, standInServer, textsShown } from '@/test/standInServer'
import { unreachableServer } from '@/test/unreachableServer'

import { useAuthStore } from './authStore'
import { avatarPart } from './avatarPart'
import { rememberDevicePushToken } from './devicePushToken'
import { useInviteStore } from './inviteStore'
import { registerSignOutReset } from './signOutResets'

/**
 * Serves as the starting state and as the expected one. toMatchObject compares just these three
 * keys, so the store's functions do not get in the way.
 */
const signedOut = { user: null, isAuthenticated: false, isLoading: false }

beforeEach(() => {
  memoryStore.reset()
  // setState merges, so the store keeps its functions while these fields are reset.
  useAuthStore.setState(signedOut)
})

describe('sign-up, verification and sign-in against the server', () => {
  it('signs up without tokens and hands back the address the server stored', async () => {
    // Blanks and capitals are added on purpose: the answer must carry the trimmed, lower-case
    // address, which is the one to use for verification.
    const typed = `  ${uniqueEmail('Asha').toUpperCase()} `
    const result = await useAuthStore.getState().register('Asha', typed, 'secret-pass-1')

    expect(result).toEqual({
      success: true,
      needsVerification: true,
      email: typed.trim().toLowerCase(),
    })
    expect(useAuthStore.getState()).toMatchObject(signedOut)
    // An unverified account leaves nothing on the device, so a restart cannot mistake it for a
    // session.
    expect(memoryStore.values.size).toBe(0)
  })

  it('refuses a sign-in before verification with the address to verify', async () => {
    const email = uniqueEmail('ravi')
    await useAuthStore.getState().register('Ravi', email, 'secret-pass-1')

    const result = await useAuthStore.getState().login(email, 'secret-pass-1')

    // An exact match: the refusal carries the address in place of an error text, so the caller can
    // go on to verification.
    expect(result).toEqual({ success: false, needsVerification: true, email })
    expect(useAuthStore.getState().isAuthenticated).toBe(false)
  })

  it('signs in from the mailed link, writing the account keys in order', async () => {
    const email = uniqueEmail('meera')
    await useAuthStore.getState().register('Meera', email, 'secret-pass-1')

    const result = await useAuthStore.getState().verifyEmail(linkToken(email, 'verify-email'))

    expect(result).toEqual({ success: true })
    // The exact list fixes the count as well as the order: both tokens come first, the user last,
    // and nothing else is written.
    expect(memoryStore.operations).toEqual(['set:access_token', 'set:refresh_token', 'set:user'])
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, isLoading: false })
    expect(useAuthStore.getState().user?.email).toBe(email)
    expect(JSON.parse(memoryStore.values.get('user') ?? 'null').email).toBe(email)
  })

  it.each([
    [
      'a second use of a verification link',
      async (email: string) =>
        useAuthStore.getState().verifyEmail(linkToken(email, 'verify-email')),
      'This verification link is invalid or has expired',
    ],
    [
      'a wrong password',
      async (email: string) => useAuthStore.getState().login(email, 'wrong-pass-9'),
      'Invalid email or password',
    ],
    [
      'a second sign-up with a verified address',
      async (email: string) => useAuthStore.getState().register('Other', email, 'secret-pass-2'),
      'An account with this email already exists',
    ],
  ])('shows the server text for %s', async (_, run, text) => {
    // The account is verified already, so its link has been used once and its address is taken, as
    // the first and third rows require.
    const asha = await createVerifiedAccount('Asha')
    const result = await run(asha.email)
    expect(result).toEqual({ success: false, error: text })
    expect(useAuthStore.getState()).toMatchObject(signedOut)
  })

  it('signs in with the password and then edits the profile', async () => {
    const kiran = await createVerifiedAccount('Kiran')
    expect(await useAuthStore.getState().login(kiran.email, kiran.password)).toEqual({
      success: true,
    })

    expect(await useAuthStore.getState().updateProfile('Kiran Rao')).toEqual({ success: true })
    expect(useAuthStore.getState().user?.name).toBe('Kiran Rao')
    expect(JSON.parse(memoryStore.values.get('user') ?? '{}').name).toBe('Kiran Rao')

    // A blank name is refused, and the name saved just before must survive the refusal.
    const refused = await useAuthStore.getState().updateProfile('   ')
    expect(refused.success).toBe(false)
    expect(useAuthStore.getState().user?.name).toBe('Kiran Rao')
  })

  it('signs out: removes the keys and runs every reset, without the client', async () => {
    const asha = await createVerifiedAccount('Asha')
    await useAuthStore.getState().login(asha.email, asha.password)
    // A key that does not belong to the account, to show that sign-out removes chosen keys and
    // does not empty the storage.
    memoryStore.values.set('onboarding_complete', 'true')
    const reset = jest.fn()
    const unregister = registerSignOutReset(reset)
    const requests = jest.spyOn(apiClient, 'request')

    await useAuthStore.getState().logout()

    // Done before the checks, so a failing one cannot leave this reset registered for later tests.
    unregister()
    expect(reset).toHaveBeenCalledTimes(1)
    // The client would refresh into the storage being cleared; sign-out talks to the server apart.
    expect(requests).not.toHaveBeenCalled()
    // The invite envelope stays, holding no token.
    expect([...memoryStore.values.keys()].sort()).toEqual(['invite-storage', 'onboarding_complete'])
    // Filtered because the log also holds the writes made by the sign-in above.
    expect(memoryStore.operations.filter((operation) => operation.startsWith('remove:'))).toEqual([
      'remove:access_token',
      'remove:refresh_token',
      'remove:user',
    ])
    expect(useAuthStore.getState()).toMatchObject(signedOut)
  })
})

describe('sign-out ends the server session of this device', () => {
  // Uses plain axios, so the app client's own refreshing and stored tokens cannot affect the
  // probe.
  const refreshStatus = async (refreshToken: string) =>
    (
      await axios.post(
        `${testApiUrl()}/auth/refresh`,
        { refresh_token: refreshToken },
        {
          // Accepts every status, so a 401 comes back as a number to compare and not as a
          // rejection.
          validateStatus: () => true,
        },
      )
    ).status
  // Tells whether the server still accepts an access token: 200 while its session lives, 401 once
  // it is revoked.
  const meStatus = async (accessToken: string) =>
    (
      await axios.get(`${testApiUrl()}/me`, {
        headers: { Authorization: `Bearer ${accessToken}` },
        validateStatus: () => true,
      })
    ).status

  // Runs after a failed test too, so a remembered push token cannot slip into a later sign-out.
  afterEach(() => rememberDevicePushToken(null))

  it('revokes the stored refresh token and its access token', async () => {
    const asha = await createVerifiedAccount('Asha')
    await useAuthStore.getState().login(asha.email, asha.password)
    // Both tokens are read before the sign-out, which removes them from storage.
    const stored = memoryStore.values.get('refresh_token') ?? ''
    const bearer = memoryStore.values.get('access_token') ?? ''

    await useAuthStore.getState().logout()

    // Sign-out does not wait for the server, so the revocation may come a little later and has to
    // be polled for.
    await waitFor(async () => expect(await refreshStatus(stored)).toBe(401))
    expect(await meStatus(bearer)).toBe(401)
    // Another device of the same account stays signed in.
    expect(await meStatus(asha.access_token)).toBe(200)
  })

  it('still ends it when the access token has run out, refreshing in memory only', async () => {
    const ravi = await createVerifiedAccount('Ravi')
    await useAuthStore.getState().login(ravi.email, ravi.password)
    const stored = memoryStore.values.get('refresh_token') ?? ''
    // The server does not accept this text as an access token, while the stored refresh token is
    // still good. Sign-out has to get a working token from it to end the session.
    memoryStore.values.set('access_token', 'run-out')

    await useAuthStore.getState().logout()

    await waitFor(async () => expect(await refreshStatus(stored)).toBe(401))
    // Tokens from that refresh must not be written back, or the device would hold a session again
    // after signing out.
    expect(memoryStore.values.has('access_token')).toBe(false)
    expect(memoryStore.values.has('refresh_token')).toBe(false)
  })

  it("sends this device's push token when push registration has one", async () => {
    const meera = await createVerifiedAccount('Meera')
    await useAuthStore.getState().login(meera.email, meera.password)
    const stored = memoryStore.values.get('refresh_token')
    // Sign-out posts through axios itself, so a spy on the app's client would see nothing.
    const posts = jest.spyOn(axios, 'post')

    rememberDevicePushToken('device-push-token')
    await useAuthStore.getState().logout()
    // The second round signs out with no push token remembered, for comparison with the first.
    rememberDevicePushToken(null)
    await useAuthStore.getState().login(meera.email, meera.password)
    await useAuthStore.getState().logout()

    const bodies = posts.mock.calls
      .filter(([url]) => String(url).endsWith('/auth/logout'))
      .map(([, body]) => body)
    expect(bodies[0]).toEqual({ refresh_token: stored, fcm_token: 'device-push-token' })
    // toEqual ignores undefined properties, so fcm_token may be absent or undefined here, but it
    // may not hold a value.
    expect(bodies[1]).toEqual({ refresh_token: expect.any(String) })
    posts.mockRestore()
  })

  it('sends nothing when no refresh token is stored', async () => {
    const posts = jest.spyOn(axios, 'post')
    // Only the store claims a session; with no refresh token in storage there is nothing to revoke
    // on the server.
    useAuthStore.setState({ isAuthenticated: true })
    await useAuthStore.getState().logout()
    expect(posts).not.toHaveBeenCalled()
    expect(useAuthStore.getState()).toMatchObject(signedOut)
    posts.mockRestore()
  })

  describe('with a server that never answers', () => {
    const standIn = standInServer()

    it('signs out at once', async () => {
      standIn.answer('no-answer')
      memoryStore.values.set('access_token', 'a')
      memoryStore.values.set('refresh_token', 'r')
      useAuthStore.setState({ isAuthenticated: true })

      // A sign-out that waited for the reply would hang here.
      await useAuthStore.getState().logout()

      expect(useAuthStore.getState()).toMatchObject(signedOut)
      expect(memoryStore.values.has('refresh_token')).toBe(false)
      // The request is still sent, but possibly after logout has resolved, hence the wait.
      await waitFor(() => expect(standIn.received).toEqual(['POST /auth/logout']))
    })
  })

  describe('with a server that cannot be reached', () => {
    unreachableServer()

    it('signs out all the same', async () => {
      memoryStore.values.set('access_token', 'a')
      memoryStore.values.set('refresh_token', 'r')
      useAuthStore.setState({ isAuthenticated: true })
      await useAuthStore.getState().logout()
      // A failed request must neither reject logout nor leave the account signed in.
      expect(useAuthStore.getState()).toMatchObject(signedOut)
    })
  })
})

describe('a sign-in while an account is signed in', () => {
  // The cast allows a group with just the fields these tests need.
  const heldGroup = { id: 1, name: 'Goa Trip' } as Group

  /** Asha signed in, with a group in the store and an invite waiting to be joined. */
  async function ashaSignedIn() {
    const asha = await createVerifiedAccount('Asha')
    await useAuthStore.getState().login(asha.email, asha.password)
    useGroupStore.setState({ groups: [heldGroup], currentGroup: heldGroup })
    useInviteStore.getState().setPendingInviteToken('asha-invite')
    return asha
  }

  it('forgets the first account when a verification link signs in another', async () => {
    await ashaSignedIn()
    const email = uniqueEmail('ravi')
    // Signing up does not sign anyone in, so Asha remains the current account until the link is
    // used.
    await useAuthStore.getState().register('Ravi', email, 'secret-pass-1')

    expect(await useAuthStore.getState().verifyEmail(linkToken(email, 'verify-email'))).toEqual({
      success: true,
    })

    expect(useAuthStore.getState().user?.email).toBe(email)
    // Groups and the waiting invite belong to Asha; kept, they would show up in the account of
    // Ravi.
    expect(useGroupStore.getState()).toMatchObject({ groups: [], currentGroup: null })
    expect(useInviteStore.getState().pendingInviteToken).toBeNull()
  })

  it('forgets a stored account not yet restored when a launch link signs in another', async () => {
    const asha = await createVerifiedAccount('Asha')
    // Written straight to storage while the store stays signed out, as at a launch before
    // restoreSession has run. The change of account can then be noticed from the stored data
    // alone.
    memoryStore.values.set('access_token', asha.access_token)
    memoryStore.values.set('user', JSON.stringify(asha.user))
    useInviteStore.getState().setPendingInviteToken('asha-invite')
    const email = uniqueEmail('ravi')
    await useAuthStore.getState().register('Ravi', email, 'secret-pass-1')

    await useAuthStore.getState().verifyEmail(linkToken(email, 'verify-email'))

    expect(useAuthStore.getState().user?.email).toBe(email)
    expect(useInviteStore.getState().pendingInviteToken).toBeNull()
  })

  it('keeps what the same account holds when it signs in again', async () => {
    const asha = await ashaSignedIn()

    // Signing in again is no change of account, so the clearing that a different user sets off
    // must not happen.
    await useAuthStore.getState().login(asha.email, asha.password)

    expect(useGroupStore.getState().groups).toEqual([heldGroup])
    expect(useInviteStore.getState().pendingInviteToken).toBe('asha-invite')
  })

  it('keeps an invite opened while signed out for the account that signs in', async () => {
    const ravi = await createVerifiedAccount('Ravi')
    // No account was signed in when this invite was opened, so it belongs to whoever signs in
    // next.
    useInviteStore.getState().setPendingInviteToken('link-before-sign-in')

    await useAuthStore.getState().login(ravi.email, ravi.password)

    expect(useInviteStore.getState().pendingInviteToken).toBe('link-before-sign-in')
  })
})

describe('fixed texts when the server cannot be reached', () => {
  const store = useAuthStore
  unreachableServer()

  it.each([
    ['login', () => store.getState().login('a@example.com', 'pw'), 'Login failed'],
    [
      'register',
      () => store.getState().register('A', 'a@example.com', 'pw'),
      'Registration failed',
    ],
    ['googleLogin', () => store.getState().googleLogin('id-token'), 'Google login failed'],
    ['verifyEmail', () => store.getState().verifyEmail('t'), 'Email verification failed'],
    [
      'forgotPassword',
      () => store.getState().forgotPassword('a@b.co'),
      'Failed to send reset link',
    ],
    ['resetPassword', () => store.getState().resetPassword('t', 'pw'), 'Failed to reset password'],
    [
      'resendVerification',
      () => store.getState().resendVerification('a@b.co'),
      'Failed to resend verification',
    ],
    ['updateProfile', () => store.getState().updateProfile('A'), 'Failed to update profile'],
    [
      'uploadAvatar',
      () => store.getState().uploadAvatar('file:///a.png'),
      'Failed to upload avatar',
    ],
    ['removeAvatar', () => store.getState().removeAvatar(), 'Failed to remove avatar'],
  ])('%s', async (_, run, text) => {
    // The exact match makes sure the fixed text is returned, and not the network library's own
    // message.
    expect(await run()).toEqual({ success: false, error: text })
    // The loading flag must also fall after a failure, or a screen that shows it would stay busy.
    expect(store.getState().isLoading).toBe(false)
  })
})

describe('failure texts', () => {
  const store = useAuthStore
  const standIn = standInServer()
  // login and register share a pattern that takes no fallback; the other actions name the fixed
  // text they fall back to.
  const { error, messageOrError } = shownTexts

  it.each([
    ['login', () => store.getState().login('a@example.com', 'pw'), messageOrError()],
    ['register', () => store.getState().register('A', 'a@example.com', 'pw'), messageOrError()],
    ['googleLogin', () => store.getState().googleLogin('id'), error('Google login failed')],
    ['verifyEmail', () => store.getState().verifyEmail('t'), error('Email verification failed')],
    [
      'forgotPassword',
      () => store.getState().forgotPassword('a@b.co'),
      error('Failed to send reset link'),
    ],
    [
      'resetPassword',
      () => store.getState().resetPassword('t', 'pw'),
      error('Failed to reset password'),
    ],
    [
      'resendVerification',
      () => store.getState().resendVerification('a@b.co'),
      error('Failed to resend verification'),
    ],
    ['updateProfile', () => store.getState().updateProfile('A'), error('Failed to update profile')],
    [
      'uploadAvatar',
      () => store.getState().uploadAvatar('file:///a.png'),
      error('Failed to upload avatar'),
    ],
    ['removeAvatar', () => store.getState().removeAvatar(), error('Failed to remove avatar')],
  ])('%s', async (_, run, texts) => {
    expect(await textsShown(standIn, run)).toEqual(texts)
  })
})

describe('restoreSession', () => {
  // Its name and address differ from those of the accounts made here, so a check can tell which
  // source the user came from.
  const cachedUser = { id: 999, name: 'Cached Asha', email: 'cached@example.com', avatar_url: null }

  it('does nothing without a stored token', async () => {
    const requests = jest.spyOn(apiClient, 'get')
    // A cached user alone must not count as a session; without a token there is nothing to ask the
    // server with.
    memoryStore.values.set('user', JSON.stringify(cachedUser))
    await useAuthStore.getState().restoreSession()
    expect(requests).not.toHaveBeenCalled()
    expect(useAuthStore.getState()).toMatchObject(signedOut)
    requests.mockRestore()
  })

  it('replaces the cached user with the server record', async () => {
    const asha = await createVerifiedAccount('Asha')
    memoryStore.values.set('access_token', asha.access_token)
    memoryStore.values.set('refresh_token', asha.refresh_token)
    memoryStore.values.set('user', JSON.stringify(cachedUser))

    await useAuthStore.getState().restoreSession()

    expect(useAuthStore.getState().isAuthenticated).toBe(true)
    expect(useAuthStore.getState().user?.email).toBe(asha.email)
    // The fresh record replaces the cached one in storage too, so the next launch starts from it.
    expect(JSON.parse(memoryStore.values.get('user') ?? '{}').email).toBe(asha.email)
  })

  it.each([
    ['with a cached user', JSON.stringify(cachedUser)],
    ['without a cached user', undefined],
    ['with a cached text that is no JSON', '{not json'],
  ])('forgets a session the server refuses even after a refresh, %s', async (_, cached) => {
    // The server knows neither token, so both the request and the refresh that follows are
    // refused.
    memoryStore.values.set('access_token', 'dead-access')
    memoryStore.values.set('refresh_token', 'dead-refresh')
    // For the undefined row the key stays unset, which differs from storing an empty text.
    if (cached !== undefined) memoryStore.values.set('user', cached)

    await useAuthStore.getState().restoreSession()

    expect(memoryStore.values.size).toBe(0)
    expect(useAuthStore.getState()).toMatchObject(signedOut)
  })

  it('sends no request for a cached text that is no JSON', async () => {
    const requests = jest.spyOn(apiClient, 'get')
    memoryStore.values.set('access_token', 'a')
    // The text null can be parsed but yields no user. Such an entry ends the session before any
    // request, and the tokens go with it.
    memoryStore.values.set('user', 'null')
    await useAuthStore.getState().restoreSession()
    expect(requests).not.toHaveBeenCalled()
    expect(memoryStore.values.size).toBe(0)
    requests.mockRestore()
  })

  describe('while the server cannot be reached', () => {
    const store = useAuthStore
    unreachableServer()

    it('keeps a cached user signed in with the stored tokens', async () => {
      memoryStore.values.set('access_token', 'a')
      memoryStore.values.set('refresh_token', 'r')
      memoryStore.values.set('user', JSON.stringify(cachedUser))

      await store.getState().restoreSession()

      // No answer is not a refusal: the cached user stays signed in, so the app can open offline.
      expect(store.getState()).toMatchObject({ isAuthenticated: true, user: cachedUser })
      expect(memoryStore.values.get('access_token')).toBe('a')
    })

    it('removes the tokens when no user is cached', async () => {
      memoryStore.values.set('access_token', 'a')
      memoryStore.values.set('refresh_token', 'r')

      await store.getState().restoreSession()

      // Tokens without a user give the app nobody to show, so they are dropped when the server
      // cannot supply the record.
      expect(memoryStore.values.size).toBe(0)
      expect(store.getState().isAuthenticated).toBe(false)
    })
  })
})

describe('restoreSession with an expired access token', () => {
  const standIn = standInServer()
  const cachedUser = { id: 7, name: 'Ravi', email: 'ravi@example.com', avatar_url: null }
  const expired = { message: 'Your session has expired. Please sign in again.' }
  let ordinaryTimeout: number | undefined

  beforeAll(() => {
    // Short enough that the time-out case does not hold the suite up.
    ordinaryTimeout = apiClient.defaults.timeout
    // The client is one shared object, so its usual time-out is kept aside and put back after the
    // suite.
    apiClient.defaults.timeout = 500
  })
  afterAll(() => {
    apiClient.defaults.timeout = ordinaryTimeout
  })

  it.each<[string, StandInReply, boolean]>([
    ['refused by the server ends the session', { status: 401, body: expired }, false],
    [
      'met by a server fault keeps the cached user',
      { status: 503, body: { message: 'down for maintenance' } },
      true,
    ],
    ['cut off without an answer keeps the cached user', 'dropped', true],
    ['that times out keeps the cached user', 'no-answer', true],
    [
      'answered without tokens keeps the cached user',
      { status: 200, body: { portal: 'sign in to the wifi' } },
      true,
    ],
    [
      'whose replay is refused again ends the session',
      { status: 200, body: { access_token: 'new-a', refresh_token: 'new-r' } },
      false,
    ],
  ])('a refresh %s', async (_, refresh, staysSignedIn) => {
    // The row decides the answer to the refresh alone; other requests get a 401. After a
    // successful refresh the repeated request is therefore refused again, which is what the last
    // row tests.
    standIn.answer((request) =>
      request.url?.endsWith('/auth/refresh') ? refresh : { status: 401, body: expired },
    )
    memoryStore.values.set('access_token', 'a')
    memoryStore.values.set('refresh_token', 'r')
    memoryStore.values.set('user', JSON.stringify(cachedUser))

    await useAuthStore.getState().restoreSession()

    // Exactly one refresh in each case: a repeated request that is refused must not start another
    // round.
    expect(standIn.received.filter((line) => line === 'POST /auth/refresh')).toHaveLength(1)
    if (staysSignedIn) {
      expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: cachedUser })
      // Compares the whole storage: after a fault the old tokens must remain unchanged, so that a
      // later launch can try them again.
      expect(Object.fromEntries(memoryStore.values)).toEqual({
        access_token: 'a',
        refresh_token: 'r',
        user: JSON.stringify(cachedUser),
      })
    } else {
      expect(useAuthStore.getState()).toMatchObject(signedOut)
      expect(memoryStore.values.size).toBe(0)
    }
  })
})

describe('avatarPart', () => {
  // The name is what follows the last slash and the type what follows the last dot, with its case
  // kept: photo.PNG gives image/PNG and archive.tar.heic gives image/heic. A name without a dot is
  // sent as image/jpeg.
  it.each([
    ['file:///cache/ImagePicker/photo.PNG', 'photo.PNG', 'image/PNG'],
    ['file:///cache/shot.jpg', 'shot.jpg', 'image/jpg'],
    ['file:///cache/photo', 'photo', 'image/jpeg'],
    ['file:///cache/archive.tar.heic', 'archive.tar.heic', 'image/heic'],
  ])('%s', (uri, name, type) => {
    expect(avatarPart(uri)).toEqual({ uri, name, type })
  })
})
