/*
 * Provides a titled sheet with a scrolling body, and a row component to fill it. The parent owns
 * the state: it sets `visible`, marks the `selected` row and reacts to `onPress`. A row does not
 * know its sheet, so closing after a choice is left to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import type { ReactNode } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { BottomSheet } from '@/ui/sheets/BottomSheet'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { $selector } from './selectorRow'

type ChoiceSheetProps = {
  visible: boolean
  title: string
  /** The close glyph and the system back action. */
  onClose: () => void
  children: ReactNode
  /**
   * Goes on the dim, not on the modal. The close button adds a suffix: `sort` gives `sort-close`.
   */
  testID: string
}

/** A sheet of choices sliding up over a dark overlay. */
export function ChoiceSheet({ visible, title, onClose, children, testID }: ChoiceSheetProps) {
  // No backdrop press and no `withFields` are passed, so a tap on the dim does nothing here.
  return (
    <BottomSheet visible={visible} onRequestClose={onClose} style={$sheet} backdropTestID={testID}>
      <View style={$header}>
        <AppText style={$title}>{title}</AppText>
        <Pressable accessibilityRole="button" onPress={onClose} testID={`${testID}-close`}>
          <Ionicons name="close" size={24} color={colors.textSecondary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={$content}>{children}</ScrollView>
    </BottomSheet>
  )
}

type ChoiceRowProps = {
  selected: boolean
  /**
   * Used only while `selected`, for the border, the faint fill, a named glyph and the check.
   */
  accent: string
  onPress: () => void
  /** The tile at the left: a glyph name or a ready view. */
  leading: IconName | ReactNode
  label: string
  /**
   * An empty string counts as none, so it leaves no blank line.
   */
  description?: string
  testID: string
}

/** One row of a sheet; the current choice has an accent border and a check. */
export function ChoiceRow({
  selected,
  accent,
  onPress,
  leading,
  label,
  description,
  testID,
}: ChoiceRowProps) {
  // A string in `leading` is taken as a glyph name, never as text to show. A ready view is drawn
  // as it is, so the caller must colour it for the selected state. The selected style comes after
  // `$selector` in order to override its border and fill.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        $selector,
        selected && { borderColor: accent, backgroundColor: withAlpha(accent, '20') },
      ]}
      testID={testID}
    >
      {typeof leading === 'string' ? (
        <Ionicons
          name={leading as IconName}
          size={22}
          color={selected ? accent : colors.textSecondary}
        />
      ) : (
        leading
      )}
      <View style={$texts}>
        <AppText style={$label}>{label}</AppText>
        {description ? <AppText style={$description}>{description}</AppText> : null}
      </View>
      {selected ? <Ionicons name="checkmark" size={22} color={accent} /> : null}
    </Pressable>
  )
}

/**
 * The height limit makes a long list scroll inside the sheet, while a short one leaves the sheet
 * small. `$texts` takes the free width, which keeps the check at the right edge.
 */
const { $sheet, $header, $title, $content, $texts, $label, $description } = StyleSheet.create({
  $sheet: { maxHeight: '80%' },
  $header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  $title: { fontSize: textSize.title, fontWeight: '700' },
  $content: { gap: spacing.sm, paddingBottom: spacing.lg },
  $texts: { flex: 1 },
  $label: { fontSize: textSize.bodyLarge, fontWeight: '600' },
  $description: { fontSize: textSize.footnote, color: colors.textMuted, marginTop: 2 },
})
