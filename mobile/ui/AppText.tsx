import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native'

import { colors } from './tokens/colors'

type AppTextProps = Omit<TextProps, 'style'> & {
  children?: ReactNode
  style?: StyleProp<TextStyle>
}

/** Text in the app's primary text colour; screens draw all their words through it. */
export function AppText({ style, ...rest }: AppTextProps) {
  return <Text style={[$text, style]} {...rest} />
}

const $text = StyleSheet.create({ text: { color: colors.textPrimary } }).text
