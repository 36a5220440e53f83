import type { ReactNode } from 'react'
import { Linking, StyleSheet, View } from 'react-native'

import { SUPPORT_EMAIL } from '@/api/settings'
import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

/** A numbered section of a legal document: its heading, then its blocks. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={$section} testID="legal-section">
      <AppText style={$heading}>{title}</AppText>
      {children}
    </View>
  )
}

type SubHeadingProps = {
  children: string
  /** Set on a section's second sub-heading, which stands apart from the blocks above it. */
  spaced?: boolean
}

/** A heading inside a section, such as "2.1. Information You Give Us". */
export function SubHeading({ children, spaced = false }: SubHeadingProps) {
  return (
    <AppText style={[$subHeading, spaced && $spaced]} testID="legal-sub-heading">
      {children}
    </AppText>
  )
}

export function Paragraph({ children }: { children: string }) {
  return (
    <AppText style={[$body, $block]} testID="legal-paragraph">
      {children}
    </AppText>
  )
}

/** One line per item, each behind a bullet and wrapped beside it. */
export function BulletList({ items }: { items: string[] }) {
  return (
    <View style={$block} testID="legal-bullet-list">
      {items.map((item) => (
        <View key={item} style={$item}>
          <AppText style={[$body, $bullet]}>•</AppText>
          <AppText style={[$body, $itemText]}>{item}</AppText>
        </View>
      ))}
    </View>
  )
}

/** The support address in the accent colour; a press starts a mail to it. */
export function SupportAddress() {
  const accent = useAccentColor().primary
  return (
    <AppText
      accessibilityRole="link"
      onPress={() => {
        Linking.openURL(`mailto:${SUPPORT_EMAIL}`).catch(() => {})
      }}
      style={[$body, { color: accent }]}
      testID="legal-support-address"
    >
      {SUPPORT_EMAIL}
    </AppText>
  )
}

const { $section, $heading, $subHeading, $spaced, $body, $block, $item, $bullet, $itemText } =
  StyleSheet.create({
    $section: { marginBottom: spacing.xl },
    $heading: {
      fontSize: 18,
      fontWeight: '600',
      color: colors.textPrimary,
      marginBottom: spacing.sm + spacing.xs,
    },
    $subHeading: {
      fontSize: 16,
      fontWeight: '500',
      color: colors.textPrimary,
      marginBottom: spacing.sm,
    },
    $spaced: { marginTop: spacing.sm + spacing.xs },
    $body: { fontSize: 15, lineHeight: 24, color: colors.textSecondary },
    $block: { marginBottom: spacing.sm + spacing.xs },
    $item: { flexDirection: 'row', gap: spacing.sm },
    $bullet: { width: 12 },
    $itemText: { flex: 1 },
  })
