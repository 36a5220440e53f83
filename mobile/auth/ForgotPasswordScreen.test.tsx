/*
 * Tests the form for requesting a password reset link: inline refusal of bad addresses, the mailed
 * link with its confirmation view, and the back button. The accepted request uses the store's own
 * action and is checked by the mail that results.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { createVerifiedAccount, mailsTo } from '@/test/accounts'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { ForgotPasswordScreen } from './ForgotPasswordScreen'

loadIconFonts()

function renderScreen(canGoBack = true) {
  // Overrides `canGoBack` so that a test can act as if the screen were the first in the stack.
  const navigation = { ...fakeNavigation(), canGoBack: jest.fn(() => canGoBack) }
  const props = {
    navigation,
    route: { key: 'ForgotPassword', name: 'ForgotPassword' },
  } as unknown as RootScreenProps<'ForgotPassword'>
  render(<ForgotPasswordScreen {...props} />)
  return navigation
}

const typeEmail = (text: string) =>
  fireEvent.changeText(screen.getByTestId('forgot-password-email'), text)

beforeEach(() => useAuthStore.setState({ isLoading: false }))

describe('ForgotPasswordScreen', () => {
  it.each([
    ['', 'Email is required'],
    ['asha.example.com', 'Please enter a valid email'],
    ['asha@example', 'Please enter a valid email'],
  ])('refuses %j inline and sends nothing', async (text, error) => {
    // Placed on the store's state before drawing, so that the screen picks up the spied action.
    const forgotPassword = jest.spyOn(useAuthStore.getState(), 'forgotPassword')
    renderScreen()
    typeEmail(text)
    await pressAndSettle('forgot-password-submit')
    expect(screen.getByText(error)).toBeOnTheScreen()
    expect(forgotPassword).not.toHaveBeenCalled()

    // The longer text is still no valid address, for example `asha@examplex`, so the error goes
    // because of the edit, not because the input became valid.
    typeEmail(`${text}x`)
    expect(screen.queryByText(error)).toBeNull()
  })

  it('mails a link and shows the address as typed; "Try a different email" starts over', async () => {
    const asha = await createVerifiedAccount('Asha')
    renderScreen()
    typeEmail(asha.email)
    await pressAndSettle('forgot-password-submit')

    expect(await screen.findByText('Check your inbox')).toBeOnTheScreen()
    expect(screen.getByTestId('forgot-password-address').props.children).toBe(asha.email)
    // The mail may arrive after the screen has changed, so this polls. `some` allows for other
    // mail to the same address.
    await waitFor(() =>
      expect(mailsTo(asha.email).some((mail) => mail.text.includes('/reset-password?token='))).toBe(
        true,
      ),
    )

    fireEvent.press(screen.getByTestId('forgot-password-try-again'))
    expect(screen.getByTestId('forgot-password-email').props.value).toBe('')
  })

  it('goes back only when there is a screen to go back to', () => {
    // With nothing to go back to, the press must not reach `goBack`.
    const navigation = renderScreen(false)
    fireEvent.press(screen.getByTestId('back-button'))
    expect(navigation.goBack).not.toHaveBeenCalled()
  })
})
