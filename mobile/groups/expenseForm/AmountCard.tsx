/*
 * Draws the amount field as a controlled input: keystrokes leave through onChangeAmount as raw
 * text, and the parent hands back both that text and the number read from it. The text feeds the
 * field, while the number decides whether the formatted line appears under it. Nothing is parsed
 * or stored here, so the parent must keep the two props in step.
 */
import { StyleSheet, View } from 'react-native'

import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

type AmountCardProps = {
  /**
   * Shown exactly as typed, so a half-finished "12." keeps its dot, which a number could not hold.
   */
  amountText: string
  /** The typed amount read as rupees; shown formatted below the field once above zero. */
  amount: number
  onChangeAmount: (amountText: string) => void
  accent: string
}

/** The expense form's amount field under the rupee sign. */
export function AmountCard({ amountText, amount, onChangeAmount, accent }: AmountCardProps) {
  // The test amount > 0 is false for NaN as well as for zero, so an empty or unreadable entry
  // shows no formatted line.
  return (
    <CardGlass style={$card}>
      <AppText style={$amountLabel}>Amount</AppText>
      <View style={$amountRow}>
        <AppText style={[$rupee, { color: accent }]}>₹</AppText>
        <AppInput
          value={amountText}
          onChangeText={onChangeAmount}
          placeholder="0"
          keyboardType="decimal-pad"
          style={$amountField}
          containerStyle={$amountContainer}
          inputStyle={$amountInput}
          testID="expense-amount"
        />
      </View>
      {amount > 0 ? (
        <AppText style={$amountLine} testID="expense-amount-formatted">
          {rupees(amount)}
        </AppText>
      ) : null}
    </CardGlass>
  )
}

/**
 * Built once when the module loads and reused by each render, since constructing an Intl formatter
 * costs far more than calling it.
 */
const RUPEES = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' })
/**
 * Groups digits the Indian way with two decimals: 123456.5 becomes ₹1,23,456.50.
 */
const rupees = (amount: number) => RUPEES.format(amount)

const {
  $card,
  $amountLabel,
  $amountRow,
  $rupee,
  $amountField,
  $amountContainer,
  $amountInput,
  $amountLine,
} = StyleSheet.create({
  $card: { marginBottom: spacing.md },
  $amountLabel: { fontSize: textSize.body, color: colors.textSecondary, textAlign: 'center' },
  $amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  $rupee: { fontSize: textSize.figure, fontWeight: '700' },
  $amountField: { flex: 1, marginBottom: 0 },
  $amountContainer: { backgroundColor: 'transparent', borderWidth: 0 },
  $amountInput: { fontSize: textSize.figureLarge, fontWeight: '700', textAlign: 'center' },
  $amountLine: { fontSize: textSize.body, color: colors.textMuted, textAlign: 'center' },
})
