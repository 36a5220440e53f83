/*
 * Records a payment from the user to the person a debt is owed to. The debt arrives with the route
 * and fills the amount field, which the user can edit or set by the full and half shortcuts; the
 * entered value and the hints are worked out from that text on every render. Submitting checks the
 * amount, sends it with the note to the settlement store, and on success swaps the form for a
 * confirmation view that goes back by itself after a short delay. A failed check or request leaves
 * the form as it was and shows a toast.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useEffect, useRef, useState } from 'react'
import { Animated, KeyboardAvoidingView, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { Screen } from '@/ui/Screen'
import { useLocalToast } from '@/ui/toast/useLocalToast'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { useDelayedBack } from '@/ui/useDelayedBack'

import { AmountShortcut } from './components/AmountShortcut'
import { PaymentSuccess } from './components/PaymentSuccess'
import { PersonAvatar } from './components/PersonAvatar'
import {
  amountChoice,
  amountProblem,
  enteredValue,
  filterAmountInput,
  fullAmountText,
  halfAmountText,
  submitDisabled,
} from './paymentAmount'
import { formatSettlementCurrency, UNKNOWN_PERSON } from './settlementFormat'

/**
 * How long the success view stays before the screen goes back.
 */
const RETURN_AFTER_MS = 2000
/**
 * Shared by the fade and the slide, so both end together.
 */
const ENTRANCE_MS = 400
/**
 * A positive vertical offset lies below the final place, so the content rises 30 units as it fades
 * in.
 */
const ENTRANCE_OFFSET = 30

export function SettlePaymentScreen({ navigation, route }: RootScreenProps<'SettlePayment'>) {
  // The debt is a snapshot from the moment of opening; this screen does not fetch it again. Its
  // amount is the basis for the prefilled text, the check, the shortcuts and the remainder.
  const { groupId, debt } = route.params
  const createSettlement = useSettlementStore((state) => state.createSettlement)
  // True while any settlement action that uses the busy flag runs, so the submit button combines
  // it with this screen's own `submitting`.
  const isLoading = useSettlementStore((state) => state.isLoading)
  const accent = useAccentColor().primary
  const { toast, showToast, hideToast } = useLocalToast()

  // Held as text, not as a number, so that a half-typed amount can stay in the field. The
  // initialiser runs once; afterwards only the field and the two shortcuts change it.
  const [amountText, setAmountText] = useState(() => fullAmountText(debt.amount))
  const [note, setNote] = useState('')
  // Drives the button's spinner. The ref below does the guarding, because a state change is seen
  // only by the next render while a ref is seen at once.
  const [submitting, setSubmitting] = useState(false)
  // Goes from false to true and is never set back, so the form does not return after a recorded
  // payment.
  const [success, setSuccess] = useState(false)
  // The shared busy flag may be cleared by another screen's request; this one guards itself.
  const submittingRef = useRef(false)
  // Created once by the initialiser; a new value on each render would cut the animation off from
  // the view.
  const [opacity] = useState(() => new Animated.Value(0))
  const [offset] = useState(() => new Animated.Value(ENTRANCE_OFFSET))
  // Starts at 0, so the success view can grow from nothing when the spring begins.
  const [successScale] = useState(() => new Animated.Value(0))
  // Closing the screen before the timed return releases it, so no second back step happens.
  const back = useDelayedBack(() => navigation.goBack())

  // Both animated values keep their identity, so the entrance plays once per mount and not on
  // every keystroke.
  useEffect(() => {
    // Opacity and translation are both properties the native driver supports, so the movement
    // stays smooth while JavaScript is busy mounting the form.
    const entrance = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: ENTRANCE_MS, useNativeDriver: true }),
      Animated.timing(offset, { toValue: 0, duration: ENTRANCE_MS, useNativeDriver: true }),
    ])
    entrance.start()
    // Closing the screen within the first 400 ms stops the animation instead of letting it run on
    // for a view that is gone.
    return () => entrance.stop()
  }, [opacity, offset])

  // The person's record may be absent. The payment can still be sent, because it uses the separate
  // `debt.to_user_id`; only the name, the email and the avatar depend on this record.
  const receiver = debt.to_user
  // `||` also replaces an empty name, which `??` would let through.
  const receiverName = receiver?.name || UNKNOWN_PERSON
  // May hold no number, for instance when nothing usable is typed, hence the `?? 0` wherever it is
  // shown or sent.
  const value = enteredValue(amountText)
  // Worked out from the text and not from the button last pressed, so typing an amount by hand can
  // light up a shortcut too. When the choice is partial, the notice subtracts the value from the
  // debt: 300 entered against 900 gives 900 - 300 = 600 remaining.
  const choice = amountChoice(amountText, debt.amount)

  // Runs in a fixed order: the guard, the amount check, the request, then the release of the guard
  // before the result is read.
  const handleSettle = async () => {
    // A second press can come before the render that shows the spinner. It finds the ref already
    // true and stops here, so the payment is not recorded twice.
    if (submittingRef.current) return
    // `submitDisabled` is given only the text, so a check against the size of the debt has to
    // happen here, at the press.
    const problem = amountProblem(amountText, debt.amount)
    if (problem) {
      showToast(problem, 'error')
      // The guard has not been raised yet, so leaving here needs no clean-up.
      return
    }
    // Nothing is awaited between the test of the ref and this line, so no other press can slip in
    // between.
    submittingRef.current = true
    setSubmitting(true)
    // The receiver's id comes from the debt itself. An untouched note is sent as an empty string.
    const result = await createSettlement(groupId, debt.to_user_id, value ?? 0, note)
    // Lowered for both outcomes before the result is looked at, so a failed request can be tried
    // again. This relies on store actions resolving with a failure instead of throwing.
    submittingRef.current = false
    setSubmitting(false)
    if (!result.success) {
      // Amount and note stay in their fields, so the user can retry without typing them again.
      showToast(result.error || 'Failed to record payment', 'error')
      return
    }
    // From the next render on, the success view takes the place of the form.
    setSuccess(true)
    // With this tension and friction the spring passes 1 slightly before it settles, which gives
    // the view a small bounce.
    Animated.spring(successScale, {
      toValue: 1,
      tension: 50,
      friction: 7,
      useNativeDriver: true,
    }).start()
    // Called only after a recorded payment, so a failure never closes the screen.
    back.later(RETURN_AFTER_MS)
  }

  // Must stay below every hook, because React expects the same hooks on each render. The header
  // with its close button belongs to the form, so from here the timed step leads back.
  if (success) {
    return (
      <PaymentSuccess
        receiverName={receiverName}
        amountText={formatSettlementCurrency(value ?? 0)}
        scale={successScale}
      />
    )
  }

  // The amount field passes both the new and the previous text to the filter, through an updater
  // function, so quick successive edits build on the latest text. The shortcuts skip the filter
  // because their text comes from the debt. The submit bar follows the content inside the
  // keyboard-avoiding view, so it moves up when the keyboard opens.
  return (
    <Screen
      testID="settle-payment-screen"
      edges={['top', 'bottom']}
      toast={toast}
      onToastHide={hideToast}
    >
      <Screen.Header
        back={{
          // Leaves at once without asking; the typed amount and note live only in this screen's
          // state and go with it.
          onPress: () => navigation.goBack(),
          testID: 'settle-payment-close',
          icon: 'close',
          variant: 'default',
          accessibilityLabel: 'Close',
        }}
        title="Record Payment"
      />
      <KeyboardAvoidingView behavior="height" style={$fill}>
        <Screen.Content contentContainerStyle={$body}>
          <Animated.View style={{ opacity, transform: [{ translateY: offset }] }}>
            <CardGlass gradient style={$card}>
              <AppText style={$capsLabel}>Paying to</AppText>
              <View style={$recipient}>
                <PersonAvatar userId={receiver?.id} name={receiver?.name} size={56} />
                <View style={$recipientText}>
                  <AppText style={$recipientName}>{receiverName}</AppText>
                  <AppText style={$recipientEmail}>{receiver?.email ?? ''}</AppText>
                </View>
              </View>
              <View style={$owedBox}>
                <AppText style={$owedLabel}>Total amount you owe</AppText>
                <AppText style={$owedAmount} testID="settle-payment-owed">
                  {formatSettlementCurrency(debt.amount)}
                </AppText>
              </View>
              {debt.is_optimized ? (
                <View style={$simplified}>
                  <Ionicons name="flash" size={14} color={colors.accent} />
                  <AppText style={$simplifiedText}>
                    This payment was simplified to reduce transactions
                  </AppText>
                </View>
              ) : null}
            </CardGlass>

            <CardGlass style={$card}>
              <AppText style={$capsLabel}>Payment Amount</AppText>
              <View style={$amountRow}>
                <AppText style={$rupee}>₹</AppText>
                <AppInput
                  value={amountText}
                  onChangeText={(next) =>
                    setAmountText((previous) => filterAmountInput(next, previous))
                  }
                  placeholder="0"
                  keyboardType="decimal-pad"
                  autoFocus
                  style={$amountField}
                  containerStyle={$amountContainer}
                  inputStyle={$amountInput}
                  testID="settle-payment-amount"
                />
              </View>
              <View style={$shortcuts}>
                <AmountShortcut
                  title={`Full (${formatSettlementCurrency(debt.amount)})`}
                  active={choice.full}
                  accent={accent}
                  onPress={() => setAmountText(fullAmountText(debt.amount))}
                  testID="settle-payment-full"
                />
                <AmountShortcut
                  title={`Half (${formatSettlementCurrency(debt.amount / 2)})`}
                  active={choice.half}
                  accent={accent}
                  onPress={() => setAmountText(halfAmountText(debt.amount))}
                  testID="settle-payment-half"
                />
              </View>
              {choice.partial ? (
                <View style={$partial} testID="settle-payment-partial">
                  <Ionicons name="information-circle" size={16} color={colors.info} />
                  <AppText style={$partialText}>
                    {`Partial payment. ${formatSettlementCurrency(debt.amount - (value ?? 0))} will remain.`}
                  </AppText>
                </View>
              ) : null}
            </CardGlass>

            <CardGlass style={$card}>
              <AppInput
                label="Note (optional)"
                value={note}
                onChangeText={setNote}
                placeholder="e.g., Paid via UPI, Cash, etc."
                multiline
                numberOfLines={2}
                testID="settle-payment-note"
              />
            </CardGlass>

            <View style={$info}>
              <Ionicons name="information-circle-outline" size={16} color={colors.textMuted} />
              <AppText style={$infoText}>
                {`${receiverName} will need to confirm this payment before your balance is updated.`}
              </AppText>
            </View>
          </Animated.View>
        </Screen.Content>
        <View style={$bottomBar}>
          <AppButton
            title={`Record Payment of ${formatSettlementCurrency(value ?? 0)}`}
            onPress={() => void handleSettle()}
            loading={isLoading || submitting}
            disabled={submitDisabled(amountText)}
            size="large"
            testID="settle-payment-submit"
          />
        </View>
      </KeyboardAvoidingView>
    </Screen>
  )
}

/**
 * `$fill` lets the keyboard-avoiding view take the whole height, which its "height" behaviour then
 * shrinks. The amount field loses its background, border and bottom margin, so that the rupee sign
 * and the number read as one figure in the row.
 */
const {
  $fill,
  $body,
  $card,
  $capsLabel,
  $recipient,
  $recipientText,
  $recipientName,
  $recipientEmail,
  $owedBox,
  $owedLabel,
  $owedAmount,
  $simplified,
  $simplifiedText,
  $amountRow,
  $rupee,
  $amountField,
  $amountContainer,
  $amountInput,
  $shortcuts,
  $partial,
  $partialText,
  $info,
  $infoText,
  $bottomBar,
} = StyleSheet.create({
  $fill: { flex: 1 },
  $body: { paddingBottom: spacing.xl },
  $card: { marginBottom: spacing.md },
  $capsLabel: {
    fontSize: textSize.caption,
    fontWeight: '600',
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginBottom: spacing.sm + spacing.xs,
  },
  $recipient: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + spacing.xs },
  $recipientText: { flex: 1 },
  $recipientName: { fontSize: textSize.heading, fontWeight: '700' },
  $recipientEmail: { fontSize: textSize.footnote, color: colors.textMuted, marginTop: 2 },
  $owedBox: {
    marginTop: spacing.md,
    padding: spacing.sm + spacing.xs,
    borderRadius: 12,
    backgroundColor: colors.glass,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  $owedLabel: { fontSize: textSize.body, color: colors.textSecondary },
  $owedAmount: { fontSize: textSize.heading, fontWeight: '700', color: colors.error },
  $simplified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    marginTop: spacing.sm + spacing.xs,
  },
  $simplifiedText: { flex: 1, fontSize: textSize.caption, color: colors.accent },
  $amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  $rupee: { fontSize: textSize.figure, fontWeight: '700', marginRight: spacing.xs },
  $amountField: { flex: 1, marginBottom: 0 },
  $amountContainer: { backgroundColor: 'transparent', borderWidth: 0 },
  $amountInput: { fontSize: textSize.figureLarge, fontWeight: '700', textAlign: 'center' },
  $shortcuts: { flexDirection: 'row', gap: spacing.sm + spacing.xs, marginTop: spacing.md },
  $partial: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    marginTop: spacing.sm + spacing.xs,
  },
  $partialText: { flex: 1, fontSize: textSize.footnote, color: colors.info },
  $info: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, paddingHorizontal: 4 },
  $infoText: { flex: 1, fontSize: textSize.caption, color: colors.textMuted },
  $bottomBar: {
    padding: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
    backgroundColor: colors.backgroundLight,
  },
})
