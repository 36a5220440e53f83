/*
 * Shows a payment that awaits the user's answer: who paid, in which group, how much, how long ago,
 * an optional note and two buttons. The card changes nothing itself; a press calls onReject or
 * onConfirm, and the parent reports work in progress back through isProcessing. While that is set,
 * both buttons ignore presses, so a second answer cannot be sent from this card. Missing payer or
 * group records are replaced by fallback texts instead of hiding the payment.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import type { Settlement } from '@/groups/stores/settlementTypes'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { Loader } from '@/ui/Loader'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { formatSettlementCurrency, formatTimeAgo, UNKNOWN_PERSON } from '../settlementFormat'
import { PersonAvatar } from './PersonAvatar'

type SettlementCardProps = {
  settlement: Settlement
  /**
   * Called without arguments, so the parent must bind each callback to this settlement.
   */
  onConfirm: () => void
  onReject: () => void
  /**
   * Does not say which answer is running: the loader takes the place of the Confirm label in both
   * cases, while Reject keeps its label and is only disabled.
   */
  isProcessing: boolean
}

/** One payment recorded to the user, waiting for their confirm or reject. */
export function SettlementCard({
  settlement,
  onConfirm,
  onReject,
  isProcessing,
}: SettlementCardProps) {
  // The payer record can be absent while payer_id is still there, so the avatar falls back to that
  // id and keeps the person's colour. The avatar gets the raw name, not the "Unknown" fallback,
  // and so shows "??" rather than "U".
  const { payer } = settlement
  // Prefix for the ids of the inner elements: settlement 7 gives "pending-card-7-confirm". The id
  // keeps them distinct in a list of cards.
  const testID = `pending-card-${settlement.id}`
  // The age is worked out during render and no timer runs here, so "5m ago" moves on only when the
  // card renders again. An unreadable date leaves it empty.
  return (
    <CardGlass style={$card} testID={testID}>
      <View style={$top}>
        <PersonAvatar userId={payer?.id ?? settlement.payer_id} name={payer?.name} />
        <View style={$who}>
          <AppText style={$name}>{payer?.name || UNKNOWN_PERSON}</AppText>
          <AppText style={$group}>{`in ${settlement.group?.name || 'Group'}`}</AppText>
        </View>
        <View style={$right}>
          <AppText style={$amount} testID={`${testID}-amount`}>
            {formatSettlementCurrency(settlement.amount)}
          </AppText>
          <AppText style={$age}>{formatTimeAgo(settlement.created_at)}</AppText>
        </View>
      </View>
      {settlement.note ? (
        <View style={$noteRow} testID={`${testID}-note`}>
          <Ionicons name="chatbubble-outline" size={14} color={colors.textMuted} />
          <AppText style={$note}>{`"${settlement.note}"`}</AppText>
        </View>
      ) : null}
      <View style={$buttons}>
        <Pressable
          accessibilityRole="button"
          disabled={isProcessing}
          onPress={onReject}
          style={[$button, $reject]}
          testID={`${testID}-reject`}
        >
          <Ionicons name="close" size={18} color={colors.error} />
          <AppText style={[$buttonText, { color: colors.error }]}>Reject</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={isProcessing}
          onPress={onConfirm}
          style={[$button, $confirm]}
          testID={`${testID}-confirm`}
        >
          {isProcessing ? (
            <Loader size="small" testID={`${testID}-processing`} />
          ) : (
            <>
              <Ionicons name="checkmark" size={18} color={colors.onFill} />
              <AppText style={[$buttonText, { color: colors.onFill }]}>Confirm</AppText>
            </>
          )}
        </Pressable>
      </View>
    </CardGlass>
  )
}

/**
 * $who takes the spare width and pushes the amount to the right edge. Both buttons share their row
 * equally through flex, and minHeight keeps them at least 44 high when the loader replaces the
 * label.
 */
const {
  $card,
  $top,
  $who,
  $name,
  $group,
  $right,
  $amount,
  $age,
  $noteRow,
  $note,
  $buttons,
  $button,
  $reject,
  $confirm,
  $buttonText,
} = StyleSheet.create({
  $card: { marginBottom: spacing.sm + spacing.xs },
  $top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + spacing.xs },
  $who: { flex: 1 },
  $name: { fontSize: textSize.bodyLarge, fontWeight: '600' },
  $group: { fontSize: textSize.footnote, color: colors.textMuted, marginTop: 2 },
  $right: { alignItems: 'flex-end' },
  $amount: { fontSize: textSize.heading, fontWeight: '700', color: colors.success },
  $age: { fontSize: textSize.caption, color: colors.textMuted, marginTop: 2 },
  $noteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    marginTop: spacing.sm + spacing.xs,
  },
  $note: { flex: 1, fontSize: textSize.footnote, fontStyle: 'italic', color: colors.textSecondary },
  $buttons: { flexDirection: 'row', gap: spacing.sm + spacing.xs, marginTop: spacing.md },
  $button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + 2,
    paddingVertical: spacing.sm + 2,
    borderRadius: 12,
    minHeight: 44,
  },
  $reject: {
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: withAlpha(colors.error, '1A'),
  },
  $confirm: { backgroundColor: colors.success },
  $buttonText: { fontSize: textSize.callout, fontWeight: '600' },
})
