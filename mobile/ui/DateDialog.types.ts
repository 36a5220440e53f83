/** A modal date dialog: the phone's own picker, or a small stand-in on the web. */
export type DateDialogProps = {
  visible: boolean
  /** The day the dialog opens on. */
  value: Date
  minimumDate?: Date
  maximumDate?: Date
  /** The picked day, at the time of day of `value`. */
  onConfirm: (date: Date) => void
  onCancel: () => void
  testID?: string
}
