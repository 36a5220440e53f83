/*
 * Tests the registration screen with the auth store's own actions: local validation, the move to
 * e-mail verification, and the shared masking of the password fields. `renderRegister` returns the
 * fake navigation for checks, and `fill` types a value into each of the four fields.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { uniqueEmail } from '@/test/accounts'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { RegisterScreen } from './RegisterScreen'

loadIconFonts()

function renderRegister() {
  const navigation = fakeNavigation()
  const props = {
    navigation,
    route: { key: 'Register', name: 'Register' },
  } as unknown as RootScreenProps<'Register'>
  render(<RegisterScreen {...props} />)
  return navigation
}

function fill(values: { name: string; email: string; password: string; confirmation: string }) {
  fireEvent.changeText(screen.getByTestId('register-name'), values.name)
  fireEvent.changeText(screen.getByTestId('register-email'), values.email)
  fireEvent.changeText(screen.getByTestId('register-password'), values.password)
  fireEvent.changeText(screen.getByTestId('register-confirm-password'), values.confirmation)
}

// Clears stored values and the session fields, so an account registered by one test does not leave
// the next one signed in or loading.
beforeEach(() => {
  memoryStore.reset()
  useAuthStore.setState({ user: null, isAuthenticated: false, isLoading: false })
})

describe('RegisterScreen', () => {
  it('shows the first problem of the form and sends nothing', async () => {
    // Placed before rendering, because the component takes `register` from the store when it
    // renders.
    const register = jest.spyOn(useAuthStore.getState(), 'register')
    renderRegister()
    // The address has no dot after the @, the password has three characters and the confirmation
    // differs. Expecting the mismatch text fixes which of these is reported first.
    fill({ name: 'Asha', email: 'asha@example', password: 'abc', confirmation: 'abd' })
    await pressAndSettle('register-submit')
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen()
    expect(register).not.toHaveBeenCalled()
  })

  it('opens the verification screen with the address the server stored', async () => {
    const navigation = renderRegister()
    const email = uniqueEmail('meera')
    fill({
      name: 'Meera',
      email: ` ${email.toUpperCase()}`,
      password: 'secret1',
      confirmation: 'secret1',
    })
    await pressAndSettle('register-submit')
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith(
        'EmailVerification',
        { email },
        { pop: true },
      ),
    )
  })

  it('unmasks both password fields with one eye', () => {
    renderRegister()
    // A function rather than a value, so that the second call reads the fields again after the
    // press.
    const masked = () =>
      ['register-password', 'register-confirm-password'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry,
      )
    expect(masked()).toEqual([true, true])
    // Just the first field's eye is pressed, yet both fields must change.
    fireEvent.press(screen.getByTestId('register-password-right-icon'))
    expect(masked()).toEqual([false, false])
  })
})
