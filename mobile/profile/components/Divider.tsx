import { StyleSheet, View } from 'react-native'

import { colors } from '@/ui/tokens/colors'

type DividerProps = {
  /** The line's colour; the glass border unless given. */
  color?: string
}

/** A line 1 high between the rows of a card. */
export function Divider({ color = colors.glassBorder }: DividerProps) {
  return <View style={[$line, { backgroundColor: color }]} />
}

const $line = StyleSheet.create({ line: { height: 1 } }).line
