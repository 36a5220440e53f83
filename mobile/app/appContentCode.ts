import * as appContent from './AppContent'

// On the phone every screen is in the one bundle already.
export const appContentCode = Promise.resolve(appContent)
