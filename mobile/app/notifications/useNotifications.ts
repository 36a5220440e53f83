import { type NavigationProp, useNavigation } from '@react-navigation/native'
import { useEffect } from 'react'

import { useGroupStore } from '@/groups/stores/groupStore'
import { useAuthStore } from '@/session/authStore'
import { notificationService } from '@/session/notificationService'
import type { PushNotice } from '@/session/pushPlatform.types'

import type { RootStackParamList } from '../navigation/types'
import {
  type NotificationTarget,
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
 * A notification left in the tray by an account signed in before may name a group the current
 * one cannot open: such a tap leads to the dashboard. The groups list answers, fetched again
 * when it lacks the group; when even that fails the group screen shows its own failure.
 */
async function forThisAccount(target: NotificationTarget): Promise<NotificationTarget> {
  if (target === null || !('groupId' in target)) return target
  const holds = () => useGroupStore.getState().groups.some((group) => group.id === target.groupId)
  if (holds()) return target
  const fetched = await useGroupStore.getState().fetchGroups()
  return !fetched.success || holds() ? target : { screen: 'Dashboard' }
}

/**
 * Registers the device for push messages while the tabs are shown (that is, while signed in) and
 * routes tapped messages; the listeners go when the tabs do, at sign-out. Another account signing
 * in meanwhile registers the device again, so the server moves it to that account.
 */
export function useNotifications(service: Service = notificationService): void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>()
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated)
  const userId = useAuthStore((state) => (state.user ? Number(state.user.id) : null))

  useEffect(() => {
    if (!isAuthenticated) return
    let mounted = true
    const open = async (tap: PushNotice) => {
      try {
        const target = await forThisAccount(
          notificationTarget(readNotificationData(tap.content.data)),
        )
        if (mounted) openNotificationTarget(navigation, target)
      } catch {
        // A route that cannot open leaves the app where it is.
      }
    }
    const onTapped = (tap: PushNotice) => void open(tap)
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
  }, [isAuthenticated, userId, navigation, service])
}
