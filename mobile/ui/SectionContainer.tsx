import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native'

import { colors } from './tokens/colors'
import { spacing } from './tokens/spacing'
import { textSize } from './tokens/typography'

type SectionContainerProps = {
  title?: string
  /** Shown under the title, and only when the header is drawn. */
  subtitle?: string
  /** A view at the right end of the header, such as a "View All" link. */
  rightAction?: ReactNode
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** A titled section of a screen; the header is drawn only for a title or a right action. */
export function SectionContainer({
  title,
  subtitle,
  rightAction,
  children,
  style,
  testID,
}: SectionContainerProps) {
  const hasHeader = !!title || !!rightAction
  return (
    <View style={[$section, style]} testID={testID}>
      {hasHeader ? (
        <View style={$header}>
          <View style={$titles}>
            {title ? <Text style={$title}>{title}</Text> : null}
            {subtitle ? <Text style={$subtitle}>{subtitle}</Text> : null}
          </View>
          {rightAction ? <View style={$action}>{rightAction}</View> : null}
        </View>
      ) : null}
      {children}
    </View>
  )
}

const { $section, $header, $titles, $title, $subtitle, $action } = StyleSheet.create({
  $section: { marginBottom: spacing.lg },
  $header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  $titles: { flex: 1 },
  $title: { fontSize: textSize.heading, fontWeight: '700', color: colors.textPrimary },
  $subtitle: { fontSize: textSize.body, color: colors.textMuted, marginTop: spacing.xs },
  $action: { marginLeft: spacing.md },
})
