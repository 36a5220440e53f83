/*
 * Tests the reset screen against a mocked store action and a fake clock. The cases follow the
 * user's path: a link without a token, local field errors, a refusal by the server, and the return
 * to the login screen after success. `submit` and `advance` move promises and timers forward step
 * by step, which lets the tests check the delay to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { fakeNavigation } from '@/test/screenSupport'
import { loadIconFonts, runAnimationsInJs } from '@/ui/kitTestSupport'

import { ResetPasswordScreen } from './ResetPasswordScreen'

loadIconFonts()
runAnimationsInJs()

/**
 * One function for the whole file: it is put into the store before each test, and each test gives
 * it the answer it needs.
 */
const resetPassword = jest.fn()

function renderScreen(params?: { token?: string }) {
  // Overrides `canGoBack` to say that there is no earlier screen, as when the screen is the first
  // one opened.
  const navigation = { ...fakeNavigation(), canGoBack: jest.fn(() => false) }
  const props = {
    navigation,
    route: { key: 'ResetPassword', name: 'ResetPassword', params },
  } as unknown as RootScreenProps<'ResetPassword'>
  const view = render(<ResetPasswordScreen {...props} />)
  return { navigation, ...view }
}

function typePasswords(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('reset-password-new'), password)
  fireEvent.changeText(screen.getByTestId('reset-password-confirm'), confirmation)
}

/**
 * The async variant also lets pending promises run between timers, and `act` applies the resulting
 * React updates before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })
}

async function submit() {
  fireEvent.press(screen.getByTestId('reset-password-submit'))
  // Advancing by 0 ms settles the awaited store call without moving the clock, so later waits
  // count from the press.
  await advance(0)
}

beforeEach(() => {
  // Switched on before rendering, so that timers started by the screen are fake ones.
  jest.useFakeTimers()
  // Removes answers as well as recorded calls, so a success set by one test does not reach the
  // next.
  resetPassword.mockReset()
  useAuthStore.setState({ isLoading: false, resetPassword })
})
afterEach(() => jest.useRealTimers())

describe('ResetPasswordScreen', () => {
  // Missing params, params without a token and an empty token must lead to the same view, with no
  // password field to fill.
  it.each([[undefined], [{}], [{ token: '' }]])('shows the invalid-link view for %j', (params) => {
    renderScreen(params)
    expect(screen.getByText('Invalid Reset Link')).toBeOnTheScreen()
    expect(screen.queryByTestId('reset-password-new')).toBeNull()
  })

  it('shows both field errors together and sends nothing', async () => {
    renderScreen({ token: 'R1' })
    await submit()
    expect(screen.getByText('Password is required')).toBeOnTheScreen()
    expect(screen.getByText('Please confirm your password')).toBeOnTheScreen()
    expect(resetPassword).not.toHaveBeenCalled()
  })

  it('clears the confirmation error on typing while the indicator keeps comparing', async () => {
    renderScreen({ token: 'R1' })
    typePasswords('abcdefgh', 'abcdefgX')
    await submit()
    // The text appears twice, once as the field's error from submitting and once in the live
    // indicator. Typing "abcdefgY" clears the error, but it still differs from "abcdefgh", so one
    // remains.
    expect(screen.getAllByText('Passwords do not match')).toHaveLength(2)

    fireEvent.changeText(screen.getByTestId('reset-password-confirm'), 'abcdefgY')
    expect(screen.getAllByText('Passwords do not match')).toHaveLength(1)
  })

  it('shows the server refusal in a toast and keeps the texts', async () => {
    resetPassword.mockResolvedValue({
      success: false,
      error: 'This reset link is invalid or has expired',
    })
    renderScreen({ token: 'R1' })
    typePasswords('abcdefgh', 'abcdefgh')
    await submit()
    // The token comes from the route and goes first; the confirmation is not passed on.
    expect(resetPassword).toHaveBeenCalledWith('R1', 'abcdefgh')
    expect(screen.getByText('This reset link is invalid or has expired')).toBeOnTheScreen()
    expect(screen.getByTestId('reset-password-new').props.value).toBe('abcdefgh')
  })

  it('returns to "Login" once, by itself after 3000 ms', async () => {
    resetPassword.mockResolvedValue({ success: true })
    const { navigation } = renderScreen({ token: 'R1' })
    typePasswords('Abcdefg1!', 'Abcdefg1!')
    await submit()
    // Gives the result view time to appear; the 3000 ms count from here. At 200 + 2999 ms nothing
    // has happened yet, and the next millisecond triggers the reset.
    await advance(200)
    expect(screen.getByText('Password Reset!')).toBeOnTheScreen()

    await advance(2999)
    expect(navigation.reset).not.toHaveBeenCalled()
    await advance(1)
    expect(navigation.reset).toHaveBeenCalledTimes(1)
    // A reset to a single route leaves no earlier screen to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] })
  })

  it('returns to "Login" once when "Go to Login Now" is pressed early', async () => {
    resetPassword.mockResolvedValue({ success: true })
    const { navigation } = renderScreen({ token: 'R1' })
    typePasswords('Abcdefg1!', 'Abcdefg1!')
    await submit()
    await advance(200)

    fireEvent.press(screen.getByTestId('reset-password-go-to-login'))
    // Waits well past the 3000 ms delay, so an automatic return that was still pending after the
    // press would show up as a second call.
    await advance(5000)
    expect(navigation.reset).toHaveBeenCalledTimes(1)
  })
})
