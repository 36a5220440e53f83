import { StyleSheet } from 'react-native'

import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

/** The rounded glass pill of the list filters and its label. */
export const { $pill, $pillText } = StyleSheet.create({
  $pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    backgroundColor: colors.glass,
  },
  $pillText: { fontSize: textSize.footnote, fontWeight: '600' },
})
