import { type NavigationProp, useNavigation } from '@react-navigation/native'
import { useEffect } from 'react'

import { useAuthStore } from '@/session/authStore'
import { notificationService } from '@/session/notificationService'
import type { PushNotice } from '@/session/pushPlatform.types'

import type { RootStackParamList } from '../navigation/types'
import {
  notificationTarget,
  openNotificationTarget,
  readNotificationData,
} from './notificationTarget'

type Service = Pick<
  typeof notificationService,
  'initialize' | 'saveFCMToken' | 'setupListeners' | 'openLaunchTap' | 'removeListeners'
>

function onForeground(notice: PushNotice): void {
  console.log('Foreground notification:', notice.content)
}

/**
 * Registers the device for push messages while the tabs are shown (that is, while signed in) and
 * routes tapped messages; the listeners go when the tabs do, at sign-out.
 */
export function useNotifications(service: Service = notificationService): void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>()
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated)

  useEffect(() => {
    if (!isAuthenticated) return
    let mounted = true
    const onTapped = (tap: PushNotice) => {
      try {
        openNotificationTarget(
          navigation,
          notificationTarget(readNotificationData(tap.content.data)),
        )
      } catch {
        // A route that cannot open leaves the app where it is.
      }
    }
    const setUp = async () => {
      try {
        const token = await service.initialize()
        if (!mounted || !token) return
        await service.saveFCMToken(token)
        if (!mounted) return
        service.setupListeners(onForeground, onTapped)
        await service.openLaunchTap(onTapped)
      } catch {
        console.log('Notification setup skipped')
      }
    }
    void setUp()
    return () => {
      mounted = false
      service.removeListeners()
    }
  }, [isAuthenticated, navigation, service])
}
