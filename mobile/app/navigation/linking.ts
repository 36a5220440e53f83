import type { LinkingOptions } from '@react-navigation/native'
import * as Linking from 'expo-linking'

import type { RootStackParamList } from './types'

/**
 * Maps app links to the signed-out screens they open. Links that arrive while the app runs are
 * handled by the link listeners, so the navigation library does not subscribe to them itself.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['pelmar://', Linking.createURL('/')],
  config: {
    screens: {
      ResetPassword: { path: 'reset-password', parse: { token: String } },
      ForgotPassword: 'forgot-password',
      Login: 'login',
    },
  },
  subscribe: () => () => undefined,
}
