/*
 * Shows one group: a scrolling list of expense cards under a header with the summary, action
 * buttons, members, payment chart and filters. `useGroupScreenData` supplies the group, its
 * expenses and the user's net; the screen keeps the filters, the open sections and the date being
 * picked. Filters go through `filterExpenses` to give the rows, while the summary and chart are
 * worked out from the unfiltered expenses. A missing group replaces the whole screen with a
 * failure or a loader, but missing expenses replace only what lies below the header. Deleting and
 * group management live in their own hooks and report through the screen's toast.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { type ReactNode, useCallback, useMemo, useState } from 'react'
import { LayoutAnimation, type ListRenderItem, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import type { User } from '@/session/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { ConfirmModal } from '@/ui/ConfirmModal'
import { DateDialog } from '@/ui/DateDialog'
import { Loader } from '@/ui/Loader'
import { LoadFailure } from '@/ui/LoadFailure'
import { LoadFailureScreen } from '@/ui/LoadFailureScreen'
import { Screen } from '@/ui/Screen'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { SectionContainer } from '@/ui/SectionContainer'
import { useLocalToast } from '@/ui/toast/useLocalToast'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

import { useGroupDetailManage } from '../manage/GroupDetailManage'
import {
  type ExpenseFilters,
  type ExpenseStatusFilter,
  filterExpenses,
  isFilterActive,
  NO_EXPENSE_FILTERS,
} from '../rules/detail/expenseFilter'
import { calculateBalance } from '../rules/detail/groupBalance'
import { calculateMemberPayments, paymentSlices } from '../rules/detail/paymentDistribution'
import { confirmDate, dateDialogLimits, type DateTarget } from '../rules/filters/dateRange'
import type { Expense } from '../stores/expenseTypes'
import { ExpenseCard } from './ExpenseCard'
import { ExpenseEmptyCard } from './ExpenseEmptyCard'
import { ExpenseFilterBar } from './ExpenseFilterBar'
import { GroupDetailHeader } from './GroupDetailHeader'
import { GroupSummaryCard } from './GroupSummaryCard'
import { MemberList } from './MemberList'
import { PaymentChart } from './PaymentChart'
import { SectionToggle } from './SectionToggle'
import { useExpenseDelete } from './useExpenseDelete'
import { useGroupScreenData } from './useGroupScreenData'

/**
 * These names are also the keys of the open state, so a new section needs a starting value there
 * too.
 */
type Section = 'members' | 'chart'

export function GroupDetailScreen({ navigation, route }: RootScreenProps<'GroupDetail'>) {
  const { groupId } = route.params
  const data = useGroupScreenData(groupId)
  // `expenses` is null until this group's expenses are there to show, which differs from an empty
  // array: null leads to a loader or failure, an empty array to the empty card.
  const { group, expenses, expensesBusy } = data
  const user = useAuthStore((state) => state.user)
  const accent = useAccentColor().primary
  const { toast, showToast, hideToast } = useLocalToast()
  const manage = useGroupDetailManage(navigation, groupId, showToast)
  // Deletion takes two steps: `ask` on a card sets `awaiting`, which opens the modal, and then
  // `confirm` or `cancel` answers it.
  const removal = useExpenseDelete(groupId, showToast)

  const [openSections, setOpenSections] = useState<Record<Section, boolean>>({
    members: false,
    chart: false,
  })
  const [filters, setFilters] = useState<ExpenseFilters>(NO_EXPENSE_FILTERS)
  // Doubles as the dialog's open flag: null means closed, otherwise it names the end of the range
  // being picked.
  const [dateTarget, setDateTarget] = useState<DateTarget | null>(null)

  // Feeds both the rows and the count in the filter bar, so the two agree. The memo spares a new
  // filter pass when something unrelated changes, such as opening a section.
  const shownExpenses = useMemo(
    () => (expenses ? filterExpenses(expenses, filters) : []),
    [expenses, filters],
  )

  // Sends the expense along to the same route that the "Add Expense" button opens with just the
  // group id. It is memoised because `renderExpense` depends on it.
  const openExpense = useCallback(
    (expense: Expense) => navigation.navigate('AddExpense', { groupId, expense }),
    [navigation, groupId],
  )

  const toggleSection = (section: Section) => {
    // Must come before the state change, because it applies to the next layout update; configured
    // afterwards, it could miss the opening or closing it is meant for.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut)
    setOpenSections((open) => ({ ...open, [section]: !open[section] }))
  }

  const clearAllFilters = () => setFilters(NO_EXPENSE_FILTERS)

  const handleDateConfirm = (picked: Date) => {
    // `confirmDate` gets the current filters as well as the picked day, and what it returns is
    // laid over them, so the search and status survive unless it returns those keys. The target is
    // read here before the line below clears it and closes the dialog.
    if (dateTarget)
      setFilters((current) => ({ ...current, ...confirmDate(dateTarget, picked, current) }))
    setDateTarget(null)
  }

  // Kept stable because a list draws its rows again when `renderItem` changes. Typing in the
  // search box alters none of these dependencies, so the function stays the same.
  const renderExpense: ListRenderItem<Expense> = useCallback(
    ({ item }) => (
      <ExpenseCard expense={item} userId={user?.id} onOpen={openExpense} onDelete={removal.ask} />
    ),
    [user?.id, openExpense, removal.ask],
  )

  // Has to stand before the loader check: the group is null in both cases, so the loader would
  // otherwise hide the failure for good. A failure while a group is already held does not land
  // here and leaves the screen up. These early returns also come after the hooks, which React
  // needs to run in the same order on each render.
  if (group === null && data.groupFailure !== null) {
    return (
      <LoadFailureScreen
        message={data.groupFailure}
        onRetry={data.retry}
        onBack={() => navigation.goBack()}
        testID="group-detail-failure"
      />
    )
  }

  // Past this point `group` is known to be set, which the code below relies on for its members and
  // name.
  if (data.groupLoading || group === null) {
    return (
      <ScreenBackground>
        <Loader fullScreen testID="group-detail-loader" />
      </ScreenBackground>
    )
  }

  // Built once and used in both forms of the list header, so the back button and the menu stay
  // within reach while expenses load or after they fail.
  const header = (
    <GroupDetailHeader
      group={group}
      onBack={() => navigation.goBack()}
      onIconPress={manage.openIconPicker}
      onMenuPress={manage.openMenu}
    />
  )

  const members = group.members ?? []
  const filterActive = isFilterActive(filters)

  // With no expenses to work from, the summary, chart and filters are left out altogether, so no
  // zero figures pass for real ones. "Try Again" here uses the same `retry` as the full-screen
  // failure.
  const listHeader =
    expenses === null ? (
      <View>
        {header}
        {data.expensesFailure !== null ? (
          <LoadFailure
            message={data.expensesFailure}
            onRetry={data.retry}
            testID="group-detail-expenses-failure"
          />
        ) : (
          <Loader testID="group-detail-expenses-loader" />
        )}
      </View>
    ) : (
      <GroupOverview
        header={header}
        expenses={expenses}
        members={members}
        userId={user?.id}
        userName={user?.name}
        net={data.net}
        accent={accent}
        openSections={openSections}
        onToggle={toggleSection}
        onAddExpense={() => navigation.navigate('AddExpense', { groupId })}
        onSettleUp={() => navigation.navigate('SettleUp', { groupId, groupName: group.name })}
      >
        <ExpenseFilterBar
          filters={filters}
          active={filterActive}
          count={shownExpenses.length}
          onSearchChange={(search) => setFilters((current) => ({ ...current, search }))}
          onStatusChange={(status: ExpenseStatusFilter) =>
            setFilters((current) => ({ ...current, status }))
          }
          onOpenDate={setDateTarget}
          onClearDate={(target) => setFilters((current) => ({ ...current, [target]: null }))}
          onClearAll={clearAllFilters}
        />
      </GroupOverview>
    )

  // Null while expenses are missing, since the list header already shows a loader or a failure and
  // a second one would appear below it. Once they are held, a busy spell shows a loader, and after
  // that an empty list gets its card.
  const listEmpty =
    expenses === null ? null : expensesBusy ? (
      <Loader testID="group-detail-list-loader" />
    ) : (
      <ExpenseEmptyCard filtered={filterActive} onClearFilters={clearAllFilters} />
    )

  // Worked out only while a target is set, from the current filters and the present moment, so the
  // dialog's bounds follow the other chosen day and today's date.
  const dateLimits = dateTarget ? dateDialogLimits(dateTarget, filters, new Date()) : null

  // The list is given no rows while expenses are busy, even if some are held, because
  // `ListEmptyComponent` and its loader are drawn only for empty data. The date dialog is mounted
  // just while it is needed, so it is always passed as visible.
  return (
    <Screen testID="group-detail-screen" toast={toast} onToastHide={hideToast}>
      <Screen.List
        data={expenses === null || expensesBusy ? [] : shownExpenses}
        keyExtractor={(expense) => String(expense.id)}
        renderItem={renderExpense}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={listEmpty}
        contentContainerStyle={$content}
        initialNumToRender={12}
        // Five screens of rows around the visible one: the default 21 keeps hundreds of cards
        // mounted and laid out on each scroll step of a long list.
        windowSize={5}
        maxToRenderPerBatch={8}
        refreshing={data.refreshing}
        onRefresh={data.refresh}
        testID="group-detail-list"
      />
      {manage.dialogs}
      {expenses !== null ? (
        <ConfirmModal
          visible={removal.awaiting !== null}
          title="Delete Expense"
          message={`Are you sure you want to delete "${removal.awaiting?.title ?? ''}"? This action cannot be undone.`}
          confirmText="Delete"
          cancelText="Cancel"
          type="danger"
          onConfirm={removal.confirm}
          onCancel={removal.cancel}
        />
      ) : null}
      {dateTarget && dateLimits ? (
        <DateDialog
          visible
          value={dateLimits.value}
          minimumDate={dateLimits.minimumDate}
          maximumDate={dateLimits.maximumDate}
          onConfirm={handleDateConfirm}
          onCancel={() => setDateTarget(null)}
          testID="expense-date-dialog"
        />
      ) : null}
    </Screen>
  )
}

type GroupOverviewProps = {
  header: ReactNode
  /**
   * The full list, not the filtered one: with one dinner and a search for "taxi", the filter bar
   * says "0 expenses" while the summary still says 1.
   */
  expenses: Expense[]
  members: User[]
  /**
   * Undefined when nobody is signed in, as is `userName`.
   */
  userId: number | undefined
  userName: string | undefined
  /** The user's net in the group as the server keeps it, when known. */
  net: number | null
  accent: string
  openSections: Record<Section, boolean>
  onToggle: (section: Section) => void
  onAddExpense: () => void
  onSettleUp: () => void
  /** The filter controls, drawn at the top of the "Expenses" section. */
  children: ReactNode
}

/** Everything above the expense cards: summary, buttons, members, chart and the filters. */
function GroupOverview({
  header,
  expenses,
  members,
  userId,
  userName,
  net,
  accent,
  openSections,
  onToggle,
  onAddExpense,
  onSettleUp,
  children,
}: GroupOverviewProps) {
  // The server's net goes in beside the expenses because payments between members are not
  // expenses. In a ₹260 dinner for two the other person's share is ₹130, but after a confirmed
  // payment of ₹100 the position must read ₹30.
  const balance = calculateBalance(expenses, userId, net)
  // An empty result hides the chart's toggle as well as the chart, so there is no section that
  // opens onto nothing.
  const payers = calculateMemberPayments(expenses, members)
  // Either direction counts, so someone who is owed money gets the button too. With both amounts
  // at zero it goes away and "Add Expense" takes the full row.
  const showsSettleUp = balance.amountINeedToPay > 0 || balance.amountIOweToGet > 0
  return (
    <View>
      {header}
      <GroupSummaryCard
        memberCount={members.length}
        expenseCount={expenses.length}
        balance={balance}
      />
      <View style={$buttons}>
        <AppButton
          title="Add Expense"
          icon={<Ionicons name="add" size={20} color={colors.textPrimary} />}
          onPress={onAddExpense}
          style={$button}
          testID="add-expense-button"
        />
        {showsSettleUp ? (
          <AppButton
            title="Settle Up"
            variant="outline"
            icon={<Ionicons name="wallet-outline" size={20} color={accent} />}
            onPress={onSettleUp}
            style={$button}
            testID="settle-up-button"
          />
        ) : null}
      </View>
      <SectionToggle
        icon="people-outline"
        title="Members"
        badge={members.length}
        open={openSections.members}
        onPress={() => onToggle('members')}
        testID="members-toggle"
      />
      {openSections.members ? <MemberList members={members} userId={userId} /> : null}
      {payers.length > 0 ? (
        <>
          <SectionToggle
            icon="pie-chart-outline"
            title="Payment Distribution"
            open={openSections.chart}
            onPress={() => onToggle('chart')}
            testID="chart-toggle"
          />
          {openSections.chart ? (
            <PaymentChart slices={paymentSlices(payers, userName, accent)} />
          ) : null}
        </>
      ) : null}
      <SectionContainer title="Expenses" style={$expensesSection}>
        {children}
      </SectionContainer>
    </View>
  )
}

/**
 * `flex: 1` on each button splits the row evenly when both are shown and lets a single one fill
 * it.
 */
const { $content, $buttons, $button, $expensesSection } = StyleSheet.create({
  $content: { paddingTop: 0 },
  $buttons: { flexDirection: 'row', gap: 12, marginBottom: spacing.md },
  $button: { flex: 1 },
  $expensesSection: { marginBottom: 0 },
})
