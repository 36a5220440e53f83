import { StatusBar } from 'expo-status-bar'
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { ToastProvider } from '@/ui/ToastProvider'

import { AnimatedSplashScreen } from './AnimatedSplashScreen'
import { ErrorBoundary } from './ErrorBoundary'
import type { StartData } from './startData'

export function App() {
  const [startData, setStartData] = useState<StartData | null>(null)

  if (!startData) {
    return <AnimatedSplashScreen onFinish={setStartData} />
  }

  // The navigator and the app's dialogs mount inside the toast host.
  return (
    <ErrorBoundary>
      <ToastProvider>
        <View style={$root} testID="app-root" />
        <StatusBar style="light" />
      </ToastProvider>
    </ErrorBoundary>
  )
}

const $root = StyleSheet.create({ root: { flex: 1, backgroundColor: '#1B262C' } }).root
