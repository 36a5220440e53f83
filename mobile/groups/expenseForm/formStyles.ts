import { StyleSheet } from 'react-native'

import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

export { $selector } from '@/ui/sheets/selectorRow'

/** The label and the selector row's text that the expense form's sections share. */
export const { $fieldLabel, $selectorText, $categoryIcon } = StyleSheet.create({
  $fieldLabel: {
    fontSize: textSize.body,
    fontWeight: '500' as const,
    color: colors.textSecondary,
    marginBottom: spacing.sm,
    marginTop: spacing.sm,
  },
  $selectorText: { flex: 1, fontSize: textSize.bodyLarge },
  $categoryIcon: { fontSize: textSize.titleLarge },
})
