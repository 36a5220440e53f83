import * as appContent from './AppContent'

// On the phone every screen is in the one bundle already.
export function appContentCode(): Promise<typeof appContent> {
  return Promise.resolve(appContent)
}
