/*
 * Lays out five figures in two rows: members, expenses and total above, what the user paid and
 * their position below. It formats and labels numbers it is given and works out no balance itself.
 * The position is a single figure whose label, amount and colour switch together on one test, so
 * they cannot disagree.
 */
import { StyleSheet, View } from 'react-native'

import { formatCurrency } from '@/lib/money'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import type { GroupBalance } from '../rules/detail/groupBalance'

/**
 * `balance` carries the two directions as separate amounts, which is why the card has to choose
 * one of them to show.
 */
type GroupSummaryCardProps = { memberCount: number; expenseCount: number; balance: GroupBalance }

/** The group's spending and the signed-in user's position in it. */
export function GroupSummaryCard({ memberCount, expenseCount, balance }: GroupSummaryCardProps) {
  // A strict comparison, so a settled user falls on the other side and reads "You Owe" with ₹0.00
  // in the error colour. Someone who gets ₹500 reads "You Get" in the success colour.
  const gets = balance.amountIOweToGet > 0
  return (
    <CardGlass gradient style={$card} testID="group-summary">
      <View style={$row}>
        <Figure label="Members" value={String(memberCount)} testID="summary-members" />
        <Figure label="Expenses" value={String(expenseCount)} testID="summary-expenses" />
        <Figure label="Total" value={formatCurrency(balance.totalExpense)} testID="summary-total" />
      </View>
      <View style={[$row, $secondRow]}>
        <Figure
          label="You Paid"
          value={formatCurrency(balance.amountIPaid)}
          testID="summary-paid"
        />
        <Figure
          label={gets ? 'You Get' : 'You Owe'}
          value={formatCurrency(gets ? balance.amountIOweToGet : balance.amountINeedToPay)}
          color={gets ? colors.success : colors.error}
          testID="summary-position"
        />
      </View>
    </CardGlass>
  )
}

/**
 * `testID` names the whole figure; the amount inside gets the same id with `-value` added, so a
 * test can look up the label and the amount separately.
 */
type FigureProps = { label: string; value: string; color?: string; testID: string }

function Figure({ label, value, color = colors.textPrimary, testID }: FigureProps) {
  // The amount is held to one line and its font shrinks to fit, so a long sum stays whole in a
  // column that is a third or half of the row.
  return (
    <View style={$figure} testID={testID}>
      <AppText style={$label}>{label}</AppText>
      <AppText
        adjustsFontSizeToFit
        numberOfLines={1}
        style={[$value, { color }]}
        testID={`${testID}-value`}
      >
        {value}
      </AppText>
    </View>
  )
}

/**
 * `flex: 1` on `$figure` makes the columns equal within a row: three above, two below.
 */
const { $card, $row, $secondRow, $figure, $label, $value } = StyleSheet.create({
  $card: { marginBottom: spacing.md },
  $row: { flexDirection: 'row', gap: spacing.sm },
  $secondRow: {
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  $figure: { flex: 1, alignItems: 'center' },
  $label: { fontSize: textSize.caption, color: colors.textMuted, marginBottom: spacing.xs },
  $value: { fontSize: textSize.heading, fontWeight: '700' },
})
