import { StyleSheet, View } from 'react-native'

import { colors } from '@/ui/colors'

/** A blank screen in the tab background, for the routes that draw nothing of their own. */
export function EmptyScreen() {
  return <View style={$root} testID="empty-screen" />
}

const $root = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.shell } }).root
