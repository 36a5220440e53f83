import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

type StatListRowProps = {
  /** The emoji or badge at the left. */
  lead: ReactNode
  title: string
  subtitle?: string
  amount: string
  accent: string
  /** Under the amount, e.g. the share in percent. */
  note?: string
  testID?: string
}

/** A list row: something at the left, a title over a subtitle, an amount at the right. */
export function StatListRow({
  lead,
  title,
  subtitle,
  amount,
  accent,
  note,
  testID,
}: StatListRowProps) {
  return (
    <CardGlass style={$row} testID={testID}>
      {lead}
      <View style={$middle}>
        <AppText numberOfLines={1} style={$title}>
          {title}
        </AppText>
        {subtitle !== undefined ? <AppText style={$subtitle}>{subtitle}</AppText> : null}
      </View>
      <View style={$right}>
        <AppText style={[$amount, { color: accent }]}>{amount}</AppText>
        {note !== undefined ? <AppText style={$subtitle}>{note}</AppText> : null}
      </View>
    </CardGlass>
  )
}

const { $row, $middle, $title, $subtitle, $right, $amount } = StyleSheet.create({
  $row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xs,
    paddingVertical: spacing.sm + spacing.xs,
    marginBottom: spacing.sm,
  },
  $middle: { flex: 1, minWidth: 0 },
  $title: { fontSize: 15, fontWeight: '600' },
  $subtitle: { fontSize: 12, color: colors.textMuted },
  $right: { alignItems: 'flex-end' },
  $amount: { fontSize: 15, fontWeight: '700' },
})
