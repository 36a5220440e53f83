/*
 * Adapts Expo's notification and device modules to the push facilities the app works with. Only
 * the constants are imported at run time; the other imports are types, and load requires the real
 * modules when it is called. Notifications and taps leave here in the app's own form, so the
 * callers do not depend on Expo's types.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants'
import type * as DeviceModule from 'expo-device'
import type * as NotificationsModule from 'expo-notifications'

import type {
  PermissionStatus,
  PushFacilities,
  PushNotice,
  PushPlatform,
} from './pushPlatform.types'

type Notification = NotificationsModule.Notification

/**
 * Used for arrivals, taps and the launch tap alike, so the identifier of one notification is the
 * same on each path and can be compared.
 */
function noticeOf(notification: Notification): PushNotice {
  const { identifier, content } = notification.request
  // Widened to unknown so the check below is needed: null or a plain string becomes an empty
  // record, and readers can look up a key without testing first.
  const data: unknown = content.data
  return {
    identifier,
    content: {
      title: content.title,
      body: content.body,
      data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
    },
  }
}

function statusOf(answer: { status: string }): PermissionStatus {
  // Any other status is folded into "undetermined", which the notification service treats as not
  // granted and so asks for permission.
  return answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined'
}

export const pushPlatform = {
  // Expo Go is the "store client"; it has no push since SDK 53.
  isDevelopmentHost: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,

  // Being async, it turns a module that throws on require into a rejected promise, which the
  // caller can catch.
  async load(): Promise<PushFacilities> {
    // Required on first use, not imported: where they cannot load (the development host warns
    // at import), only push is lost, not the app's start.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const Notifications = require('expo-notifications') as typeof NotificationsModule
    const Device = require('expo-device') as typeof DeviceModule
    /* eslint-enable @typescript-eslint/no-require-imports */
    return {
      isDevice: Device.isDevice,
      setForegroundPresentation() {
        Notifications.setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: true,
          }),
        })
      },
      getPermission: async () => statusOf(await Notifications.getPermissionsAsync()),
      requestPermission: async () => statusOf(await Notifications.requestPermissionsAsync()),
      getPushToken: async (projectId) =>
        (await Notifications.getExpoPushTokenAsync({ projectId })).data,
      async setDefaultChannel() {
        await Notifications.setNotificationChannelAsync('default', {
          name: 'Default',
          importance: Notifications.AndroidImportance.MAX,
          vibrationPattern: [0, 250, 250, 250],
          lightColor: '#3B82F6',
        })
      },
      addReceivedListener: (listener) =>
        Notifications.addNotificationReceivedListener((notification) =>
          listener(noticeOf(notification)),
        ),
      addTapListener: (listener) =>
        Notifications.addNotificationResponseReceivedListener((response) =>
          listener(noticeOf(response.notification)),
        ),
      async takeLaunchTap() {
        const response = await Notifications.getLastNotificationResponseAsync()
        if (!response) return null
        // Cleared before it is returned, so the next call finds nothing and gives null. If
        // clearing fails, the promise rejects and the tap is not handed out.
        await Notifications.clearLastNotificationResponseAsync()
        return noticeOf(response.notification)
      },
    }
  },
} satisfies PushPlatform
