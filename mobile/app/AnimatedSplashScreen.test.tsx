/*
 * Checks when the splash finishes and what start data it hands over, with the real load sequence
 * running on fake timers. The launch link query is the step given a delay or a failure, while the
 * session and preference actions are replaced in their stores by mocks that log into `calls`. The
 * link is set before rendering, because the query is made on mounting.
 */
import { act, render } from '@testing-library/react-native'
import * as Linking from 'expo-linking'

import { useAuthStore } from '@/session/authStore'
import { useThemeStore } from '@/session/themeStore'
import { memoryStore } from '@/test/memoryStore'

import { AnimatedSplashScreen } from './AnimatedSplashScreen'

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  getInitialURL: jest.fn(),
}))

const getInitialURL = Linking.getInitialURL as jest.MockedFunction<typeof Linking.getInitialURL>

/**
 * The timer starts when the query is made, so `ms` is in effect the length of the whole load: the
 * steps after it resolve without timers.
 */
function launchLinkAfter(ms: number, url: string | null = null) {
  getInitialURL.mockImplementation(
    () => new Promise((resolve) => setTimeout(() => resolve(url), ms)),
  )
}

/**
 * One log for all three actions shows their order across stores; it is emptied in place because
 * the mocks hold this same array.
 */
const calls: string[] = []
const restoreSession = jest.fn(async () => void calls.push('restoreSession'))
const loadPreferences = jest.fn(async () => void calls.push('loadPreferences'))
const verifyEmail = jest.fn(async (token: string) => {
  calls.push(`verifyEmail:${token}`)
  return { success: true as const }
})

/**
 * The async `act` also lets the promise steps that follow a fired timer run, so state is settled
 * before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms)
  })
}

beforeEach(() => {
  jest.useFakeTimers()
  memoryStore.reset()
  calls.length = 0
  restoreSession.mockClear()
  verifyEmail.mockClear()
  loadPreferences.mockClear()
  useAuthStore.setState({ restoreSession, verifyEmail })
  useThemeStore.setState({ loadPreferences })
})
afterEach(() => jest.useRealTimers())

describe('AnimatedSplashScreen timing', () => {
  it('stays 2000 ms even when loading takes 300 ms', async () => {
    launchLinkAfter(300)
    const onFinish = jest.fn()
    render(<AnimatedSplashScreen onFinish={onFinish} />)

    await advance(1999)
    // The load is already past the link here, so only the minimum time holds the splash back.
    expect(restoreSession).toHaveBeenCalled()
    expect(onFinish).not.toHaveBeenCalled()

    await advance(1)
    expect(onFinish).toHaveBeenCalledTimes(1)
  })

  it('finishes as soon as a slow load ends', async () => {
    // The minimum passes at 2000 ms with no effect; the load ends at 3500 ms and the finish comes
    // in that same step.
    launchLinkAfter(3500)
    const onFinish = jest.fn()
    render(<AnimatedSplashScreen onFinish={onFinish} />)

    await advance(3499)
    expect(onFinish).not.toHaveBeenCalled()
    await advance(1)
    expect(onFinish).toHaveBeenCalledTimes(1)
  })
})

describe('AnimatedSplashScreen start data', () => {
  async function startWith(url: string | null) {
    launchLinkAfter(0, url)
    const onFinish = jest.fn()
    render(<AnimatedSplashScreen onFinish={onFinish} />)
    await advance(2000)
    expect(onFinish).toHaveBeenCalledTimes(1)
    return onFinish.mock.calls[0][0]
  }

  it('counts a cached user as onboarding seen and stores the flag', async () => {
    memoryStore.values.set('user', JSON.stringify({ id: 1, name: 'Asha' }))
    expect(await startWith(null)).toEqual({
      hasSeenOnboarding: true,
      initialRoute: null,
      initialParams: null,
    })
    expect(memoryStore.values.get('onboarding_complete')).toBe('true')
  })

  it('verifies a launch verification link before the restore, without an initial route', async () => {
    expect(await startWith('pelmar://verify-email?token=T1')).toEqual({
      hasSeenOnboarding: false,
      initialRoute: null,
      initialParams: null,
    })
    expect(calls).toEqual(['verifyEmail:T1', 'restoreSession', 'loadPreferences'])
  })

  // A verification link without a token has nothing to verify and is handed over as a screen, and
  // an unknown path gives no route at all.
  it.each([
    ['pelmar://verify-email', 'VerifyEmail', { token: undefined }],
    ['https://pelmar.app/invite/K3', 'Invite', { token: 'K3' }],
    ['pelmar://reset-password?token=R', 'ResetPassword', { token: 'R' }],
    ['https://pelmar.app/something-else', null, null],
  ])('hands over the launch link %s', async (url, initialRoute, initialParams) => {
    const startData = await startWith(url)
    expect(startData).toMatchObject({ initialRoute, initialParams })
    expect(verifyEmail).not.toHaveBeenCalled()
  })

  it('starts as a first run without restoring when the launch link query fails', async () => {
    // The flag is stored, yet the result says `false`: the rejected query discards the values read
    // beside it.
    memoryStore.values.set('onboarding_complete', 'true')
    getInitialURL.mockRejectedValue(new Error('no activity'))
    const onFinish = jest.fn()
    render(<AnimatedSplashScreen onFinish={onFinish} />)
    await advance(2000)

    expect(onFinish).toHaveBeenCalledWith({
      hasSeenOnboarding: false,
      initialRoute: null,
      initialParams: null,
    })
    expect(restoreSession).not.toHaveBeenCalled()
    expect(loadPreferences).not.toHaveBeenCalled()
  })
})
