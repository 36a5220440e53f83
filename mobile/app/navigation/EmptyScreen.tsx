import { StyleSheet, View } from 'react-native'

/** Stands in for a route whose screen has not been built yet. */
export function EmptyScreen() {
  return <View style={$root} testID="empty-screen" />
}

const $root = StyleSheet.create({ root: { flex: 1, backgroundColor: '#1B262C' } }).root
