import type { StartData } from '../startData'
import type { NavigatorMemory } from './navigatorMemory'
import type { RootStackParamList } from './types'

const LINKED_SCREENS = ['ResetPassword', 'ForgotPassword', 'Login'] as const

/** The screen a freshly shown screen set begins at. */
export function firstScreen(
  startData: StartData,
  isAuthenticated: boolean,
  { hasSignedOut, launchFollowed }: NavigatorMemory,
): keyof RootStackParamList {
  if (isAuthenticated) return 'Main'
  if (hasSignedOut) return 'Login'
  const { initialRoute, hasSeenOnboarding } = startData
  const firstRegistered = hasSeenOnboarding ? 'Login' : 'Onboarding'
  if (launchFollowed) return firstRegistered
  if (initialRoute === 'Invite') return 'Login'
  const linked = LINKED_SCREENS.find((screen) => screen === initialRoute)
  if (linked) return linked
  // A link naming no registered screen (a verification link without a token) begins the set.
  return firstRegistered
}
