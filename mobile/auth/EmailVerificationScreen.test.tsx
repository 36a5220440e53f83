/*
 * Tests the screen's resend button and its cooldown with fake timers and a mocked
 * `resendVerification` placed in the auth store. Time moves only through `pressResend` and `tick`,
 * so every second of the countdown can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { fakeNavigation } from '@/test/screenSupport'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { EmailVerificationScreen } from './EmailVerificationScreen'

loadIconFonts()

const resendVerification = jest.fn()

/**
 * Without an argument the route has params but no address, which the screen treats as an empty
 * one.
 */
function renderScreen(email?: string) {
  const navigation = fakeNavigation()
  const props = {
    navigation,
    route: { key: 'EmailVerification', name: 'EmailVerification', params: { email } },
  } as unknown as RootScreenProps<'EmailVerification'>
  return { navigation, ...render(<EmailVerificationScreen {...props} />) }
}

async function pressResend() {
  fireEvent.press(screen.getByTestId('email-verification-resend'))
  // Advancing by 0 ms lets the awaited resend finish and its result be drawn without using up any
  // of the cooldown.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0)
  })
}

async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })
}

/**
 * Matches both titles, "Resend Email" and "Resend in 60s", and returns the text itself for an
 * exact comparison.
 */
const resendTitle = () => screen.queryByText(/^Resend/)?.props.children

beforeEach(() => {
  jest.useFakeTimers()
  resendVerification.mockReset()
  // The store outlives each test, so the mock and the flag are set again before every drawing.
  useAuthStore.setState({ isLoading: false, resendVerification })
})
afterEach(() => jest.useRealTimers())

describe('EmailVerificationScreen', () => {
  it('shows the address and counts the cooldown down from 60 after a resend', async () => {
    resendVerification.mockResolvedValue({ success: true })
    renderScreen('asha@example.com')
    expect(screen.getByTestId('email-verification-address').props.children).toBe('asha@example.com')

    await pressResend()
    expect(resendVerification).toHaveBeenCalledWith('asha@example.com')
    expect(screen.getByText('Verification email sent!')).toBeOnTheScreen()
    expect(resendTitle()).toBe('Resend in 60s')

    await tick(1000)
    expect(resendTitle()).toBe('Resend in 59s')

    // Pressed with 59 seconds left: the call count must stay at 1.
    await pressResend()
    expect(resendVerification).toHaveBeenCalledTimes(1)

    // One second per step, because the next timer is set only after the previous change has been
    // drawn.
    for (let left = 58; left >= 1; left--) {
      await tick(1000)
      expect(resendTitle()).toBe(`Resend in ${left}s`)
    }
    await tick(1000)
    expect(resendTitle()).toBe('Resend Email')
  })

  it('starts no cooldown after a failed resend', async () => {
    resendVerification.mockResolvedValue({
      success: false,
      error: 'Please wait a minute before requesting another email.',
    })
    renderScreen('asha@example.com')
    await pressResend()
    expect(
      screen.getByText('Please wait a minute before requesting another email.'),
    ).toBeOnTheScreen()
    expect(resendTitle()).toBe('Resend Email')

    // The failure left the cooldown at 0, so a second press is sent at once.
    await pressResend()
    expect(resendVerification).toHaveBeenCalledTimes(2)
  })

  it('sends nothing without an address', async () => {
    renderScreen(undefined)
    await pressResend()
    expect(resendVerification).not.toHaveBeenCalled()
    expect(screen.queryByTestId('toast')).toBeNull()
  })

  it('forgets the cooldown when the screen goes away', async () => {
    resendVerification.mockResolvedValue({ success: true })
    const first = renderScreen('asha@example.com')
    await pressResend()
    // The countdown lives in the component's state and goes with it; the next drawing starts from
    // 0.
    first.unmount()

    renderScreen('asha@example.com')
    expect(resendTitle()).toBe('Resend Email')
  })
})
