import type { PushPlatform } from './pushPlatform.types'

// Browsers get no push token from the push service, so the app registers nothing there.
export const pushPlatform = {
  isDevelopmentHost: () => false,
  load: () => Promise.reject(new Error('Push notifications are not available in the browser')),
} satisfies PushPlatform
