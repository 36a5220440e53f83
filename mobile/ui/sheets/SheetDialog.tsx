import type { ReactNode } from 'react'
import { StyleSheet } from 'react-native'

import { AppText } from '../AppText'
import { spacing } from '../tokens/spacing'
import { textSize } from '../tokens/typography'
import { BottomSheet } from './BottomSheet'

type SheetDialogProps = {
  visible: boolean
  title: string
  /** The system back action. */
  onRequestClose: () => void
  children: ReactNode
  testID?: string
}

/** A dialog with fields that slides up over a dimmed background; a tap beside them hides the keyboard. */
export function SheetDialog({
  visible,
  title,
  onRequestClose,
  children,
  testID,
}: SheetDialogProps) {
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onRequestClose}
      withFields
      style={$sheet}
      testID={testID}
    >
      <AppText style={$title}>{title}</AppText>
      {children}
    </BottomSheet>
  )
}

const $styles = StyleSheet.create({
  sheet: { paddingBottom: spacing.xl },
  title: { fontSize: textSize.title, fontWeight: '700', marginBottom: spacing.lg },
})
const { sheet: $sheet, title: $title } = $styles
