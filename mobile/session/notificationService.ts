import Constants from 'expo-constants'

import { apiClient } from '@/api/client'

import { rememberDevicePushToken } from './devicePushToken'
import { pushPlatform } from './pushPlatform'
import type {
  PushFacilities,
  PushNotice,
  PushPlatform,
  PushSubscription,
} from './pushPlatform.types'

type Log = (...parts: unknown[]) => void

type ServiceOptions = {
  platform: PushPlatform
  /** The push project the token is requested for; null when the build names none. */
  projectId: string | null
  /** Registers the token with the server. */
  saveToken: (token: string) => Promise<unknown>
  log?: Log
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * The device's registration for push messages and the listeners for them. One instance lives for
 * the process: the token it obtained is cached, so the next sign-in registers it again at once.
 * No log line carries the token itself.
 */
export class NotificationService {
  initialized = false
  private token: string | null = null
  private facilities: PushFacilities | null = null
  private received: PushSubscription | null = null
  private tapped: PushSubscription | null = null
  /** The last tap handed on, so the tap that opened the app is not handed on twice. */
  private lastTap: string | null = null
  private readonly developmentHost: boolean
  private readonly log: Log

  constructor(private readonly options: ServiceOptions) {
    this.log = options.log ?? ((...parts) => console.log('[Notifications]', ...parts))
    let developmentHost = false
    try {
      developmentHost = options.platform.isDevelopmentHost()
    } catch {
      // Unknown counts as a normal build: the later steps fail quietly if push is missing.
    }
    this.developmentHost = developmentHost
    this.log('Running in the development host:', developmentHost)
  }

  async initialize(): Promise<string | null> {
    this.log('initialize called, development host:', this.developmentHost)
    if (this.developmentHost) {
      this.log('Push notifications are not available in the development host')
      return null
    }
    if (this.initialized) {
      this.log('Already initialized, token:', this.token ? 'cached' : 'none')
      return this.token
    }
    try {
      this.log('Loading notification modules...')
      const facilities = await this.options.platform.load()
      this.facilities = facilities
      this.log('Modules loaded, isDevice:', facilities.isDevice)
      facilities.setForegroundPresentation()
      if (!facilities.isDevice) {
        this.log('Push notifications require a physical device')
        return null
      }
      this.log('Requesting permissions...')
      let status = await facilities.getPermission()
      this.log('Existing permission status:', status)
      if (status !== 'granted') {
        this.log('Requesting new permissions...')
        status = await facilities.requestPermission()
        this.log('New permission status:', status)
      }
      if (status !== 'granted') {
        this.log('Push notification permission not granted')
        return null
      }
      const { projectId } = this.options
      this.log('Getting push token, projectId:', projectId)
      if (!projectId) throw new Error('The build names no push project')
      const token = await facilities.getPushToken(projectId)
      this.token = token
      this.log('Push token obtained:', token ? 'yes' : 'empty')
      await facilities.setDefaultChannel()
      this.initialized = true
      return token
    } catch (error) {
      this.log('Notifications unavailable:', messageOf(error))
      return null
    }
  }

  async saveFCMToken(token: string): Promise<void> {
    if (!token) return
    try {
      await this.options.saveToken(token)
      // Sign-out hands it back to the server, so this device stops getting the account's pushes.
      rememberDevicePushToken(token)
      this.log('FCM token saved to backend')
    } catch (error) {
      this.log('Error saving FCM token:', messageOf(error))
    }
  }

  setupListeners(
    onReceived: (notice: PushNotice) => void,
    onTapped: (tap: PushNotice) => void,
  ): void {
    const facilities = this.facilities
    if (!facilities) return
    this.removeListeners()
    try {
      this.received = facilities.addReceivedListener((notice) => {
        this.log('Notification received:', notice)
        onReceived(notice)
      })
      this.tapped = facilities.addTapListener((tap) => {
        this.log('Notification tapped:', tap)
        this.handOn(tap, onTapped)
      })
    } catch {
      // Without listeners the app works on; taps then open it where it was.
    }
  }

  /**
   * Hands on the tap that started the app, which happened before any listener existed. Called
   * after `setupListeners`; a tap already handed on (by the listener) is not handed on again.
   */
  async openLaunchTap(onTapped: (tap: PushNotice) => void): Promise<void> {
    const facilities = this.facilities
    if (!facilities || !this.tapped) return
    try {
      const tap = await facilities.takeLaunchTap()
      if (tap && this.tapped) {
        this.log('Notification tapped before start:', tap)
        this.handOn(tap, onTapped)
      }
    } catch {
      // No launch tap to be had: the app opens where it would anyway.
    }
  }

  removeListeners(): void {
    for (const subscription of [this.received, this.tapped]) {
      try {
        subscription?.remove()
      } catch {
        // A subscription that cannot be removed is gone with the process.
      }
    }
    this.received = null
    this.tapped = null
  }

  private handOn(tap: PushNotice, onTapped: (tap: PushNotice) => void): void {
    if (tap.identifier === this.lastTap) return
    this.lastTap = tap.identifier
    onTapped(tap)
  }
}

type BuildExtra = { eas?: { projectId?: unknown } }

/** The build's push project: the EAS project id the app config names. */
function buildProjectId(): string | null {
  const extra = (Constants.expoConfig?.extra ?? {}) as BuildExtra
  const candidates = [extra.eas?.projectId, Constants.easConfig?.projectId]
  const found = candidates.find((value) => typeof value === 'string' && value.trim() !== '')
  return typeof found === 'string' ? found.trim() : null
}

export const notificationService = new NotificationService({
  platform: pushPlatform,
  projectId: buildProjectId(),
  saveToken: (token) => apiClient.put('/fcm-token', { fcm_token: token }),
})
