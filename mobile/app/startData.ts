import type { DeepLinkResult } from './deepLink'

/** What the splash hands to the root and the navigator for the rest of the run. */
export type StartData = {
  hasSeenOnboarding: boolean
  initialRoute: DeepLinkResult['screen'] | null
  initialParams: DeepLinkResult['params'] | null
}

export const FIRST_RUN_START_DATA: StartData = {
  hasSeenOnboarding: false,
  initialRoute: null,
  initialParams: null,
}
