/*
 * Renders the card that sums up the user's position in a group: a status line, then a balance
 * block and a savings line that each appear only when they have something to tell. It computes no
 * balance itself; settled and ownNet match what settleUpRows returns, and the savings wording
 * comes from savedPaymentsText. The sign, colour and hint of the balance all hang on one flag, so
 * they cannot disagree.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { formatSettlementCurrency } from '../settlementFormat'
import { savedPaymentsText } from '../settleUpRows'

type SettleUpSummaryProps = {
  settled: boolean
  /**
   * Positive when others owe the user, negative when the user owes; null leaves out the balance
   * block.
   */
  ownNet: number | null
  settlementsSaved: number | undefined
}

/** The user's own standing in the group and what the simplification saved. */
export function SettleUpSummary({ settled, ownNet, settlementsSaved }: SettleUpSummaryProps) {
  const statusColor = settled ? colors.success : colors.warning
  // Null for undefined, zero or a negative count, which drops the savings line; 1 gives "Saved 1
  // payment" and 3 gives "Saved 3 payments".
  const savedText = savedPaymentsText(settlementsSaved)
  // The same 0.01 limit by which settleUpRows decides settled, so the two agree. Without it, a
  // leftover of 0.004 would show as a signed zero.
  const showsBalance = ownNet !== null && Math.abs(ownNet) >= 0.01
  // The sign is written from this flag and the number formatted from its absolute value, so -250
  // becomes one minus followed by 250, under "You owe others".
  const owedToUser = ownNet !== null && ownNet > 0

  return (
    <CardGlass gradient style={$card} testID="settle-up-summary">
      <View style={$status}>
        <Ionicons
          name={settled ? 'checkmark-circle' : 'alert-circle'}
          size={20}
          color={statusColor}
        />
        <AppText style={[$statusText, { color: statusColor }]} testID="settle-up-status">
          {settled ? 'All Settled Up!' : 'Pending Settlements'}
        </AppText>
      </View>
      {showsBalance ? (
        <View style={$balance}>
          <AppText style={$label}>Your Balance</AppText>
          <AppText
            style={[$amount, { color: owedToUser ? colors.success : colors.error }]}
            testID="settle-up-balance"
          >
            {`${owedToUser ? '+' : '-'}${formatSettlementCurrency(Math.abs(ownNet))}`}
          </AppText>
          <AppText style={$hint}>{owedToUser ? 'Others owe you' : 'You owe others'}</AppText>
        </View>
      ) : null}
      {savedText ? (
        <View style={$saved}>
          <Ionicons name="flash" size={14} color={colors.accent} />
          <AppText style={$savedText} testID="settle-up-saved">
            {savedText}
          </AppText>
        </View>
      ) : null}
    </CardGlass>
  )
}

const { $card, $status, $statusText, $balance, $label, $amount, $hint, $saved, $savedText } =
  StyleSheet.create({
    $card: { marginBottom: spacing.lg, alignItems: 'center' },
    $status: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    $statusText: { fontSize: textSize.bodyLarge, fontWeight: '700' },
    $balance: { alignItems: 'center', marginTop: spacing.md },
    $label: { fontSize: textSize.footnote, color: colors.textMuted },
    $amount: { fontSize: textSize.displayLarge, fontWeight: '800', marginVertical: spacing.xs },
    $hint: { fontSize: textSize.footnote, color: colors.textSecondary },
    $saved: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
    $savedText: { fontSize: textSize.footnote, fontWeight: '600', color: colors.accent },
  })
