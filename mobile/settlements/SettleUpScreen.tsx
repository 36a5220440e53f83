/*
 * Shows one group's debts from the signed-in user's side and, behind a header toggle, its payment
 * history. `useSettleUpData` supplies the figures and the load state, and the screen picks in
 * order: failure, then loader, then content. For the balances view `settleUpRows` pairs debts with
 * payments and splits them into lists, which `DebtSections` draws as cards. The cards' callbacks
 * come back up to the screen, which either navigates or cancels a payment through the settlement
 * store.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import type { Debt, Settlement } from '@/groups/stores/settlementTypes'
import type { AccentColor } from '@/session/accentColors'
import { useAuthStore } from '@/session/authStore'
import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { IconButton } from '@/ui/IconButton'
import { Loader } from '@/ui/Loader'
import { LoadFailureScreen } from '@/ui/LoadFailureScreen'
import { Screen } from '@/ui/Screen'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { useLocalToast } from '@/ui/toast/useLocalToast'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { AllClearState } from './components/AllClearState'
import { DebtCard } from './components/DebtCard'
import { SettlementHistoryCard } from './components/SettlementHistoryCard'
import { SettleUpSummary } from './components/SettleUpSummary'
import { type SettleUpRows, settleUpRows } from './settleUpRows'
import { useSettleUpData } from './useSettleUpData'

type SettleUpView = 'balances' | 'history'

/**
 * The hooks all run before the early returns, since React needs the same hooks in the same order
 * on each render. The chosen view is held here, above the loader and the failure, so it is still
 * in place when the content comes back after either of them.
 */
export function SettleUpScreen({ navigation, route }: RootScreenProps<'SettleUp'>) {
  const { groupId, groupName } = route.params
  const data = useSettleUpData(groupId)
  const cancelSettlement = useSettlementStore((state) => state.cancelSettlement)
  // Undefined when there is no user; the rows and the history cards both accept that.
  const userId = useAuthStore((state) => state.user?.id)
  const accent = useAccentColor()
  const { toast, showToast, hideToast } = useLocalToast()

  const [view, setView] = useState<SettleUpView>('balances')
  // Id of the payment whose cancellation is running, or null. Each "You Owe" row compares it with
  // its own pending payment, so just the matching card shows the spinner.
  const [cancellingId, setCancellingId] = useState<number | null>(null)

  const handleCancel = async (settlementId: number) => {
    // Set before the await so that the card's cancel button is disabled while the request runs.
    setCancellingId(settlementId)
    // The store marks the group's payments and figures changed; the screen reads them again.
    const result = await cancelSettlement(settlementId)
    // Cleared before the result is looked at, so a refused cancellation also gives the button
    // back.
    setCancellingId(null)
    // The fallback text uses `||`, so an empty error string is replaced as well as a missing one.
    if (result.success) showToast('Payment cancelled', 'info')
    else showToast(result.error || 'Failed to cancel', 'error')
  }

  // Tested before `loading`, so a failure ends the loader. The comparison is with null rather than
  // for truth, so an empty message would still count as a failure. This state replaces the header
  // too, which is why it needs its own way back.
  if (data.failure !== null) {
    return (
      <LoadFailureScreen
        message={data.failure}
        onRetry={data.retry}
        onBack={() => navigation.goBack()}
        testID="settle-up-failure"
      />
    )
  }

  if (data.loading) {
    return (
      <ScreenBackground>
        <Loader fullScreen testID="settle-up-loader" />
      </ScreenBackground>
    )
  }

  // The toggle's icon and label name the view it leads to, not the one on display: in the history
  // it offers the wallet and "Show balances".
  const history = view === 'history'

  // The rows are worked out anew on each render from the current balances and payments, so a
  // cancelled payment leaves its card as soon as the held data changes. The params for
  // SettlePayment omit `groupName` when the route had none, rather than carrying an undefined
  // value. `void` marks the promise of `handleCancel` as deliberately not awaited, because its
  // outcome is reported by the toast.
  return (
    <Screen testID="settle-up-screen" toast={toast} onToastHide={hideToast}>
      <Screen.Header
        back={{ onPress: () => navigation.goBack(), testID: 'settle-up-back', variant: 'default' }}
        title="Settle Up"
        subtitle={groupName ?? ''}
        subtitleTestID="settle-up-group-name"
        right={
          <IconButton
            icon={history ? 'wallet-outline' : 'time-outline'}
            onPress={() => setView(history ? 'balances' : 'history')}
            style={history ? { backgroundColor: withAlpha(accent.primary, '30') } : undefined}
            accessibilityLabel={history ? 'Show balances' : 'Show history'}
            testID="settle-up-view-toggle"
          />
        }
      />
      <Screen.Content refreshing={data.refreshing} onRefresh={data.refresh} testID="settle-up-body">
        {history ? (
          <SettlementHistory settlements={data.settlements} userId={userId} />
        ) : (
          <DebtSections
            rows={settleUpRows(data.balances, data.settlements, userId)}
            settlementsSaved={data.balances?.settlements_saved}
            accent={accent}
            cancellingId={cancellingId}
            onSettle={(debt) =>
              navigation.navigate(
                'SettlePayment',
                groupName === undefined ? { groupId, debt } : { groupId, groupName, debt },
              )
            }
            onCancel={(settlementId) => void handleCancel(settlementId)}
            onConfirmIncoming={() => navigation.navigate('PendingSettlements')}
          />
        )}
      </Screen.Content>
    </Screen>
  )
}

/**
 * Lists the settlements in the order received and without filtering by status, so a rejected
 * payment appears beside a confirmed one. `userId` lets each card word the payment from the user's
 * side, such as "You paid Asha Rao". An empty list gets a placeholder instead.
 */
function SettlementHistory({
  settlements,
  userId,
}: {
  settlements: Settlement[]
  userId: number | undefined
}) {
  return (
    <>
      <AppText style={$sectionTitle}>Settlement History</AppText>
      {settlements.length === 0 ? (
        <View style={$noHistory} testID="settle-up-no-history">
          <Ionicons name="receipt-outline" size={40} color={colors.textMuted} />
          <AppText style={$noHistoryText}>No settlements yet</AppText>
        </View>
      ) : (
        settlements.map((settlement) => (
          <SettlementHistoryCard
            key={settlement.id}
            settlement={settlement}
            currentUserId={userId}
          />
        ))
      )}
    </>
  )
}

type DebtSectionsProps = {
  rows: SettleUpRows
  /**
   * Undefined while no balances are held.
   */
  settlementsSaved: number | undefined
  accent: AccentColor
  cancellingId: number | null
  /**
   * Takes the whole debt, because the SettlePayment route receives it as a param.
   */
  onSettle: (debt: Debt) => void
  /**
   * Takes the id of the pending payment, not anything that identifies the debt.
   */
  onCancel: (settlementId: number) => void
  onConfirmIncoming: () => void
}

/** The summary, then what the user owes, what is owed to them, and the others' debts. */
function DebtSections({
  rows,
  settlementsSaved,
  accent,
  cancellingId,
  onSettle,
  onCancel,
  onConfirmIncoming,
}: DebtSectionsProps) {
  // A section with no rows is left out, title included. Keys join debtor and creditor in that
  // order, so a list must hold at most one debt for each ordered pair. A row without a pending
  // payment gets no cancel callback and is never marked as cancelling. `settled` alone does not
  // bring up the closing message: an "owe" or "get" row keeps it away. Debts between other members
  // do not, so with a net of 0.004 and just Meera owing Asha 10, that card and the message appear
  // together.
  return (
    <>
      <SettleUpSummary
        settled={rows.settled}
        ownNet={rows.ownNet}
        settlementsSaved={settlementsSaved}
      />
      {rows.owe.length > 0 ? (
        <View style={$section}>
          <AppText style={$sectionTitle}>You Owe</AppText>
          {rows.owe.map(({ debt, pending }) => (
            <DebtCard
              key={`${debt.from_user_id}-${debt.to_user_id}`}
              debt={debt}
              type="owe"
              onSettle={() => onSettle(debt)}
              pendingSettlement={pending}
              onCancelPending={pending ? () => onCancel(pending.id) : undefined}
              isCancelling={pending !== undefined && pending.id === cancellingId}
              isOptimized={debt.is_optimized}
              accent={accent}
            />
          ))}
        </View>
      ) : null}
      {rows.get.length > 0 ? (
        <View style={$section}>
          <AppText style={$sectionTitle}>Owed to You</AppText>
          {rows.get.map(({ debt, incoming }) => (
            <DebtCard
              key={`${debt.from_user_id}-${debt.to_user_id}`}
              debt={debt}
              type="get"
              incomingSettlement={incoming}
              onConfirmIncoming={onConfirmIncoming}
              isOptimized={debt.is_optimized}
              accent={accent}
            />
          ))}
        </View>
      ) : null}
      {rows.other.length > 0 ? (
        <View style={$section}>
          <View style={$otherHeader}>
            <AppText style={$mutedTitle}>Other Settlements</AppText>
            <View style={$pill}>
              <AppText style={$pillText} testID="settle-up-other-count">
                {String(rows.other.length)}
              </AppText>
            </View>
          </View>
          {rows.other.map((debt) => (
            <DebtCard
              key={`${debt.from_user_id}-${debt.to_user_id}`}
              debt={debt}
              type="other"
              isOptimized={debt.is_optimized}
              compact
              accent={accent}
            />
          ))}
        </View>
      ) : null}
      {rows.settled && rows.owe.length === 0 && rows.get.length === 0 ? (
        <AllClearState
          title="All Settled!"
          text="Everyone in this group is squared up. No pending payments."
          testID="settle-up-empty"
        />
      ) : null}
    </>
  )
}

/**
 * `$mutedTitle` has no bottom margin because its row, `$otherHeader`, carries the same one as
 * `$sectionTitle`; that keeps the cards equally far below each heading.
 */
const {
  $section,
  $sectionTitle,
  $otherHeader,
  $mutedTitle,
  $pill,
  $pillText,
  $noHistory,
  $noHistoryText,
} = StyleSheet.create({
  $section: { marginBottom: spacing.md },
  $sectionTitle: {
    fontSize: textSize.heading,
    fontWeight: '700',
    marginBottom: spacing.sm + spacing.xs,
  },
  $otherHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm + spacing.xs,
  },
  $mutedTitle: { fontSize: textSize.bodyLarge, fontWeight: '600', color: colors.textMuted },
  $pill: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.glass,
  },
  $pillText: { fontSize: textSize.caption, fontWeight: '600', color: colors.textSecondary },
  $noHistory: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm + spacing.xs },
  $noHistoryText: { fontSize: textSize.callout, color: colors.textMuted },
})
