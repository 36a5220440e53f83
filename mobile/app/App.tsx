import * as Linking from 'expo-linking'
import { StatusBar } from 'expo-status-bar'
import { useEffect, useState } from 'react'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { ToastProvider } from '@/ui/ToastProvider'

import { AnimatedSplashScreen } from './AnimatedSplashScreen'
import { ErrorBoundary } from './ErrorBoundary'
import { AppNavigator } from './navigation/AppNavigator'
import {
  handleRootLink,
  HIDDEN_VERIFICATION_DIALOG,
  type VerificationDialogState,
} from './rootLinks'
import type { StartData } from './startData'
import { VerificationResultDialog } from './VerificationResultDialog'

export function App() {
  const [startData, setStartData] = useState<StartData | null>(null)
  const [verification, setVerification] = useState<VerificationDialogState>(
    HIDDEN_VERIFICATION_DIALOG,
  )

  // Only links opened while running: the launch link is the splash's, so it is never verified twice.
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      void handleRootLink(url, setVerification)
    })
    return () => subscription.remove()
  }, [])

  if (!startData) {
    return <AnimatedSplashScreen onFinish={setStartData} />
  }

  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <ToastProvider>
          <AppNavigator {...startData} />
          <VerificationResultDialog
            state={verification}
            onClose={() => setVerification((current) => ({ ...current, visible: false }))}
          />
          <StatusBar style="light" />
        </ToastProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  )
}
