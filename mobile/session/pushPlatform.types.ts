export type PermissionStatus = 'granted' | 'denied' | 'undetermined'

/** What the app reads of a notification. */
export type PushContent = {
  title: string | null
  body: string | null
  data: Record<string, unknown>
}

/** A notification as it arrives, or as it was tapped (any of its actions). */
export type PushNotice = {
  /** The platform's id of this notification; a tap names the notification it was on. */
  identifier: string
  content: PushContent
}

export type PushSubscription = { remove(): void }

/** The platform's notification and device facilities, once loaded. */
export type PushFacilities = {
  isDevice: boolean
  /** Notifications arriving while the app is in front show as an alert, with sound and badge. */
  setForegroundPresentation(): void
  getPermission(): Promise<PermissionStatus>
  requestPermission(): Promise<PermissionStatus>
  /** The push service's token of this device for the project. */
  getPushToken(projectId: string): Promise<string>
  /** Creates or updates the Android channel "default". */
  setDefaultChannel(): Promise<void>
  addReceivedListener(listener: (notice: PushNotice) => void): PushSubscription
  addTapListener(listener: (tap: PushNotice) => void): PushSubscription
  /** The tap that opened the app, if the platform kept one; it is cleared, so it is given once. */
  takeLaunchTap(): Promise<PushNotice | null>
}

export type PushPlatform = {
  /** Whether the app runs inside the development host (Expo Go), which has no push. */
  isDevelopmentHost(): boolean
  /** Loads the facilities; fails where the platform has none. */
  load(): Promise<PushFacilities>
}
