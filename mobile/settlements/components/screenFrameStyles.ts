import { StyleSheet } from 'react-native'

import { spacing } from '@/ui/spacing'

/** The full-height frame and the back-button header row of the settlement screens. */
export const { $fill, $header } = StyleSheet.create({
  $fill: { flex: 1 },
  $header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
  },
})
