/*
 * Provides a modal bottom sheet and the row used to list choices inside it. The sheet is fully
 * controlled: the close button and the system back action just call onClose, and it disappears
 * when the parent passes visible as false. Rows are controlled too, showing selected as given and
 * reporting a press through onPress. Choosing a row does not close the sheet by itself, so the
 * caller's onPress has to do both.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import type { ReactNode } from 'react'
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/colors'
import type { IconName } from '@/ui/iconName'
import { spacing } from '@/ui/spacing'
import { withAlpha } from '@/ui/withAlpha'

type ChoiceSheetProps = {
  visible: boolean
  title: string
  /** The close glyph and the system back action. */
  onClose: () => void
  children: ReactNode
  /**
   * Also the stem of the close button's id: "x-sheet" gives "x-sheet-close".
   */
  testID: string
}

/** A sheet of choices sliding up over a dark overlay. */
export function ChoiceSheet({ visible, title, onClose, children, testID }: ChoiceSheetProps) {
  // The modal must be transparent for the screen behind to show through the overlay. The overlay
  // is a plain View with no press handler, so touching it does not close the sheet.
  return (
    <Modal animationType="slide" onRequestClose={onClose} transparent visible={visible}>
      <View style={$dim} testID={testID}>
        <View style={$sheet}>
          <View style={$header}>
            <AppText style={$title}>{title}</AppText>
            <Pressable accessibilityRole="button" onPress={onClose} testID={`${testID}-close`}>
              <Ionicons name="close" size={24} color={colors.textSecondary} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={$content}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  )
}

type ChoiceRowProps = {
  /**
   * Set by the caller, which must compare ids itself; a row knows nothing of its siblings.
   */
  selected: boolean
  accent: string
  onPress: () => void
  /** The tile at the left: a glyph name or a ready view. */
  leading: IconName | ReactNode
  label: string
  /**
   * Left out or empty, no second line is drawn and the label stands alone.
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
  // A string in leading is taken as an Ionicons glyph name and never drawn as text, so a text tile
  // must be wrapped in an element. Glyphs follow the selection colour, whereas a ready view is
  // drawn as passed and must handle its own colours.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[$row, selected && { borderColor: accent, backgroundColor: withAlpha(accent, '20') }]}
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
 * The 80% cap keeps part of the overlay visible above a long list, which then scrolls under the
 * fixed header. Rows carry a one-point border even when unselected, so selecting one changes
 * colours without shifting the layout.
 */
const { $dim, $sheet, $header, $title, $content, $row, $texts, $label, $description } =
  StyleSheet.create({
    $dim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
    $sheet: {
      backgroundColor: colors.backgroundLight,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      padding: spacing.lg,
      maxHeight: '80%',
    },
    $header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: spacing.md,
    },
    $title: { fontSize: 20, fontWeight: '700' },
    $content: { gap: spacing.sm, paddingBottom: spacing.lg },
    $row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.glassBorder,
      backgroundColor: colors.glass,
    },
    $texts: { flex: 1 },
    $label: { fontSize: 16, fontWeight: '600' },
    $description: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  })
