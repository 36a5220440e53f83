import { StyleSheet, View } from 'react-native'

import { useTouchShieldUp } from './touchShield'

/**
 * Drawn once, above the app's screens and below its dialogs: while a dialog closes it takes the
 * touches that would otherwise reach the screen under it.
 */
export function TouchShield() {
  const up = useTouchShieldUp()
  if (!up) return null
  return (
    <View
      accessible={false}
      aria-hidden
      onStartShouldSetResponder={() => true}
      pointerEvents="auto"
      style={$shield}
      testID="touch-shield"
    />
  )
}

// Above the tab bar and toasts; a web dialog's layer (9999) still lies above it.
const { $shield } = StyleSheet.create({
  $shield: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9000,
    elevation: 9000,
  },
})
