import Ionicons from '@expo/vector-icons/Ionicons'
import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import type { Debt, Settlement } from '@/groups/stores/settlementTypes'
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
import { settleUpRows } from './settleUpRows'

type SettleUpView = 'balances' | 'history'

const NO_SETTLEMENTS: Settlement[] = []

export function SettleUpScreen({ navigation, route }: RootScreenProps<'SettleUp'>) {
  const { groupId, groupName } = route.params
  const heldBalances = useSettlementStore((state) => state.balances)
  const balancesGroupId = useSettlementStore((state) => state.balancesGroupId)
  const heldSettlements = useSettlementStore((state) => state.settlements)
  const settlementsGroupId = useSettlementStore((state) => state.settlementsGroupId)
  const isLoading = useSettlementStore((state) => state.isLoading)
  const fetchGroupBalances = useSettlementStore((state) => state.fetchGroupBalances)
  const fetchGroupSettlements = useSettlementStore((state) => state.fetchGroupSettlements)
  const cancelSettlement = useSettlementStore((state) => state.cancelSettlement)
  const userId = useAuthStore((state) => state.user?.id)
  const accent = useAccentColor()
  const { toast, showToast, hideToast } = useLocalToast()

  const [refreshing, setRefreshing] = useState(false)
  const [view, setView] = useState<SettleUpView>('balances')
  const [cancellingId, setCancellingId] = useState<number | null>(null)
  const [initialLoad, setInitialLoad] = useState(true)
  // Shown only while the store holds no balances of this group, which a failure would leave so.
  const [loadFailure, setLoadFailure] = useState<string | null>(null)
  // Read by the focus handler without making it a new handler, which would reload once more.
  const initialLoadRef = useRef(true)

  // The store holds one group at a time; another group's figures are never shown as this one's.
  const balances = balancesGroupId === groupId ? heldBalances : null
  const settlements = settlementsGroupId === groupId ? heldSettlements : NO_SETTLEMENTS
  const holdsAnotherGroup = balancesGroupId !== null && balancesGroupId !== groupId

  /** Both requests; resolves to the balances failure, or null. */
  const load = useCallback(async () => {
    const [balancesResult] = await Promise.all([
      fetchGroupBalances(groupId),
      fetchGroupSettlements(groupId),
    ])
    return balancesResult.success ? null : balancesResult.error
  }, [fetchGroupBalances, fetchGroupSettlements, groupId])
  const loadRef = useRef(load)
  useEffect(() => {
    loadRef.current = load
  }, [load])

  useEffect(() => {
    let current = true
    void load().then((failure) => {
      if (!current) return
      initialLoadRef.current = false
      setLoadFailure(failure)
      setInitialLoad(false)
    })
    return () => {
      current = false
    }
  }, [load])

  useFocusEffect(
    useCallback(() => {
      if (!initialLoadRef.current) void loadRef.current().then(setLoadFailure)
    }, []),
  )

  const onRefresh = async () => {
    setRefreshing(true)
    setLoadFailure(await load())
    setRefreshing(false)
  }

  const openPayment = (debt: Debt) =>
    navigation.navigate(
      'SettlePayment',
      groupName === undefined ? { groupId, debt } : { groupId, groupName, debt },
    )

  const handleCancel = async (settlementId: number) => {
    setCancellingId(settlementId)
    const result = await cancelSettlement(settlementId)
    setCancellingId(null)
    if (result.success) {
      showToast('Payment cancelled', 'info')
      void load().then(setLoadFailure)
    } else {
      showToast(result.error || 'Failed to cancel', 'error')
    }
  }

  const retry = () => {
    setLoadFailure(null)
    void load().then(setLoadFailure)
  }

  if (!initialLoad && balances === null && loadFailure !== null && !isLoading) {
    return (
      <LoadFailureScreen
        message={loadFailure}
        onRetry={retry}
        onBack={() => navigation.goBack()}
        testID="settle-up-failure"
      />
    )
  }

  if (initialLoad || holdsAnotherGroup || (isLoading && !refreshing && !balances)) {
    return (
      <ScreenBackground>
        <Loader fullScreen testID="settle-up-loader" />
      </ScreenBackground>
    )
  }

  const rows = settleUpRows(balances, settlements, userId)
  const history = view === 'history'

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
      <Screen.Content refreshing={refreshing} onRefresh={onRefresh} testID="settle-up-body">
        {history ? (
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
        ) : (
          <>
            <SettleUpSummary
              settled={rows.settled}
              ownNet={rows.ownNet}
              settlementsSaved={balances?.settlements_saved}
            />
            {rows.owe.length > 0 ? (
              <View style={$section}>
                <AppText style={$sectionTitle}>You Owe</AppText>
                {rows.owe.map(({ debt, pending }) => (
                  <DebtCard
                    key={`${debt.from_user_id}-${debt.to_user_id}`}
                    debt={debt}
                    type="owe"
                    onSettle={() => openPayment(debt)}
                    pendingSettlement={pending}
                    onCancelPending={pending ? () => void handleCancel(pending.id) : undefined}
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
                    onConfirmIncoming={() => navigation.navigate('PendingSettlements')}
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
        )}
      </Screen.Content>
    </Screen>
  )
}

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
