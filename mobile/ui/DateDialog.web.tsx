/*
 * Shows a date dialog in the browser, built around a DOM date input inside the app's own modal and
 * card. The chosen day is kept as text while the user edits, and is parsed and checked against the
 * limits on every render. OK stays disabled until that text is a day within range; pressing it
 * hands the caller the day combined with the time of `value`. Cancel and the modal's close request
 * both go to onCancel, and the caller controls `visible`.
 */
import { type ChangeEvent, createElement, type CSSProperties, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { AppButton } from './AppButton'
import { AppModal } from './AppModal'
import { AppText } from './AppText'
import { CardGlass } from './CardGlass'
import type { DateDialogProps } from './DateDialog.types'
import { dayAtTimeOf, localDayText, parseLocalDayText } from './dateDialogDay'
import { colors } from './tokens/colors'
import { spacing } from './tokens/spacing'
import { textSize } from './tokens/typography'

/**
 * The browser stand-in: the community picker draws nothing on the web, so the browser's own
 * date field is shown in a small dialog with OK and Cancel.
 */
export function DateDialog({
  visible,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID = 'date-dialog',
}: DateDialogProps) {
  // The modal stays in the tree while hidden, so it can see `visible` go off and shield the screen
  // beneath. The form inside is dropped at once, and its edited text with it.
  return (
    <AppModal animationType="fade" onRequestClose={onCancel} transparent visible={visible}>
      {visible ? (
        <DayForm
          value={value}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onConfirm={onConfirm}
          onCancel={onCancel}
          testID={testID}
        />
      ) : null}
    </AppModal>
  )
}

/**
 * The test ID is required here because DateDialog has already filled in its default.
 */
type DayFormProps = Omit<DateDialogProps, 'visible' | 'testID'> & { testID: string }

// Mounted per opening, so every opening starts from `value`.
function DayForm({ value, minimumDate, maximumDate, onConfirm, onCancel, testID }: DayFormProps) {
  // Later changes of `value` do not reset the text while the form is open; the initializer runs
  // only on mount.
  const [dayText, setDayText] = useState(() => localDayText(value))
  const picked = parseLocalDayText(dayText)
  // Texts in the date input's year-month-day form sort like the days they name: "2024-09-30" comes
  // before "2024-10-01". Comparing days also ignores the limits' time of day, so a minimum of
  // 15:00 today still allows today. Both limits are inclusive, and a missing one does not
  // restrict.
  const inRange =
    picked !== null &&
    (!minimumDate || dayText >= localDayText(minimumDate)) &&
    (!maximumDate || dayText <= localDayText(maximumDate))

  // The input's min and max guide the browser's picker but do not stop a typed date outside them,
  // which is why OK depends on inRange as well.
  return (
    <View style={$dim} testID={testID}>
      <CardGlass style={$card}>
        <AppText style={$title}>Select date</AppText>
        {createElement('input', {
          type: 'date',
          value: dayText,
          min: minimumDate ? localDayText(minimumDate) : undefined,
          max: maximumDate ? localDayText(maximumDate) : undefined,
          onChange: (event: ChangeEvent<HTMLInputElement>) => setDayText(event.target.value),
          style: $field,
          'data-testid': `${testID}-input`,
        })}
        <View style={$buttons}>
          <AppButton
            title="Cancel"
            variant="glass"
            onPress={onCancel}
            style={$button}
            testID={`${testID}-cancel`}
          />
          <AppButton
            title="OK"
            disabled={!inRange}
            onPress={() => picked && onConfirm(dayAtTimeOf(picked, value))}
            style={$button}
            testID={`${testID}-confirm`}
          />
        </View>
      </CardGlass>
    </View>
  )
}

// A DOM element, so it takes CSS rather than a React Native style.
const $field: CSSProperties = {
  fontSize: textSize.bodyLarge,
  padding: spacing.sm,
  borderRadius: 8,
  border: `1px solid ${colors.glassBorder}`,
  backgroundColor: colors.backgroundLight,
  color: colors.textPrimary,
  colorScheme: 'dark',
}

/**
 * $dim fills the modal and centres the card, which takes the full width up to 340.
 */
const { $dim, $card, $title, $buttons, $button } = StyleSheet.create({
  $dim: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  $card: { width: '100%', maxWidth: 340, gap: spacing.md },
  $title: { fontSize: textSize.heading, fontWeight: '700' },
  $buttons: { flexDirection: 'row', gap: spacing.md },
  $button: { flex: 1 },
})
