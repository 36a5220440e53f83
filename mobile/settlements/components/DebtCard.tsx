/*
 * Draws a single debt as a card: the other person, the amount, and whatever the user can do about
 * it. `type` decides whose name leads, the subtitle and the colour of the amount. A payment passed
 * in adds a banner below, with a cancel button for the user's own payment or a press to go and
 * confirm one from the debtor. The card holds no state and changes nothing itself; actions go out
 * through the callbacks, and the parent passes new props back.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import type { Debt, Settlement } from '@/groups/stores/settlementTypes'
import type { AccentColor } from '@/session/accentColors'
import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { Loader } from '@/ui/Loader'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { formatSettlementCurrency, formatTimeAgo, UNKNOWN_PERSON } from '../settlementFormat'
import { PersonAvatar } from './PersonAvatar'

/**
 * The user's part in the debt: debtor, creditor, or neither.
 */
export type DebtCardType = 'owe' | 'get' | 'other'

type DebtCardProps = {
  debt: Debt
  type: DebtCardType
  /**
   * Used on "owe" cards without a pending payment, the one case in which the "Settle" button is
   * drawn.
   */
  onSettle?: () => void
  onCancelPending?: () => void
  /** The user's own payment on this debt that waits for the creditor. */
  pendingSettlement?: Settlement
  /** The debtor's payment to the user that waits for the user's confirmation. */
  incomingSettlement?: Settlement
  onConfirmIncoming?: () => void
  /**
   * Swaps the cancel icon for a spinner and disables the button, so a second press cannot send the
   * same cancellation again.
   */
  isCancelling?: boolean
  isOptimized?: boolean
  /**
   * Smaller avatar and tighter spacing; the content stays the same.
   */
  compact?: boolean
  /**
   * Colours the "Settle" button alone; the "Simplified" tag keeps the fixed accent from the colour
   * tokens.
   */
  accent: AccentColor
}

/**
 * Computed once when the module loads, since the fills depend on fixed colour tokens and not on
 * props.
 */
const PENDING_FILL = withAlpha(colors.pending, '1A')
const INCOMING_FILL = withAlpha(colors.success, '1A')

/**
 * The `Record` type demands a colour for each card type, so adding a type without one fails to
 * compile.
 */
const AMOUNT_COLORS: Record<DebtCardType, string> = {
  owe: colors.error,
  get: colors.success,
  other: colors.textPrimary,
}

/** One debt of the group, seen from the user's side of it. */
export function DebtCard({
  debt,
  type,
  onSettle,
  onCancelPending,
  pendingSettlement,
  incomingSettlement,
  onConfirmIncoming,
  isCancelling = false,
  isOptimized = false,
  compact = false,
  accent,
}: DebtCardProps) {
  // The user is never the one shown: an "owe" card shows the creditor and a "get" card the debtor.
  // An "other" card also leads with the debtor, and its subtitle names both sides.
  const person = type === 'owe' ? debt.to_user : debt.from_user
  // Without that person's details the card draws nothing, not even the amount.
  if (!person) return null
  // `||` also replaces an empty name. The avatar is given the name as it came, without this
  // fallback.
  const personName = person.name || UNKNOWN_PERSON
  // Debtor first, then creditor: a debt from user 1 to user 2 gives `debt-card-1-2`, and its
  // button `debt-card-1-2-settle`. The tests find cards by this order, so reversing it would break
  // them.
  const testID = `debt-card-${debt.from_user_id}-${debt.to_user_id}`
  // On "other" cards this reads like "Meera Iyer → Asha Rao". The check above covers just the
  // debtor there, so the creditor may still be missing and shows as the unknown name.
  const subtitle =
    type === 'owe'
      ? 'You owe'
      : type === 'get'
        ? 'Owes you'
        : `${debt.from_user?.name || UNKNOWN_PERSON} → ${debt.to_user?.name || UNKNOWN_PERSON}`

  // "Settle" gives way to the banner while a payment is pending, so the card does not invite a
  // second payment for the same debt. The banner quotes the payment's amount, not the debt's: a
  // debt of 50 with 30 paid shows ₹50 above and "Payment of ₹30 recorded" below. Both banners
  // depend on the payment being passed, not on `type`, so the parent must match them:
  // `pendingSettlement` for "owe", `incomingSettlement` for "get". In the pending banner just the
  // round button reacts to a press, while the incoming banner is pressable as a whole.
  return (
    <CardGlass
      style={[
        $card,
        compact && $compact,
        pendingSettlement && { borderColor: colors.pendingBorder },
        incomingSettlement && { borderColor: colors.successBorder },
      ]}
      testID={testID}
    >
      <View style={$mainRow}>
        <PersonAvatar userId={person.id} name={person.name} size={compact ? 36 : 44} />
        <View style={$who}>
          <View style={$nameRow}>
            <AppText style={$name} numberOfLines={1}>
              {personName}
            </AppText>
            {isOptimized ? (
              <View style={$simplifiedTag} testID={`${testID}-simplified`}>
                <Ionicons name="flash" size={10} color={colors.accent} />
                <AppText style={$simplifiedText}>Simplified</AppText>
              </View>
            ) : null}
          </View>
          <AppText style={$subtitle}>{subtitle}</AppText>
        </View>
        <View style={$amountColumn}>
          <AppText style={[$amount, { color: AMOUNT_COLORS[type] }]} testID={`${testID}-amount`}>
            {formatSettlementCurrency(debt.amount)}
          </AppText>
          {type === 'owe' && !pendingSettlement ? (
            <AppButton
              title="Settle"
              size="small"
              onPress={onSettle}
              style={[$settle, { backgroundColor: accent.primary }]}
              textStyle={$settleText}
              testID={`${testID}-settle`}
            />
          ) : null}
        </View>
      </View>

      {pendingSettlement ? (
        <View style={[$banner, { backgroundColor: PENDING_FILL }]} testID={`${testID}-pending`}>
          <Ionicons name="time" size={20} color={colors.pending} />
          <View style={$bannerText}>
            <AppText style={$bannerTitle}>
              {`Payment of ${formatSettlementCurrency(pendingSettlement.amount)} recorded`}
            </AppText>
            <AppText style={$bannerLine}>
              {`Waiting for ${personName} to confirm • ${formatTimeAgo(pendingSettlement.created_at)}`}
            </AppText>
          </View>
          <Pressable
            accessibilityLabel="Cancel payment"
            accessibilityRole="button"
            disabled={isCancelling}
            onPress={onCancelPending}
            style={$cancelButton}
            testID={`${testID}-cancel`}
          >
            {isCancelling ? (
              <Loader size="small" testID={`${testID}-cancelling`} />
            ) : (
              <Ionicons name="close" size={16} color={colors.pending} />
            )}
          </Pressable>
        </View>
      ) : null}

      {incomingSettlement ? (
        <Pressable
          accessibilityRole="button"
          onPress={onConfirmIncoming}
          style={[$banner, { backgroundColor: INCOMING_FILL }]}
          testID={`${testID}-incoming`}
        >
          <Ionicons name="checkmark-circle" size={20} color={colors.success} />
          <View style={$bannerText}>
            <AppText style={$bannerTitle}>
              {`${personName} recorded ${formatSettlementCurrency(incomingSettlement.amount)}`}
            </AppText>
            <AppText style={$bannerLine}>Tap to confirm you received this payment</AppText>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.success} />
        </Pressable>
      ) : null}
    </CardGlass>
  )
}

/**
 * `$who` and `$bannerText` take the free width, which pushes the amount and the trailing icon to
 * the right edge. `$name` may shrink, so a long name is cut to its single line instead of pushing
 * the "Simplified" tag out of the row.
 */
const {
  $card,
  $compact,
  $mainRow,
  $who,
  $nameRow,
  $name,
  $simplifiedTag,
  $simplifiedText,
  $subtitle,
  $amountColumn,
  $amount,
  $settle,
  $settleText,
  $banner,
  $bannerText,
  $bannerTitle,
  $bannerLine,
  $cancelButton,
} = StyleSheet.create({
  $card: { marginBottom: spacing.sm + spacing.xs },
  $compact: { padding: spacing.sm + spacing.xs, marginBottom: spacing.sm },
  $mainRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + spacing.xs },
  $who: { flex: 1 },
  $nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  $name: { fontSize: textSize.bodyLarge, fontWeight: '600', flexShrink: 1 },
  $simplifiedTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: spacing.xs + 2,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: withAlpha(colors.accent, '26'),
  },
  $simplifiedText: { fontSize: textSize.micro, fontWeight: '600', color: colors.accent },
  $subtitle: { fontSize: textSize.footnote, color: colors.textMuted, marginTop: 2 },
  $amountColumn: { alignItems: 'flex-end', gap: spacing.xs + 2 },
  $amount: { fontSize: textSize.subheading, fontWeight: '700' },
  $settle: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2, borderRadius: 10 },
  $settleText: { fontSize: textSize.footnote },
  $banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 2,
    marginTop: spacing.sm + spacing.xs,
    padding: spacing.sm + 2,
    borderRadius: 12,
  },
  $bannerText: { flex: 1 },
  $bannerTitle: { fontSize: textSize.body, fontWeight: '600' },
  $bannerLine: { fontSize: textSize.caption, color: colors.textSecondary, marginTop: 2 },
  $cancelButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.pending, '33'),
  },
})
