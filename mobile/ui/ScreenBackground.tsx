/*
 * Draws a full-size gradient and puts its children on top.
 */
import { LinearGradient } from 'expo-linear-gradient'
import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native'

import { screenGradient } from './tokens/colors'

type ScreenBackgroundProps = {
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** The vertical gradient behind nearly every screen; fills its parent. */
export function ScreenBackground({ children, style, testID }: ScreenBackgroundProps) {
  // `style` comes after the root style, so a caller can override `flex: 1`. Without `start` and
  // `end` the gradient runs top to bottom.
  return (
    <LinearGradient colors={screenGradient} style={[$root, style]} testID={testID}>
      {children}
    </LinearGradient>
  )
}

const $root = StyleSheet.create({ root: { flex: 1 } }).root
