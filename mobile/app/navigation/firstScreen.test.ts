/*
 * Checks firstScreen with a table of start data, sign-in flag, memory and expected screen.
 * Together the rows pin the order of its decisions: signed in, then an earlier sign-out, then a
 * launch link already followed, then the link itself, then onboarding.
 */
import type { StartData } from '../startData'
import { firstScreen } from './firstScreen'
import type { NavigatorMemory } from './navigatorMemory'

/**
 * Defaults to a first run without a link, so a row names only what differs.
 */
const start = (overrides: Partial<StartData>): StartData => ({
  hasSeenOnboarding: false,
  initialRoute: null,
  initialParams: null,
  ...overrides,
})

/**
 * Nothing has happened yet, so the launch link still counts.
 */
const FRESH: NavigatorMemory = { hasSignedOut: false, launchFollowed: false }
/**
 * The sign-out is tested before onboarding: start({}) gives 'Login' here, but 'Onboarding' with
 * FRESH.
 */
const SIGNED_OUT: NavigatorMemory = { hasSignedOut: true, launchFollowed: true }
/**
 * The link is spent without a sign-out, so the reset link that gives 'ResetPassword' with FRESH
 * gives 'Login' once onboarding has been seen.
 */
const REBUILT: NavigatorMemory = { hasSignedOut: false, launchFollowed: true }

describe('firstScreen', () => {
  it.each([
    ['signed in, whatever the link', start({ initialRoute: 'ResetPassword' }), true, FRESH, 'Main'],
    [
      'signed out after a sign-out',
      start({ hasSeenOnboarding: false }),
      false,
      SIGNED_OUT,
      'Login',
    ],
    [
      'an invite link',
      start({ initialRoute: 'Invite', initialParams: { token: 'K' } }),
      false,
      FRESH,
      'Login',
    ],
    [
      'a reset link',
      start({ initialRoute: 'ResetPassword', initialParams: { token: 'R' } }),
      false,
      FRESH,
      'ResetPassword',
    ],
    [
      'a forgot-password link',
      start({ initialRoute: 'ForgotPassword' }),
      false,
      FRESH,
      'ForgotPassword',
    ],
    [
      'a verification link without token, first run',
      start({ initialRoute: 'VerifyEmail' }),
      false,
      FRESH,
      'Onboarding',
    ],
    [
      'a verification link without token, seen',
      start({ initialRoute: 'VerifyEmail', hasSeenOnboarding: true }),
      false,
      FRESH,
      'Login',
    ],
    ['no link, onboarding seen', start({ hasSeenOnboarding: true }), false, FRESH, 'Login'],
    ['no link, first run', start({}), false, FRESH, 'Onboarding'],
    [
      'a navigator built anew after a reset link was followed',
      start({
        initialRoute: 'ResetPassword',
        initialParams: { token: 'R' },
        hasSeenOnboarding: true,
      }),
      false,
      REBUILT,
      'Login',
    ],
    [
      'a navigator built anew after a sign-out on a first run',
      start({}),
      false,
      SIGNED_OUT,
      'Login',
    ],
  ] as const)('%s', (_, startData, isAuthenticated, memory, expected) => {
    expect(firstScreen(startData, isAuthenticated, memory)).toBe(expected)
  })
})
