/*
 * Draws a collapsible card whose open state belongs to the parent. Pressing anywhere on the header
 * calls onToggle, and the parent answers with a new open value, which flips the chevron and shows
 * or removes the content.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import type { ReactNode } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

type FormSectionProps = {
  icon: IconName
  title: string
  /** Drawn after the title, such as "(Optional)" or a badge. */
  extra?: ReactNode
  /**
   * Also reported to screen readers as the expanded state.
   */
  open: boolean
  onToggle: () => void
  children: ReactNode
  testID: string
}

/** A card of the expense form whose header opens and closes its content. */
export function FormSection({
  icon,
  title,
  extra,
  open,
  onToggle,
  children,
  testID,
}: FormSectionProps) {
  // Closed content is unmounted, not hidden, so local state inside children is lost on closing;
  // values that must survive belong to the parent.
  return (
    <CardGlass style={$card} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={$header}
        testID={`${testID}-toggle`}
      >
        <Ionicons name={icon} size={20} color={colors.textSecondary} />
        <AppText style={$title}>{title}</AppText>
        {extra}
        <View style={$spacer} />
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textMuted} />
      </Pressable>
      {open ? <View style={$content}>{children}</View> : null}
    </CardGlass>
  )
}

/**
 * The empty spacer takes the free width and pushes the chevron to the right edge, whatever extra
 * holds.
 */
const { $card, $header, $title, $spacer, $content } = StyleSheet.create({
  $card: { marginBottom: spacing.md },
  $header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  $title: { fontSize: textSize.bodyLarge, fontWeight: '700' },
  $spacer: { flex: 1 },
  $content: { marginTop: spacing.md },
})
