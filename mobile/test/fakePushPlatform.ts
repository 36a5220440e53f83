import type {
  PermissionStatus,
  PushFacilities,
  PushNotice,
  PushPlatform,
} from '@/session/pushPlatform.types'

type Listener = (notice: PushNotice) => void

/**
 * The platform's push facilities as a phone would give them, run in memory: the test sets the
 * device, the permissions and the launch tap, and delivers notifications and taps by hand.
 */
export function fakePushPlatform(
  setup: {
    developmentHost?: boolean
    isDevice?: boolean
    permission?: PermissionStatus
    /** What the permission dialog answers. */
    answer?: PermissionStatus
    token?: string
    tokenFailure?: Error
    launchTap?: PushNotice | null
  } = {},
) {
  const received = new Set<Listener>()
  const tapped = new Set<Listener>()
  const calls: string[] = []
  let launchTap = setup.launchTap ?? null
  let tokenFailure = setup.tokenFailure

  const facilities: PushFacilities = {
    isDevice: setup.isDevice ?? true,
    setForegroundPresentation: () => calls.push('foreground rule'),
    getPermission: async () => setup.permission ?? 'granted',
    requestPermission: async () => {
      calls.push('permission asked')
      return setup.answer ?? 'denied'
    },
    getPushToken: async (projectId) => {
      calls.push(`token for ${projectId}`)
      if (tokenFailure) throw tokenFailure
      return setup.token ?? 'ExponentPushToken[asha-phone]'
    },
    setDefaultChannel: async () => {
      calls.push('channel')
    },
    addReceivedListener: (listener) => {
      received.add(listener)
      return { remove: () => received.delete(listener) }
    },
    addTapListener: (listener) => {
      tapped.add(listener)
      return { remove: () => tapped.delete(listener) }
    },
    takeLaunchTap: async () => {
      const tap = launchTap
      launchTap = null
      return tap
    },
  }

  const platform: PushPlatform = {
    isDevelopmentHost: () => setup.developmentHost ?? false,
    load: async () => {
      calls.push('load')
      return facilities
    },
  }

  return {
    platform,
    calls,
    listeners: () => ({ received: received.size, tapped: tapped.size }),
    receive: (notice: PushNotice) => received.forEach((listener) => listener(notice)),
    tap: (notice: PushNotice) => tapped.forEach((listener) => listener(notice)),
    fixTokenFailure: () => {
      tokenFailure = undefined
    },
  }
}

/** A notice with this data, as the server's pushes carry it. */
export function pushNotice(data: Record<string, unknown>, identifier = 'notice-1'): PushNotice {
  return { identifier, content: { title: 'Goa trip', body: 'Asha Rao added "Dinner"', data } }
}
