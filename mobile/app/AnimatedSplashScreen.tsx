import { Image } from 'expo-image'
import * as SplashScreen from 'expo-splash-screen'
import { useEffect, useRef, useState } from 'react'
import { Dimensions, StyleSheet, View } from 'react-native'

import { colors } from '@/ui/tokens/colors'

import { loadStartData } from './loadStartData'
import type { StartData } from './startData'

export const MIN_SPLASH_MS = 2000

// Keep the platform's launch splash up until this view is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined)

const window = Dimensions.get('window')

type Props = {
  onFinish: (startData: StartData) => void
}

export function AnimatedSplashScreen({ onFinish }: Props) {
  const [startData, setStartData] = useState<StartData | null>(null)
  const [minTimePassed, setMinTimePassed] = useState(false)
  const finished = useRef(false)

  useEffect(() => {
    let mounted = true
    void loadStartData().then((data) => {
      if (mounted) setStartData(data)
    })
    return () => {
      mounted = false
    }
  }, [])

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined)
    const timer = setTimeout(() => setMinTimePassed(true), MIN_SPLASH_MS)
    return () => clearTimeout(timer)
  }, [])

  useEffect(() => {
    if (startData && minTimePassed && !finished.current) {
      finished.current = true
      onFinish(startData)
    }
  }, [startData, minTimePassed, onFinish])

  return <SplashView />
}

/** The splash's picture on its background; also what shows while the screens' code arrives. */
export function SplashView() {
  return (
    <View style={$root} testID="splash-screen">
      <Image
        source={require('@/assets/pelmar_splash.gif')}
        // The first frame, which the web page draws before any script: shown until the
        // animation has arrived, so the picture never blinks out on a slow link.
        placeholder={require('@/assets/pelmar_splash_still.gif')}
        placeholderContentFit="contain"
        style={{ width: window.width, height: window.height }}
        contentFit="contain"
        // The first thing drawn: fetched at once, never deferred as off-screen pictures are.
        loading="eager"
        priority="high"
        accessibilityLabel="Pelmar"
      />
    </View>
  )
}

const $root = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.splash,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).root
