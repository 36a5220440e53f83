import * as Linking from 'expo-linking'
import { useEffect, useState } from 'react'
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

type AppContentCode = Awaited<ReturnType<typeof appContentCode>>

/** The screens' code, asked for when the splash is up so that it arrives during the splash. */
function useAppContentCode(): AppContentCode | Error | null {
  const [code, setCode] = useState<AppContentCode | Error | null>(null)
  useEffect(() => {
    let mounted = true
    appContentCode().then(
      (loaded) => mounted && setCode(loaded),
      (error: unknown) =>
        mounted && setCode(error instanceof Error ? error : new Error(String(error))),
    )
    return () => {
      mounted = false
    }
  }, [])
  return code
}

/** Hands a failed load of the screens' code to the error boundary. */
function Failed({ error }: { error: Error }): never {
  throw error
}

export function App() {
  const [startData, setStartData] = useState<StartData | null>(null)
  const [verification, setVerification] = useState<VerificationDialogState>(
    HIDDEN_VERIFICATION_DIALOG,
  )
  // Asked during the splash; the dialog shows once the app is up.
  const { updateInfo, downloadUpdate, dismissUpdate } = useAppUpdate()
  // Outside the error boundary: "Try Again" builds the navigator anew, not this memory.
  const { memory, onLaunchFollowed } = useNavigatorMemory(startData !== null)
  const code = useAppContentCode()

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
  // On a slow network the screens' code may still be on its way: the splash's picture stays.
  if (code === null) return <SplashView />

  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        {code instanceof Error ? (
          <Failed error={code} />
        ) : (
          <code.default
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
        )}
      </ErrorBoundary>
    </SafeAreaProvider>
  )
}
