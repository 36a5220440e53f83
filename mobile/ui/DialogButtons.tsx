import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { spacing } from './spacing'

/** The row of buttons at the foot of a dialog, sharing its width. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <View style={$buttons}>{children}</View>
}

const $buttons = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
}).buttons
