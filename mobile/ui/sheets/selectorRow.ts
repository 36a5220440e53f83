import { StyleSheet } from 'react-native'

import { colors } from '../tokens/colors'
import { spacing } from '../tokens/spacing'

/** The tappable row of a choice sheet; the fields that open one wear it too. */
export const { $selector } = StyleSheet.create({
  $selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    backgroundColor: colors.glass,
  },
})
