import { StyleSheet } from 'react-native'

import { colors } from '@/ui/colors'
import { spacing } from '@/ui/spacing'
import { textSize } from '@/ui/typography'

/** The label and the tappable selector row that the expense form's sections share. */
export const { $fieldLabel, $selector, $selectorText, $categoryIcon } = StyleSheet.create({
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
  $selectorText: { flex: 1, fontSize: textSize.bodyLarge },
  $categoryIcon: { fontSize: textSize.titleLarge },
})
