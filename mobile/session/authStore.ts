/*
 * Holds the mobile app's account in a zustand store and mirrors it in secure storage under
 * access_token, refresh_token and user. Password, Google and email-verification sign-ins all end
 * in signIn, which saves the tokens and user before it publishes the new state. Profile edits wait
 * their turn in inTurn and end in storeProfile, which updates storage and then the store. At
 * start-up restoreSession shows the cached user first and then replaces it with the server's
 * answer, while logout empties storage, runs the resets and publishes the signed-out state last.
 */
import { create } from 'zustand'

import { apiClient } from '@/api/client'
import { appendFilePart, MULTIPART_HEADERS } from '@/api/multipart'
import { errorBody } from '@/api/problem'
import { secureStorage } from '@/api/secureStorage'
import { endServerSession } from '@/api/serverSignOut'
import { sessionEnded } from '@/api/sessionEnd'

import { avatarPart } from './avatarPart'
import { devicePushToken } from './devicePushToken'
import { runSignOutResets } from './signOutResets'
import { storeAction } from './storeAction'
import type { AccountResult, ActionResult, SignInResponse, User } from './types'

/**
 * Sign-in, restore and logout change user and isAuthenticated in a single set call, so a
 * subscriber never sees one without the other. A profile write replaces user alone, and only while
 * signed in.
 */
type AuthState = {
  user: User | null
  isAuthenticated: boolean
  isLoading: boolean
  login(email: string, password: string): Promise<AccountResult>
  register(name: string, email: string, password: string): Promise<AccountResult>
  googleLogin(token: string): Promise<AccountResult>
  forgotPassword(email: string): Promise<AccountResult>
  resetPassword(token: string, password: string): Promise<AccountResult>
  verifyEmail(token: string): Promise<AccountResult>
  resendVerification(email: string): Promise<AccountResult>
  updateProfile(name: string): Promise<ActionResult>
  uploadAvatar(uri: string): Promise<ActionResult>
  removeAvatar(): Promise<ActionResult>
  restoreSession(): Promise<void>
  logout(): Promise<void>
}

async function clearAccountKeys(): Promise<void> {
  await secureStorage.removeItem('access_token')
  await secureStorage.removeItem('refresh_token')
  await secureStorage.removeItem('user')
}

/**
 * Returns undefined for text that is not JSON and for JSON that is not an object, so "null" and
 * "7" both fail while {"id":7} passes. The fields themselves are not checked; the cast only
 * satisfies the compiler.
 */
function parseCachedUser(text: string): User | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as User) : undefined
  } catch {
    return undefined
  }
}

export const useAuthStore = create<AuthState>()((set, get) => {
  // Profile writes run one after another. Each answer is the whole user as the server holds it
  // after that write, so overlapping writes could store an answer that misses the other change.
  let profileWrites: Promise<unknown> = Promise.resolve()
  function inTurn<T>(write: () => Promise<T>): Promise<T> {
    // The write starts only once the previous turn has settled, even if that turn failed.
    const turn = profileWrites.then(write)
    // The queue keeps a copy of the turn that cannot reject, so one failed write does not block
    // the next. The caller still gets the original promise, with its result or error.
    profileWrites = turn.catch(() => undefined)
    return turn
  }

  /** The signed-in account: the store's, or at start-up the stored one not yet restored. */
  async function currentAccount(): Promise<User | null> {
    const { user, isAuthenticated } = get()
    if (isAuthenticated) return user
    if (!(await secureStorage.getItem('access_token'))) return null
    const cached = await secureStorage.getItem('user')
    // A missing entry gives false and an unreadable one gives undefined; both become null here,
    // meaning no known previous account.
    return (cached !== null && parseCachedUser(cached)) || null
  }

  /**
   * Another account taking the place of the signed-in one (a verification link opened meanwhile)
   * must not see the first one's groups, balances or pending invite: the sign-out resets run first.
   */
  async function forgetOtherAccount(previous: User | null, next: User): Promise<void> {
    // Number() lets ids match across types: "7" and 7 are the same account, so no resets run. With
    // no previous account there is nothing to forget.
    if (previous && Number(previous.id) !== Number(next.id)) await runSignOutResets()
  }

  async function signIn(answer: SignInResponse): Promise<AccountResult> {
    // This must come before the writes below. At start-up the previous account is read from the
    // stored user, which would otherwise already be the new one, and the two would always match.
    const previous = await currentAccount()
    await secureStorage.setItem('access_token', answer.access_token)
    await secureStorage.setItem('refresh_token', answer.refresh_token)
    await secureStorage.setItem('user', JSON.stringify(answer.user))
    await forgetOtherAccount(previous, answer.user)
    // Published only after storage and any resets are done, so screens reacting to the new user do
    // not meet the former account's data.
    set({ user: answer.user, isAuthenticated: true, isLoading: false })
    return { success: true }
  }

  async function storeProfile(user: User): Promise<ActionResult> {
    // An answer that arrives after sign-out (or after another account signed in) is not ours.
    const { isAuthenticated, user: current } = get()
    // Success is still reported, because the server did accept the write; only the local copy is
    // skipped. With no current user, Number(undefined) is NaN, which equals nothing, so the answer
    // is dropped then too.
    if (!isAuthenticated || Number(current?.id) !== Number(user.id)) return { success: true }
    await secureStorage.setItem('user', JSON.stringify(user))
    set({ user })
    return { success: true }
  }

  const account = storeAction(set, get, 'account')

  /** A sign-in refused for an address not yet confirmed, when the body names the address. */
  const needsVerification = (error: unknown): AccountResult | undefined => {
    const body = errorBody(error)
    // The email must be a non-empty string, since the result hands it on as the address to verify.
    // Otherwise undefined means this handler does not claim the error.
    if (body?.error !== 'email_not_verified' || typeof body.email !== 'string' || !body.email) {
      return undefined
    }
    return { success: false, needsVerification: true, email: body.email }
  }

  return {
    user: null,
    isAuthenticated: false,
    isLoading: false,

    login: (email, password) =>
      account(
        'Login failed',
        async () =>
          signIn((await apiClient.post<SignInResponse>('/auth/login', { email, password })).data),
        { rule: 'signInAndUp', failure: needsVerification },
      ),

    register: (name, email, password) =>
      account(
        'Registration failed',
        async () => {
          const answer = await apiClient.post<{ email: string }>('/auth/signup', {
            name,
            email,
            password,
          })
          // Signing up stores no tokens and leaves the store's user alone; the account is entered
          // later, through verifyEmail or login. The address comes from the server's answer, not
          // from what was typed.
          return { success: true, needsVerification: true, email: answer.data.email }
        },
        { rule: 'signInAndUp' },
      ),

    googleLogin: (token) =>
      account('Google login failed', async () =>
        signIn((await apiClient.post<SignInResponse>('/auth/google', { token })).data),
      ),

    forgotPassword: (email) =>
      account('Failed to send reset link', async () => {
        await apiClient.post('/auth/forgot-password', { email })
        return { success: true }
      }),

    resetPassword: (token, password) =>
      account('Failed to reset password', async () => {
        // A new password does not sign the user in: no tokens are saved, so login has to follow.
        await apiClient.post('/auth/reset-password', { token, password })
        return { success: true }
      }),

    // The answer carries tokens like a login does, so opening the link signs the user in and may
    // replace another signed-in account.
    verifyEmail: (token) =>
      account('Email verification failed', async () =>
        signIn((await apiClient.post<SignInResponse>('/auth/verify-email', { token })).data),
      ),

    resendVerification: (email) =>
      account('Failed to resend verification', async () => {
        await apiClient.post('/auth/resend-verification', { email })
        return { success: true }
      }),

    updateProfile: (name) =>
      inTurn(() =>
        account(
          'Failed to update profile',
          async () => storeProfile((await apiClient.put<User>('/profile', { name })).data),
          { busy: false },
        ),
      ),

    uploadAvatar: (uri) =>
      inTurn(() =>
        account(
          'Failed to upload avatar',
          async () => {
            const form = new FormData()
            // Awaited so that the form holds the file before it is posted.
            await appendFilePart(form, 'avatar', avatarPart(uri))
            const answer = await apiClient.post<User>('/profile/avatar', form, {
              headers: MULTIPART_HEADERS,
            })
            return storeProfile(answer.data)
          },
          { busy: false },
        ),
      ),

    removeAvatar: () =>
      inTurn(() =>
        account(
          'Failed to remove avatar',
          async () => storeProfile((await apiClient.delete<User>('/profile/avatar')).data),
          { busy: false },
        ),
      ),

    restoreSession: async () => {
      const token = await secureStorage.getItem('access_token')
      // Without an access token the store keeps its signed-out starting state, and a leftover
      // cached user is not consulted.
      if (!token) return

      const cachedText = await secureStorage.getItem('user')
      let hasCachedUser = false
      if (cachedText !== null) {
        const cached = parseCachedUser(cachedText)
        if (!cached) {
          // A cached user that cannot be read ends the session here: the tokens go too, and /me is
          // not asked.
          await clearAccountKeys()
          return
        }
        // Shown before the request below, so the app opens signed in without waiting for the
        // network.
        set({ user: cached, isAuthenticated: true })
        hasCachedUser = true
      }

      try {
        const { data } = await apiClient.get<User>('/me')
        await secureStorage.setItem('user', JSON.stringify(data))
        // The store still holds the cached user at this point, so it can be compared with the
        // account the server names.
        await forgetOtherAccount(get().user, data)
        set({ user: data, isAuthenticated: true })
      } catch (error) {
        // Offline, a server fault, or a refresh that met one: the refresh token may still be
        // good, so the cached account stays. Only a 401 the client could not renew ends it.
        if (hasCachedUser && !sessionEnded(error)) return
        // Reached when the session has ended, or when there was no cached user to fall back on; in
        // that second case any failure signs out, even being offline.
        await clearAccountKeys()
        set({ user: null, isAuthenticated: false })
      }
    },

    logout: async () => {
      // Read before the keys go; the server is told without waiting, so sign-out cannot fail.
      const accessToken = await secureStorage.getItem('access_token')
      const refreshToken = await secureStorage.getItem('refresh_token')
      // The tokens are passed as values, so clearing storage on the next line does not take them
      // from this call.
      void endServerSession({ accessToken, refreshToken, pushToken: devicePushToken() })
      await clearAccountKeys()
      await runSignOutResets()
      set({ user: null, isAuthenticated: false })
    },
  }
})
