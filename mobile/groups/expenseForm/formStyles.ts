import { StyleSheet } from 'react-native'

import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

/** The label and the tappable selector row that the expense form's sections share. */
export const { $fieldLabel, $selector } = StyleSheet.create({
  $fieldLabel: {
    fontSize: textSize.body,
    fontWeight: '500',
    color: colors.textSecondary,
    marginBottom: spacing.sm,
    marginTop: spacing.sm,
  },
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
