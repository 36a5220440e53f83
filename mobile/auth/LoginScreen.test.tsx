/*
 * Exercises the login screen through its test IDs, with the auth store's own actions in place and
 * the Google client replaced by a mock. `renderLogin` hands back the fake navigation so that a
 * test can check where the screen went, and `typeCredentials` fills the form before a press. The
 * first group covers e-mail and password, the second the outcomes of the Google flow. Session
 * fields, stored values and recorded calls are reset before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { uniqueEmail } from '@/test/accounts'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { googleClient } from './googleClient'
import { LoginScreen } from './LoginScreen'

// Jest hoists this call above the imports, so `LoginScreen` receives the same object. The status
// codes are plain strings that the failure table below repeats.
jest.mock('./googleClient', () => ({
  googleClient: {
    statusCodes: { inProgress: 'IN_PROGRESS', playServicesNotAvailable: 'PLAY_SERVICES' },
    configure: jest.fn(),
    ensurePlayServices: jest.fn(),
    signIn: jest.fn(),
  },
}))

const google = jest.mocked(googleClient)
loadIconFonts()

/**
 * The cast is needed because the fake route and navigation do not satisfy the full prop type.
 */
function renderLogin() {
  const navigation = fakeNavigation()
  const props = {
    navigation,
    route: { key: 'Login', name: 'Login' },
  } as unknown as RootScreenProps<'Login'>
  render(<LoginScreen {...props} />)
  return navigation
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email)
  fireEvent.changeText(screen.getByTestId('login-password'), password)
}

beforeEach(() => {
  memoryStore.reset()
  // The new values are merged into the store, so its actions survive the reset.
  useAuthStore.setState({ user: null, isAuthenticated: false, isLoading: false })
  // Clears recorded calls but keeps the answers set on mocks, so each Google test sets the answers
  // for the steps it reaches.
  jest.clearAllMocks()
  // The screen logs a caught Google failure here; the spy keeps the output quiet and lets the
  // table test check the call.
  jest.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('LoginScreen with e-mail and password', () => {
  it('asks for both fields and sends nothing', async () => {
    // The spy has to be in place before rendering, since the component picks `login` from the
    // store when it renders.
    const login = jest.spyOn(useAuthStore.getState(), 'login')
    renderLogin()
    typeCredentials('asha@example.com', '')
    await pressAndSettle('login-submit')
    expect(screen.getByText('Please fill all fields')).toBeOnTheScreen()
    expect(login).not.toHaveBeenCalled()
  })

  // Three spaces are not an empty string, so the screen's own check lets them through and the text
  // on display comes from the login result.
  it('sends a password of spaces as typed and shows the server text', async () => {
    renderLogin()
    typeCredentials(uniqueEmail('nobody'), '   ')
    await pressAndSettle('login-submit')
    expect(await screen.findByText('Invalid email or password')).toBeOnTheScreen()
  })

  it('opens the verification screen with the address the server gives', async () => {
    const email = uniqueEmail('ravi')
    // The account is registered but not verified, which makes the later login ask for
    // verification.
    await useAuthStore.getState().register('Ravi', email, 'secret-pass-1')
    const navigation = renderLogin()
    // Typed with leading spaces and in capitals, while the expected parameter is the plain
    // address: this shows that the screen forwards the address from the result, not its own field.
    typeCredentials(`  ${email.toUpperCase()}`, 'secret-pass-1')

    await pressAndSettle('login-submit')
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith(
        'EmailVerification',
        { email },
        { pop: true },
      ),
    )
    expect(screen.queryByTestId('toast')).toBeNull()
  })
})

describe('LoginScreen with Google', () => {
  // Columns are the case name, the rejected value and the expected toast. An unknown code shows
  // its own message if it has one, otherwise the general text; an error without a code gets the
  // general text even though it carries "boom".
  it.each([
    ['a sign-in in progress', { code: 'IN_PROGRESS' }, 'Sign in already in progress'],
    ['no Play Services', { code: 'PLAY_SERVICES' }, 'Play Services not available'],
    [
      'another code',
      Object.assign(new Error('Developer error'), { code: '10' }),
      'Developer error',
    ],
    ['another code without a message', { code: '12' }, 'Google sign-in failed'],
    ['a failure without a code', new Error('boom'), 'Google sign-in failed'],
  ])('maps %s to its toast', async (_, failure, text) => {
    // Rejecting the first step sends each row straight to the catch block, before the account
    // chooser opens.
    google.ensurePlayServices.mockRejectedValue(failure)
    renderLogin()
    await pressAndSettle('login-google')
    expect(await screen.findByText(text)).toBeOnTheScreen()
    expect(console.error).toHaveBeenCalledWith('Google Sign-In Error:', failure)
  })

  it('ends quietly when the user closes the account chooser', async () => {
    google.ensurePlayServices.mockResolvedValue()
    // `undefined` stands for a closed chooser and must stay silent; `null`, in the next test,
    // means a missing token and gives a toast.
    google.signIn.mockResolvedValue(undefined)
    const googleLogin = jest.spyOn(useAuthStore.getState(), 'googleLogin')
    renderLogin()
    await pressAndSettle('login-google')
    expect(googleLogin).not.toHaveBeenCalled()
    expect(screen.queryByTestId('toast')).toBeNull()
    // The early return still has to end the busy state, or the spinner would remain.
    expect(screen.queryByTestId('app-button-spinner')).toBeNull()
  })

  it('sends nothing when Google gives no ID token', async () => {
    google.ensurePlayServices.mockResolvedValue()
    google.signIn.mockResolvedValue(null)
    renderLogin()
    await pressAndSettle('login-google')
    expect(await screen.findByText('Failed to get token from Google')).toBeOnTheScreen()
  })

  it('shows the server refusal of a Google token', async () => {
    google.ensurePlayServices.mockResolvedValue()
    google.signIn.mockResolvedValue('not-a-google-token')
    renderLogin()
    await pressAndSettle('login-google')
    // The button reads "Sign in with Google", which this case-sensitive pattern does not match, so
    // the match comes from the refusal text.
    expect(await screen.findByText(/Google sign-in/)).toBeOnTheScreen()
    // The re-renders during the sign-in must not configure the client again.
    expect(google.configure).toHaveBeenCalledTimes(1)
  })
})
