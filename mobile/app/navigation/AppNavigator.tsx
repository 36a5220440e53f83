/*
 * Chooses between the signed-in and signed-out sets of screens and keeps navigation in step with
 * the session. The auth store drives it: a change of `isAuthenticated` swaps the whole stack,
 * while a change of user id within a session resets it to the tabs. Links opened while running
 * arrive through a listener that either stores an invite or opens a screen through the shared
 * `navigationRef`, which must be ready before it is used.
 */
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
} from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import * as Linking from 'expo-linking'
import { useEffect, useRef } from 'react'

import { LoginScreen } from '@/auth/LoginScreen'
import { OnboardingScreen } from '@/auth/OnboardingScreen'
import { useAuthStore } from '@/session/authStore'
import { useInviteStore } from '@/session/inviteStore'

import { parseDeepLink } from '../deepLink'
import type { StartData } from '../startData'
import { firstScreen } from './firstScreen'
import { linking } from './linking'
import { MainTabs } from './MainTabs'
import type { NavigatorMemory } from './navigatorMemory'
import { openRoute } from './openRoute'
import { PendingInviteDialog } from './PendingInviteDialog'
import {
  ActivityScreen,
  AddExpenseScreen,
  AnalyticsScreen,
  AppearanceScreen,
  EditProfileScreen,
  EmailVerificationScreen,
  ForgotPasswordScreen,
  GroupDetailScreen,
  NotificationsScreen,
  PendingSettlementsScreen,
  PrivacyPolicyScreen,
  RegisterScreen,
  ResetPasswordScreen,
  SettlePaymentScreen,
  SettleUpScreen,
  TermsOfServiceScreen,
} from './screens'
import type { RootStackParamList } from './types'

const Stack = createNativeStackNavigator<RootStackParamList>()

export const navigationRef = createNavigationContainerRef<RootStackParamList>()

type Props = StartData & {
  /** Kept by the root, so that a navigator built anew after a render failure starts right. */
  memory: NavigatorMemory
  /**
   * Called by the container's `onReady`, so not before the navigation tree has mounted.
   */
  onLaunchFollowed: () => void
}

export function AppNavigator({
  hasSeenOnboarding,
  initialRoute,
  initialParams,
  memory,
  onLaunchFollowed,
}: Props) {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated)
  // Selecting the id as a number, not the user object, means that an updated profile with the same
  // id does not set off the reset below.
  const userId = useAuthStore((state) => (state.user ? Number(state.user.id) : null))

  // Links opened while running; subscribed anew on every sign-in and sign-out.
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const link = parseDeepLink(url)
      // Verification links are skipped here because the root has a listener of its own, which
      // passes each opened link to `handleRootLink`.
      if (!link || link.screen === 'VerifyEmail') return
      if (link.screen === 'Invite') {
        const token = link.params?.token
        // The token is stored before the login screen opens, so it outlives the change of stack;
        // the invite dialog is mounted only when signed in. A link without a token stores nothing,
        // yet still leads a signed-out user to the login.
        if (token) useInviteStore.getState().setPendingInviteToken(token)
        if (!isAuthenticated && navigationRef.isReady()) openRoute(navigationRef, 'Login')
        return
      }
      if (!isAuthenticated && navigationRef.isReady()) {
        openRoute(navigationRef, link.screen, link.params)
      }
    })
    // The handler closes over `isAuthenticated`; without it as a dependency, a link opened after
    // signing in would still be treated as signed out.
    return () => subscription.remove()
  }, [isAuthenticated])

  // Another account signing in while signed in begins at the tabs, as a sign-in does: every
  // screen is built anew, so none keeps the previous account's forms or switches.
  const shownUser = useRef(userId)
  useEffect(() => {
    const previous = shownUser.current
    // Updated before the early return, so that a sign-out is remembered too: going from 7 to null
    // to 9 compares 9 with null, not with 7.
    shownUser.current = userId
    // Only a direct change such as 7 to 9 passes. From null to 7 or from 7 to null, the stack is
    // already replaced through its key.
    if (previous === null || userId === null || previous === userId) return
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Main' }] })
  }, [userId])

  const startData = { hasSeenOnboarding, initialRoute, initialParams }
  const first = firstScreen(startData, isAuthenticated, memory)

  // The key makes React mount a new stack on sign-in and sign-out instead of handing the old one
  // different screens. `first` must name a screen of the branch being drawn: "Onboarding", for
  // example, exists only while signed out and not yet seen. Launch parameters reach
  // "ResetPassword" only if the launch link named that route.
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={DarkTheme}
      onReady={onLaunchFollowed}
    >
      <Stack.Navigator
        key={isAuthenticated ? 'signed-in' : 'signed-out'}
        initialRouteName={first}
        screenOptions={{ headerShown: false }}
      >
        {isAuthenticated ? (
          <>
            <Stack.Screen name="Main" component={MainTabs} />
            <Stack.Screen name="GroupDetail" component={GroupDetailScreen} />
            <Stack.Screen name="AddExpense" component={AddExpenseScreen} />
            <Stack.Screen name="Activity" component={ActivityScreen} />
            <Stack.Screen name="EditProfile" component={EditProfileScreen} />
            <Stack.Screen name="Notifications" component={NotificationsScreen} />
            <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
            <Stack.Screen name="TermsOfService" component={TermsOfServiceScreen} />
            <Stack.Screen name="Appearance" component={AppearanceScreen} />
            <Stack.Screen name="SettleUp" component={SettleUpScreen} />
            <Stack.Screen name="SettlePayment" component={SettlePaymentScreen} />
            <Stack.Screen name="PendingSettlements" component={PendingSettlementsScreen} />
            <Stack.Screen name="Analytics" component={AnalyticsScreen} />
          </>
        ) : (
          <>
            {!hasSeenOnboarding && <Stack.Screen name="Onboarding" component={OnboardingScreen} />}
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="Register" component={RegisterScreen} />
            <Stack.Screen name="EmailVerification" component={EmailVerificationScreen} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
            <Stack.Screen
              name="ResetPassword"
              component={ResetPasswordScreen}
              initialParams={
                initialRoute === 'ResetPassword' ? (initialParams ?? undefined) : undefined
              }
            />
          </>
        )}
      </Stack.Navigator>
      {isAuthenticated ? <PendingInviteDialog navigation={navigationRef} /> : null}
    </NavigationContainer>
  )
}
