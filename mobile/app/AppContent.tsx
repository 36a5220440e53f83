/*
 * Draws the running app once the splash is over: the navigator, the root's dialogs and the
 * overlays, all inside one toast provider. It keeps no state of its own. Start data and navigator
 * memory flow down to the navigator, the verification state and update info to their dialogs, and
 * each user action goes back up through a callback to the owner of that state.
 */
import { StatusBar } from 'expo-status-bar'

import { ToastProvider } from '@/ui/toast/ToastProvider'
import { TouchShield } from '@/ui/TouchShield'

import { AppNavigator } from './navigation/AppNavigator'
import type { NavigatorMemory } from './navigation/navigatorMemory'
import type { VerificationDialogState } from './rootLinks'
import type { StartData } from './startData'
import { AppUpdateModal } from './update/AppUpdateModal'
import type { UpdateInfo } from './update/checkForUpdate'
import { VerificationResultDialog } from './VerificationResultDialog'

type Props = {
  startData: StartData
  memory: NavigatorMemory
  onLaunchFollowed: () => void
  verification: VerificationDialogState
  onCloseVerification: () => void
  updateInfo: UpdateInfo | null
  onUpdate: () => void
  onDismissUpdate: () => void
}

/**
 * Everything the root draws after the splash. Its code, with every screen, loads while the splash
 * shows, apart from the splash's own.
 */
export default function AppContent({
  startData,
  memory,
  onLaunchFollowed,
  verification,
  onCloseVerification,
  updateInfo,
  onUpdate,
  onDismissUpdate,
}: Props) {
  // The update modal stays mounted throughout; `updateInfo` alone decides whether it shows, so it
  // closes once the owner sets that to null.
  return (
    <ToastProvider>
      <AppNavigator {...startData} memory={memory} onLaunchFollowed={onLaunchFollowed} />
      <VerificationResultDialog state={verification} onClose={onCloseVerification} />
      <AppUpdateModal
        visible={updateInfo !== null}
        updateInfo={updateInfo}
        onUpdate={onUpdate}
        onDismiss={onDismissUpdate}
      />
      <TouchShield />
      <StatusBar style="light" />
    </ToastProvider>
  )
}
