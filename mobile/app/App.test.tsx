/*
 * Runs the whole app from the splash on, with fake timers, captured link listeners and replaced
 * session actions, and checks which screen it ends on. `startApp` gives the launch link and plays
 * the splash through; `openLink` then acts as a link that arrives while the app runs. Tests sign
 * in and out by setting the auth store directly, and a mocked dialog can be made to throw so that
 * "Try Again" is exercised with the real navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import * as Linking from 'expo-linking'

import { useAuthStore } from '@/session/authStore'
import { useInviteStore } from '@/session/inviteStore'
import { memoryStore } from '@/test/memoryStore'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { App } from './App'

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  getInitialURL: jest.fn(),
  addEventListener: jest.fn(),
}))

// A view inside the error boundary that fails to draw on demand, as any screen might.
const mockDrawing = { fails: false, listeners: new Set<() => void>() }
/**
 * The flag is set before the redraws are asked for, since the dialog reads it while drawing; call
 * this inside `act`.
 */
function failNextDrawing(fails: boolean) {
  mockDrawing.fails = fails
  for (const listener of mockDrawing.listeners) listener()
}
// Jest moves this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`, hence `mockDrawing` and the `requireActual` calls inside.
jest.mock('./VerificationResultDialog', () => {
  const { createElement, useReducer, useEffect } = jest.requireActual('react')
  const actual = jest.requireActual('./VerificationResultDialog')
  return {
    VerificationResultDialog: (props: object) => {
      const [, redraw] = useReducer((count: number) => count + 1, 0)
      // Each mounted dialog registers its own redraw, and the cleanup takes it out again when the
      // boundary drops the failed tree.
      useEffect(() => {
        mockDrawing.listeners.add(redraw)
        return () => mockDrawing.listeners.delete(redraw)
      }, [])
      if (mockDrawing.fails) throw new Error('The dialog could not be drawn')
      return createElement(actual.VerificationResultDialog, props)
    },
  }
})

const getInitialURL = jest.mocked(Linking.getInitialURL)
const addEventListener = jest.mocked(Linking.addEventListener)
let listeners: ((event: { url: string }) => void)[] = []

function openLink(url: string) {
  return act(async () => {
    // Links reach the app only through the listeners it has registered; the zero advance then lets
    // the handler's promise work run.
    for (const listener of [...listeners]) listener({ url })
    await jest.advanceTimersByTimeAsync(0)
  })
}

const verifyEmail = jest.fn()
const restoreSession = jest.fn(async () => undefined)

/**
 * The 2000 ms match the splash's minimum time, so the splash has finished when this returns.
 */
async function startApp(launchUrl: string | null) {
  getInitialURL.mockResolvedValue(launchUrl)
  render(<App />)
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000)
  })
}

loadIconFonts()

beforeEach(() => {
  jest.useFakeTimers()
  memoryStore.reset()
  listeners = []
  // Keeps the registered listener for `openLink`, and `remove` takes it out, so links reach only
  // listeners still subscribed.
  addEventListener.mockImplementation((_, listener) => {
    listeners.push(listener)
    const subscription = {
      remove: () => {
        listeners = listeners.filter((known) => known !== listener)
      },
    }
    return subscription as unknown as ReturnType<typeof Linking.addEventListener>
  })
  // `mockReset` also drops the implementation, so a test that follows a verification link has to
  // give its own result.
  verifyEmail.mockReset()
  useAuthStore.setState({ user: null, isAuthenticated: false, verifyEmail, restoreSession })
  useInviteStore.setState({ pendingInviteToken: null })
  mockDrawing.fails = false
})
afterEach(() => jest.useRealTimers())

describe('links and the verification dialog', () => {
  it('verifies a launch verification link once and shows no dialog', async () => {
    // Signs the user in as part of verifying; the replaced restore does nothing, so the dashboard
    // below can only come from this call.
    verifyEmail.mockImplementation(async () => {
      useAuthStore.setState({
        isAuthenticated: true,
        user: { id: 1, name: 'A', email: 'a@b.co', avatar_url: null },
      })
      return { success: true }
    })
    await startApp('pelmar://verify-email?token=T1')

    expect(verifyEmail).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('Verification Failed')).toBeNull()
    expect(screen.queryByText('Email Verified!')).toBeNull()
    expect(screen.getByTestId('tab-Dashboard')).toBeOnTheScreen()
  })

  it.each([
    [true, 'Email Verified!', 'Your email has been verified successfully. You are now logged in.'],
    [
      false,
      'Verification Failed',
      'This verification link is invalid or has expired. Please request a new one.',
    ],
  ])(
    'shows the result of a verification link while running (success %s)',
    async (success, title, message) => {
      // The error 'x' appears nowhere in the expected text: the dialog's message is fixed for each
      // outcome.
      verifyEmail.mockResolvedValue(success ? { success: true } : { success: false, error: 'x' })
      await startApp(null)

      await openLink('pelmar://verify-email?token=T2')

      expect(verifyEmail).toHaveBeenCalledWith('T2')
      expect(screen.getByText(title)).toBeOnTheScreen()
      expect(screen.getByText(message)).toBeOnTheScreen()
    },
  )

  it('keeps an invitation while signed out and opens "Login"', async () => {
    memoryStore.values.set('onboarding_complete', 'true')
    await startApp(null)

    await openLink('pelmar://invite/K3')

    expect(useInviteStore.getState().pendingInviteToken).toBe('K3')
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen()
  })

  it('begins at "Login" with the token pending when an invitation opened the app', async () => {
    // No onboarding flag is stored, so without the invitation this launch would begin at
    // onboarding.
    await startApp('https://pelmar.app/invite/K7')
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0)
    })
    expect(useInviteStore.getState().pendingInviteToken).toBe('K7')
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen()
  })

  it('begins the signed-out set at "Login" after a sign-out, even on a first run', async () => {
    await startApp(null)
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen()

    await act(async () => useAuthStore.setState({ isAuthenticated: true }))
    expect(screen.getByTestId('tab-Dashboard')).toBeOnTheScreen()

    // The start data still says onboarding was not seen; the sign-out has to count for more than
    // that.
    await act(async () => useAuthStore.setState({ isAuthenticated: false }))
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen()
    expect(screen.queryByTestId('onboarding-screen')).toBeNull()
  })
})

describe('"Try Again" after a render failure', () => {
  let logged: jest.SpyInstance
  beforeEach(() => {
    // React reports caught render errors through `console.error`, so the expected failure would
    // fill the test output.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => logged.mockRestore())

  async function failAndTryAgain() {
    await act(async () => failNextDrawing(true))
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen()
    // Lowered before the press, as the rebuilt views would throw again otherwise.
    mockDrawing.fails = false
    fireEvent.press(screen.getByText('Try Again'))
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0)
    })
  }

  it('keeps a sign-out: the rebuilt navigator begins at "Login", not at onboarding', async () => {
    await startApp(null)
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen()
    await act(async () => useAuthStore.setState({ isAuthenticated: true }))
    await act(async () => useAuthStore.setState({ isAuthenticated: false }))
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen()

    // The boundary builds a new navigator from the unchanged start data, so the memory held in
    // `App` has to tell it about the sign-out.
    await failAndTryAgain()

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen()
    expect(screen.queryByTestId('onboarding-screen')).toBeNull()
  })

  it('does not make a dismissed launch invitation pending again', async () => {
    // The start data keeps the invitation `K7` after the retry too; it is made pending as the
    // splash finishes, not when the navigator is built.
    await startApp('https://pelmar.app/invite/K7')
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0)
    })
    expect(useInviteStore.getState().pendingInviteToken).toBe('K7')
    await act(async () => useAuthStore.setState({ isAuthenticated: true }))
    await act(async () => useInviteStore.getState().clearPendingInviteToken())

    await failAndTryAgain()

    expect(screen.getByTestId('tab-Dashboard')).toBeOnTheScreen()
    expect(useInviteStore.getState().pendingInviteToken).toBeNull()
  })

  it('does not follow the launch link again', async () => {
    memoryStore.values.set('onboarding_complete', 'true')
    // This link names a screen directly, so the start data still asks for it when the navigator is
    // rebuilt.
    await startApp('pelmar://forgot-password')
    expect(screen.getByTestId('forgot-password-screen')).toBeOnTheScreen()
    fireEvent.press(screen.getByTestId('forgot-password-login'))
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0)
    })
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen()

    await failAndTryAgain()

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen()
    expect(screen.queryByTestId('forgot-password-screen')).toBeNull()
  })
})

describe('moving between the signed-out screens', () => {
  async function tap(testID: string) {
    fireEvent.press(screen.getByTestId(testID))
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0)
    })
  }

  it('goes back to a screen already in the stack, with no deprecation warning', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined)
    memoryStore.values.set('onboarding_complete', 'true')
    await startApp(null)

    await tap('login-sign-up')
    expect(screen.getByTestId('register-screen')).toBeOnTheScreen()
    await tap('register-sign-in')
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen()
    // Gone from the tree, not merely covered: the tap went back to the login screen instead of
    // pushing a second one.
    expect(screen.queryByTestId('register-screen')).toBeNull()

    await openLink('pelmar://forgot-password')
    expect(screen.getByTestId('forgot-password-screen')).toBeOnTheScreen()
    await tap('forgot-password-login')
    expect(screen.queryByTestId('forgot-password-screen')).toBeNull()

    // Read before `mockRestore`, which clears the recorded calls; warnings about other things do
    // not fail the test.
    const deprecations = warned.mock.calls.filter(([text]) => /deprecated/i.test(String(text)))
    warned.mockRestore()
    expect(deprecations).toEqual([])
  })
})
