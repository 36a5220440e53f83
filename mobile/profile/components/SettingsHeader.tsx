import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { Screen } from '@/ui/Screen'

type SettingsHeaderProps = {
  title: string
  onBack: () => void
  /** The right-hand slot, as wide as the back button; empty when left out. */
  right?: ReactNode
  testID: string
}

/** The header of the settings screens: back, the centred title and a right-hand slot. */
export function SettingsHeader({ title, onBack, right, testID }: SettingsHeaderProps) {
  return (
    <Screen.Header
      back={{ onPress: onBack, testID: `${testID}-back`, iconSize: 24 }}
      title={title}
      centred
      right={<View style={$slot}>{right}</View>}
      testID={testID}
    />
  )
}

/** Width of the back button, which the right-hand slot matches so the title stays centred. */
export const SLOT_WIDTH = 40

const { $slot } = StyleSheet.create({
  $slot: { width: SLOT_WIDTH, alignItems: 'center', justifyContent: 'center' },
})
