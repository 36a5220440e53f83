/*
 * Shows the payments that others recorded to the user and lets the user confirm or reject each
 * one. The list lives in the settlement store and is fetched again on each focus and on a pull to
 * refresh. Confirming sends the request at once, while rejecting first goes through a dialog that
 * holds the chosen payment. Both mark the card as processing until the answer comes and report the
 * outcome in a toast.
 */
import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useState } from 'react'
import { Animated, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import type { Settlement } from '@/groups/stores/settlementTypes'
import { AppText } from '@/ui/AppText'
import { ConfirmModal } from '@/ui/ConfirmModal'
import { Loader } from '@/ui/Loader'
import { Screen } from '@/ui/Screen'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { useLocalToast } from '@/ui/toast/useLocalToast'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { AllClearState } from './components/AllClearState'
import { SettlementCard } from './components/SettlementCard'
import { formatSettlementCurrency, UNKNOWN_PERSON } from './settlementFormat'

const FADE_IN_MS = 400

export function PendingSettlementsScreen({ navigation }: RootScreenProps<'PendingSettlements'>) {
  const pendingSettlements = useSettlementStore((state) => state.pendingSettlements)
  const isLoading = useSettlementStore((state) => state.isLoading)
  const fetchPendingSettlements = useSettlementStore((state) => state.fetchPendingSettlements)
  const confirmSettlement = useSettlementStore((state) => state.confirmSettlement)
  const rejectSettlement = useSettlementStore((state) => state.rejectSettlement)
  const { toast, showToast, hideToast } = useLocalToast()

  // Kept apart from the store's `isLoading`, so a pull on an empty list shows the pull indicator
  // and not the full-screen loader.
  const [refreshing, setRefreshing] = useState(false)
  // The payment the dialog asks about; null means that the dialog is closed.
  const [rejecting, setRejecting] = useState<Settlement | null>(null)
  // Id of the payment whose answer is awaited, or null; the card with this id is drawn as
  // processing.
  const [processingId, setProcessingId] = useState<number | null>(null)
  // The initialiser runs once, so the same animated value serves every render.
  const [opacity] = useState(() => new Animated.Value(0))

  const loadData = useCallback(() => fetchPendingSettlements(), [fetchPendingSettlements])

  // The inner callback has to be memoised: a new function on each render would run the effect, and
  // so the fetch, again while the screen is in focus.
  useFocusEffect(
    useCallback(() => {
      void loadData()
      // The value stays at 1 after the first run, so the fade is seen once and a later return to
      // the screen shows the list at full opacity.
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: true }).start()
    }, [loadData, opacity]),
  )

  // Store actions resolve with a failure instead of throwing, so the indicator is lowered after a
  // failed fetch too.
  const onRefresh = async () => {
    setRefreshing(true)
    await loadData()
    setRefreshing(false)
  }

  const handleConfirm = async (settlement: Settlement) => {
    setProcessingId(settlement.id)
    // The store marks the group's nets and the user's totals changed; their screens read them.
    const result = await confirmSettlement(settlement.id)
    setProcessingId(null)
    if (result.success) {
      showToast('Payment confirmed!', 'success')
    } else {
      // `||` makes an empty error text fall back to the fixed one as well.
      showToast(result.error || 'Failed to confirm', 'error')
    }
  }

  const performReject = async () => {
    // Without a chosen payment there is no id to send.
    if (!rejecting) return
    const chosen = rejecting
    // The dialog closes before the request goes out; the wait then shows on the card, and `chosen`
    // still carries the id.
    setRejecting(null)
    setProcessingId(chosen.id)
    const result = await rejectSettlement(chosen.id)
    setProcessingId(null)
    if (result.success) {
      showToast('Payment rejected', 'info')
    } else {
      showToast(result.error || 'Failed to reject', 'error')
    }
  }

  // The loader appears only when there is nothing to show: with two cards listed, a refetch leaves
  // them in place. All hooks stand above this return, since React needs them to run in the same
  // order on every render.
  if (isLoading && !refreshing && pendingSettlements.length === 0) {
    return (
      <ScreenBackground>
        <Loader fullScreen testID="pending-loader" />
      </ScreenBackground>
    )
  }

  // Zero hides the pill and swaps the cards for the empty state.
  const count = pendingSettlements.length

  return (
    <Screen testID="pending-screen" toast={toast} onToastHide={hideToast}>
      <Screen.Header
        back={{ onPress: () => navigation.goBack(), testID: 'pending-back', variant: 'default' }}
        title="Pending Confirmations"
        badge={
          count > 0 ? (
            <View style={$pill}>
              <AppText style={$pillText} testID="pending-count">
                {String(count)}
              </AppText>
            </View>
          ) : null
        }
      />
      <Screen.Content refreshing={refreshing} onRefresh={onRefresh} testID="pending-body">
        <Animated.View style={{ opacity }}>
          {count === 0 ? (
            <AllClearState
              title="All Caught Up!"
              text="No payments waiting for your confirmation."
              testID="pending-empty"
            />
          ) : (
            <>
              <AppText style={$intro}>
                Review and confirm payments that others have recorded to you.
              </AppText>
              {pendingSettlements.map((settlement) => (
                <SettlementCard
                  key={settlement.id}
                  settlement={settlement}
                  onConfirm={() => void handleConfirm(settlement)}
                  onReject={() => setRejecting(settlement)}
                  isProcessing={processingId === settlement.id}
                />
              ))}
            </>
          )}
        </Animated.View>
      </Screen.Content>
      <ConfirmModal
        visible={rejecting !== null}
        type="danger"
        title="Reject Payment?"
        message={
          rejecting
            ? `Are you sure you want to reject the payment of ${formatSettlementCurrency(rejecting.amount)} from ${rejecting.payer?.name || UNKNOWN_PERSON}? They will be notified.`
            : ''
        }
        confirmText="Reject"
        onConfirm={() => void performReject()}
        onCancel={() => setRejecting(null)}
      />
    </Screen>
  )
}

/**
 * The radius is half the minimum width, so a single digit sits in a compact rounded pill and
 * longer counts widen it.
 */
const { $pill, $pillText, $intro } = StyleSheet.create({
  $pill: {
    minWidth: 24,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.error,
  },
  $pillText: { fontSize: textSize.caption, fontWeight: '700', color: colors.onFill },
  $intro: { fontSize: textSize.body, color: colors.textSecondary, marginBottom: spacing.md },
})
