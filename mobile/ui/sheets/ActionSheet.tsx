/*
 * Draws a menu as one card of rows with a separate cancel card under it, both floating in a
 * `BottomSheet`. The cancel row, the backdrop and the system back action go straight to
 * `onCancel`, while a row passes through `choose`. No state is kept here: the sheet stays up until
 * the parent answers `onCancel` by turning `visible` off.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, Text } from 'react-native'

import { CardGlass } from '../CardGlass'
import { colors } from '../tokens/colors'
import { spacing } from '../tokens/spacing'
import { textSize } from '../tokens/typography'
import type { ActionSheetOption } from './actionSheetOption'
import { BottomSheet } from './BottomSheet'

type ActionSheetProps = {
  visible: boolean
  /** A heading above the rows; left out when empty. */
  title?: string
  /**
   * Labels may repeat, since row keys include the position. Test ids use the position alone, so
   * reordering the options changes them.
   */
  options?: ActionSheetOption[]
  /** Closes the sheet: the cancel row, a tap outside the rows and the system back action. */
  onCancel: () => void
  /**
   * Also the accessibility label of the backdrop, which does the same as the cancel row.
   */
  cancelText?: string
}

/** A sheet of choices sliding up from the bottom; a row closes the sheet, then runs. */
export function ActionSheet({
  visible,
  title,
  options = [],
  onCancel,
  cancelText = 'Cancel',
}: ActionSheetProps) {
  // Called during render, once per row, and returns that row's press handler.
  const choose = (option: ActionSheetOption) => () => {
    // The parent is asked to close before the action starts, so even an action that throws leaves
    // the sheet closing. An option without `onPress` only closes.
    onCancel()
    option.onPress?.()
  }
  // Keeps an empty card from being drawn above the cancel card. An empty title counts as none, so
  // a title of '' with no options leaves cancel alone.
  const hasUpperCard = !!title || options.length > 0

  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onCancel}
      onBackdropPress={onCancel}
      backdropLabel={cancelText}
      floating
      statusBarTranslucent
      testID="action-sheet"
      backdropTestID="action-sheet-backdrop"
    >
      {hasUpperCard ? (
        <CardGlass style={$card}>
          {title ? <Text style={$title}>{title}</Text> : null}
          {options.map((option, index) => {
            const tint = option.destructive ? colors.error : colors.textPrimary
            return (
              <Pressable
                accessibilityRole="button"
                key={`${index}-${option.label}`}
                onPress={choose(option)}
                style={[$row, (index > 0 || !!title) && $divided]}
                testID={`action-sheet-option-${index}`}
              >
                {option.icon ? (
                  <Ionicons name={option.icon} size={22} color={tint} style={$glyph} />
                ) : null}
                <Text style={[$optionLabel, { color: tint }]}>{option.label}</Text>
              </Pressable>
            )
          })}
        </CardGlass>
      ) : null}
      <CardGlass style={[$card, $cancelCard]}>
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={$row}
          testID="action-sheet-cancel"
        >
          <Text style={$cancelLabel}>{cancelText}</Text>
        </Pressable>
      </CardGlass>
    </BottomSheet>
  )
}

/**
 * `$divided` draws on a row's top edge, and the first row gets it only under a title: three
 * options have two lines without a heading and three with one.
 */
const { $card, $cancelCard, $title, $row, $divided, $glyph, $optionLabel, $cancelLabel } =
  StyleSheet.create({
    $card: { borderRadius: 16, padding: 0, overflow: 'hidden' },
    $cancelCard: { marginTop: spacing.sm },
    $title: {
      fontSize: textSize.footnote,
      fontWeight: '600',
      color: colors.textMuted,
      textAlign: 'center',
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.md,
    },
    $row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: spacing.md,
    },
    $divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
    $glyph: { marginRight: spacing.sm },
    $optionLabel: { fontSize: textSize.subheading, fontWeight: '500' },
    $cancelLabel: { fontSize: textSize.subheading, fontWeight: '600', color: colors.primary },
  })
