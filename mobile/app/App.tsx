import * as Linking from 'expo-linking'
import { StatusBar } from 'expo-status-bar'
import { useEffect, useState } from 'react'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { ToastProvider } from '@/ui/toast/ToastProvider'
import { TouchShield } from '@/ui/TouchShield'

import { AnimatedSplashScreen } from './AnimatedSplashScreen'
import { ErrorBoundary } from './ErrorBoundary'
import { AppNavigator } from './navigation/AppNavigator'
import { keepLaunchInvite, useNavigatorMemory } from './navigation/navigatorMemory'
import {
  handleRootLink,
  HIDDEN_VERIFICATION_DIALOG,
  type VerificationDialogState,
} from './rootLinks'
import type { StartData } from './startData'
import { AppUpdateModal } from './update/AppUpdateModal'
import { useAppUpdate } from './update/useAppUpdate'
import { VerificationResultDialog } from './VerificationResultDialog'

export function App() {
  const [startData, setStartData] = useState<StartData | null>(null)
  const [verification, setVerification] = useState<VerificationDialogState>(
    HIDDEN_VERIFICATION_DIALOG,
  )
  // Asked during the splash; the dialog shows once the app is up.
  const { updateInfo, downloadUpdate, dismissUpdate } = useAppUpdate()
  // Outside the error boundary: "Try Again" builds the navigator anew, not this memory.
  const { memory, onLaunchFollowed } = useNavigatorMemory(startData !== null)

  // Only links opened while running: the launch link is the splash's, so it is never verified twice.
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      void handleRootLink(url, setVerification)
    })
    return () => subscription.remove()
  }, [])

  const start = (data: StartData) => {
    setStartData(data)
    keepLaunchInvite(data)
  }

  if (!startData) {
    return <AnimatedSplashScreen onFinish={start} />
  }

  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <ToastProvider>
          <AppNavigator {...startData} memory={memory} onLaunchFollowed={onLaunchFollowed} />
          <VerificationResultDialog
            state={verification}
            onClose={() => setVerification((current) => ({ ...current, visible: false }))}
          />
          <AppUpdateModal
            visible={updateInfo !== null}
            updateInfo={updateInfo}
            onUpdate={() => void downloadUpdate()}
            onDismiss={dismissUpdate}
          />
          <TouchShield />
          <StatusBar style="light" />
        </ToastProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  )
}
