import { type ComponentType, lazy, Suspense } from 'react'

import { Loader } from '@/ui/Loader'
import { ScreenBackground } from '@/ui/ScreenBackground'

import type { RootScreenProps, RootStackParamList } from './types'

// The browser fetches the stack's screens after the first ones when one of them is opened, as two
// chunks (signed in, signed out), so the start-up chunk holds only the navigator, the tabs and the
// first screens. A chunk that cannot be fetched throws to the error boundary around the navigator.

type Route = keyof RootStackParamList
type Load<R extends Route> = () => Promise<ComponentType<RootScreenProps<R>>>

function lazyScreen<R extends Route>(load: Load<R>): ComponentType<RootScreenProps<R>> {
  // React keeps a failed load for good; a fresh one lets "Try Again" fetch the chunk anew.
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Lazy = fresh()
          throw error
        },
      ),
    )
  let Lazy = fresh()
  function LazyScreen(props: RootScreenProps<R>) {
    return (
      <Suspense
        fallback={
          <ScreenBackground>
            <Loader testID="screen-loading" />
          </ScreenBackground>
        }
      >
        <Lazy {...props} />
      </Suspense>
    )
  }
  return LazyScreen
}

export const ActivityScreen = lazyScreen<'Activity'>(() =>
  import('./screenGroups/signedIn').then((m) => m.ActivityScreen),
)
export const AnalyticsScreen = lazyScreen<'Analytics'>(() =>
  import('./screenGroups/signedIn').then((m) => m.AnalyticsScreen),
)
export const EmailVerificationScreen = lazyScreen<'EmailVerification'>(() =>
  import('./screenGroups/signedOut').then((m) => m.EmailVerificationScreen),
)
export const ForgotPasswordScreen = lazyScreen<'ForgotPassword'>(() =>
  import('./screenGroups/signedOut').then((m) => m.ForgotPasswordScreen),
)
export const RegisterScreen = lazyScreen<'Register'>(() =>
  import('./screenGroups/signedOut').then((m) => m.RegisterScreen),
)
export const ResetPasswordScreen = lazyScreen<'ResetPassword'>(() =>
  import('./screenGroups/signedOut').then((m) => m.ResetPasswordScreen),
)
export const GroupDetailScreen = lazyScreen<'GroupDetail'>(() =>
  import('./screenGroups/signedIn').then((m) => m.GroupDetailScreen),
)
export const AddExpenseScreen = lazyScreen<'AddExpense'>(() =>
  import('./screenGroups/signedIn').then((m) => m.AddExpenseScreen),
)
export const AppearanceScreen = lazyScreen<'Appearance'>(() =>
  import('./screenGroups/signedIn').then((m) => m.AppearanceScreen),
)
export const EditProfileScreen = lazyScreen<'EditProfile'>(() =>
  import('./screenGroups/signedIn').then((m) => m.EditProfileScreen),
)
export const NotificationsScreen = lazyScreen<'Notifications'>(() =>
  import('./screenGroups/signedIn').then((m) => m.NotificationsScreen),
)
export const PrivacyPolicyScreen = lazyScreen<'PrivacyPolicy'>(() =>
  import('./screenGroups/signedIn').then((m) => m.PrivacyPolicyScreen),
)
export const TermsOfServiceScreen = lazyScreen<'TermsOfService'>(() =>
  import('./screenGroups/signedIn').then((m) => m.TermsOfServiceScreen),
)
export const PendingSettlementsScreen = lazyScreen<'PendingSettlements'>(() =>
  import('./screenGroups/signedIn').then((m) => m.PendingSettlementsScreen),
)
export const SettlePaymentScreen = lazyScreen<'SettlePayment'>(() =>
  import('./screenGroups/signedIn').then((m) => m.SettlePaymentScreen),
)
export const SettleUpScreen = lazyScreen<'SettleUp'>(() =>
  import('./screenGroups/signedIn').then((m) => m.SettleUpScreen),
)

/** Fetches the signed-in screens' chunk while the user looks at the tabs. */
export function preloadSignedInScreens(): void {
  import('./screenGroups/signedIn').catch(() => undefined)
}
