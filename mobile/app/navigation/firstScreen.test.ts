import type { StartData } from '../startData'
import { firstScreen } from './firstScreen'

const start = (overrides: Partial<StartData>): StartData => ({
  hasSeenOnboarding: false,
  initialRoute: null,
  initialParams: null,
  ...overrides,
})

describe('firstScreen', () => {
  it.each([
    ['signed in, whatever the link', start({ initialRoute: 'ResetPassword' }), true, false, 'Main'],
    ['signed out after a sign-out', start({ hasSeenOnboarding: false }), false, true, 'Login'],
    [
      'an invite link',
      start({ initialRoute: 'Invite', initialParams: { token: 'K' } }),
      false,
      false,
      'Login',
    ],
    [
      'a reset link',
      start({ initialRoute: 'ResetPassword', initialParams: { token: 'R' } }),
      false,
      false,
      'ResetPassword',
    ],
    [
      'a forgot-password link',
      start({ initialRoute: 'ForgotPassword' }),
      false,
      false,
      'ForgotPassword',
    ],
    [
      'a verification link without token, first run',
      start({ initialRoute: 'VerifyEmail' }),
      false,
      false,
      'Onboarding',
    ],
    [
      'a verification link without token, seen',
      start({ initialRoute: 'VerifyEmail', hasSeenOnboarding: true }),
      false,
      false,
      'Login',
    ],
    ['no link, onboarding seen', start({ hasSeenOnboarding: true }), false, false, 'Login'],
    ['no link, first run', start({}), false, false, 'Onboarding'],
  ] as const)('%s', (_, startData, isAuthenticated, hasSignedOut, expected) => {
    expect(firstScreen(startData, isAuthenticated, hasSignedOut)).toBe(expected)
  })
})
