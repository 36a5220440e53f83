// The stack's screens after the first ones. On the phone they are all in the one bundle.
export * from './screenGroups/signedIn'
export * from './screenGroups/signedOut'

/** Nothing to fetch ahead on the phone. */
export function preloadSignedInScreens(): void {}
