/*
 * Provides the figure card and the row that lays such cards out, shared by the analytics views.
 * Callers pass text already formatted; the card only fits it into its share of the row.
 */
import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

type StatCardProps = {
  value: string
  label: string
  /**
   * Applies to the value alone; the label stays muted and an icon brings its own colour.
   */
  color: string
  /** Drawn above the value. */
  icon?: ReactNode
  /**
   * Also names the value's text: "personal-paid" gives "personal-paid-value".
   */
  testID?: string
}

/** One figure of a row of three: the value on one line, shrunk to fit, over its label. */
export function StatCard({ value, label, color, icon, testID }: StatCardProps) {
  return (
    <CardGlass style={$card} testID={testID}>
      {icon}
      <AppText
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[$value, { color }]}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </AppText>
      <AppText numberOfLines={1} style={$label}>
        {label}
      </AppText>
    </CardGlass>
  )
}

/** Three stat cards side by side. */
export function StatRow({ children }: { children: ReactNode }) {
  return <View style={$row}>{children}</View>
}

/**
 * `flex: 1` with `minWidth: 0` keeps the cards equally wide whatever their text, so a long value
 * shrinks, from 18 down to 9 at most, instead of pushing its neighbours.
 */
const { $card, $value, $label, $row } = StyleSheet.create({
  $card: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.md,
    gap: spacing.xs,
  },
  $value: { fontSize: 18, fontWeight: '700' },
  $label: { fontSize: 12, color: colors.textMuted },
  $row: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
})
