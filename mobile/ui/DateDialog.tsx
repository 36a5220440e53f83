import DateTimePicker from '@react-native-community/datetimepicker'

import type { DateDialogProps } from './DateDialog.types'
import { dayAtTimeOf } from './dateDialogDay'

/** The phone's own date dialog; it opens while `visible` is set and reports OK or cancel once. */
export function DateDialog({
  visible,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID = 'date-dialog',
}: DateDialogProps) {
  if (!visible) return null
  return (
    <DateTimePicker
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      themeVariant="dark"
      onValueChange={(_event, picked) => onConfirm(dayAtTimeOf(picked, value))}
      onDismiss={onCancel}
      testID={testID}
    />
  )
}
