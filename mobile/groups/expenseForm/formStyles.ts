import { StyleSheet } from 'react-native'

import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

/** The label that the expense form's sections share. */
export const $fieldLabel = StyleSheet.create({
  fieldLabel: {
    fontSize: textSize.body,
    fontWeight: '500',
    color: colors.textSecondary,
    marginBottom: spacing.sm,
    marginTop: spacing.sm,
  },
}).fieldLabel
