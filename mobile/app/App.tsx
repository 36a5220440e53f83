import * as Linking from 'expo-linking'
import { lazy, Suspense, useEffect, useState } from 'react'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { AnimatedSplashScreen, SplashView } from './AnimatedSplashScreen'
import { appContentCode } from './appContentCode'
import { ErrorBoundary } from './ErrorBoundary'
import { keepLaunchInvite, useNavigatorMemory } from './navigation/navigatorMemory'
import {
  handleRootLink,
  HIDDEN_VERIFICATION_DIALOG,
  type VerificationDialogState,
} from './rootLinks'
import type { StartData } from './startData'
import { useAppUpdate } from './update/useAppUpdate'

// Asked for when this code loads, so the navigator and its screens arrive during the splash.
const AppContent = lazy(() => appContentCode)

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
        {/* On a slow network the screens' code may still be on its way: the splash stays. */}
        <Suspense fallback={<SplashView />}>
          <AppContent
            startData={startData}
            memory={memory}
            onLaunchFollowed={onLaunchFollowed}
            verification={verification}
            onCloseVerification={() =>
              setVerification((current) => ({ ...current, visible: false }))
            }
            updateInfo={updateInfo}
            onUpdate={() => void downloadUpdate()}
            onDismissUpdate={dismissUpdate}
          />
        </Suspense>
      </ErrorBoundary>
    </SafeAreaProvider>
  )
}
