import { StyleSheet } from 'react-native'

import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

/** The row and text styles the home tab's cards share. */
export const dashboardStyles = StyleSheet.create({
  $row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: 12,
    marginBottom: spacing.sm,
  },
  $rowTexts: { flex: 1, minWidth: 0, gap: 2 },
  $rowTitle: { fontSize: textSize.callout, fontWeight: '600' },
  $texts: { flex: 1, minWidth: 0 },
  $muted: { fontSize: textSize.footnote, color: colors.textMuted },
})
