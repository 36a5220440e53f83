import * as Linking from 'expo-linking'

import { secureStorage } from '@/api/secureStorage'
import { prefetchDashboard } from '@/dashboard/dashboardLoad'
import { useAuthStore } from '@/session/authStore'
import { useThemeStore } from '@/session/themeStore'

import { parseDeepLink } from './deepLink'
import { FIRST_RUN_START_DATA, type StartData } from './startData'

/**
 * The splash's load sequence: onboarding flag, launch link (a verification link is verified at
 * once, before the restore, so its account is restored), session restore, preferences.
 */
export async function loadStartData(): Promise<StartData> {
  try {
    const [onboardingFlag, cachedUser, launchUrl] = await Promise.all([
      secureStorage.getItem('onboarding_complete'),
      secureStorage.getItem('user'),
      Linking.getInitialURL(),
    ])

    let hasSeenOnboarding = onboardingFlag === 'true'
    if (cachedUser !== null && !hasSeenOnboarding) {
      await secureStorage.setItem('onboarding_complete', 'true')
      hasSeenOnboarding = true
    }

    let initialRoute: StartData['initialRoute'] = null
    let initialParams: StartData['initialParams'] = null
    const link = parseDeepLink(launchUrl)
    if (link?.screen === 'VerifyEmail' && link.params?.token) {
      await useAuthStore.getState().verifyEmail(link.params.token)
    } else if (link) {
      initialRoute = link.screen
      initialParams = link.params ?? null
    }

    await useAuthStore.getState().restoreSession()
    // A restored account's home tab asks for these anyway: asked now, they answer during the splash.
    if (useAuthStore.getState().isAuthenticated) prefetchDashboard()
    await useThemeStore.getState().loadPreferences()

    return { hasSeenOnboarding, initialRoute, initialParams }
  } catch {
    return FIRST_RUN_START_DATA
  }
}
