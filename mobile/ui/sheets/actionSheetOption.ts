import type { IconName } from '../tokens/iconName'

/** One row of an `ActionSheet`. */
export type ActionSheetOption = {
  label: string
  /** Glyph drawn before the label. */
  icon?: IconName
  onPress?: () => void
  /** Draws the label and glyph in the error colour. */
  destructive?: boolean
}
