/*
 * Works out which expense and group the route means, then shows one form for creating or editing.
 * A full record from the route is used at once, while a stub with only an id is fetched behind a
 * loader first. The outer component settles the record, the group and the mode; the inner one lays
 * out what `useExpenseForm` keeps and passes every change back to it. Both share one delayed
 * return, used here when loading fails.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useEffect, useState } from 'react'
import { StyleSheet } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { ConfirmModal } from '@/ui/ConfirmModal'
import { DateDialog } from '@/ui/DateDialog'
import { IconButton } from '@/ui/IconButton'
import { Loader } from '@/ui/Loader'
import { Screen } from '@/ui/Screen'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { useToast } from '@/ui/toast/useToast'
import { colors } from '@/ui/tokens/colors'
import { textSize } from '@/ui/tokens/typography'
import { useDelayedBack } from '@/ui/useDelayedBack'

import { fetchExpense } from '../stores/expenseRequests'
import type { Expense } from '../stores/expenseTypes'
import { useGroupStore } from '../stores/groupStore'
import { AmountCard } from './AmountCard'
import { AttachmentsSection } from './attachments/AttachmentsSection'
import { BasicInfoCard } from './BasicInfoCard'
import { ExpenseChoiceSheets } from './ExpenseChoiceSheets'
import { OrderSection } from './OrderSection'
import { SplitSection } from './SplitSection'
import { type ExpenseFormInput, useExpenseForm } from './useExpenseForm'

/** Records, changes and deletes one expense of a group. */
export function AddExpenseScreen({ navigation, route }: RootScreenProps<'AddExpense'>) {
  const params = route.params ?? {}
  const routeExpense = params.expense
  // A caller holding the whole record passes it; one knowing only the id passes a stub.
  const passedRecord = routeExpense?.title ? (routeExpense as Expense) : null
  // Undefined for a new expense and for a full record, so it doubles as the test for whether
  // anything must be fetched. A route expense with id 7 and no title gives 7; the same one with a
  // title gives undefined.
  const stubId = passedRecord ? undefined : routeExpense?.id
  const [loaded, setLoaded] = useState<Expense | null>(null)
  // Starts true for a stub, so the first render already shows the loader. The effect runs only
  // after that render, and without this an empty form would flash up.
  const [isFetchingExpense, setIsFetchingExpense] = useState(stubId !== undefined)
  // A fetched record counts only while its id matches the route's stub. With no stub and nothing
  // loaded both sides are undefined, and the result is still null.
  const record = passedRecord ?? (loaded?.id === stubId ? loaded : null)
  // A known id is enough to mean editing, even with no record. After a failed load the title
  // therefore still reads Edit Expense until the screen returns.
  const isEdit = record !== null || routeExpense?.id !== undefined
  const toast = useToast()
  const { later: backLater } = useDelayedBack(navigation.goBack)

  useEffect(() => {
    if (stubId === undefined) return
    // Belongs to this run of the effect. The cleanup turns it off, so an answer arriving after the
    // screen has closed or the id has changed sets no state and shows no toast.
    let current = true
    void fetchExpense(stubId).then((result) => {
      if (!current) return
      if (result.success) {
        setLoaded(result.data)
      } else {
        toast.showToast(result.error, 'error')
        // Leaves the error readable for 1.5 seconds before going back.
        backLater(1500)
      }
      // Runs after success and failure alike, so the loader never outlasts the answer.
      setIsFetchingExpense(false)
    })
    return () => {
      current = false
    }
  }, [stubId, toast, backLater])

  // The route's own group id wins, then the record's, then the stub's. The last one still gives
  // the form a group when the record could not be loaded.
  const groupId = params.groupId ?? record?.group_id ?? routeExpense?.group_id
  // Stays undefined while the groups list does not hold this group; the header then falls back to
  // the word Group.
  const group = useGroupStore((state) => state.groups.find((entry) => entry.id === groupId))

  if (isFetchingExpense) {
    return (
      <ScreenBackground testID="add-expense-screen">
        <Loader fullScreen testID="add-expense-loader" />
      </ScreenBackground>
    )
  }
  return (
    <ExpenseForm
      // A fresh form per opened expense: a later groups list never overwrites what was typed.
      key={record ? `expense-${record.id}` : 'new'}
      record={record}
      isEdit={isEdit}
      groupId={groupId}
      group={group}
      onBack={navigation.goBack}
      backLater={backLater}
    />
  )
}

/**
 * `onBack` is taken out for the header's back button, and the remaining props go to the hook
 * unchanged. Values, open sections, dialogs and submitting all live in that hook, so this
 * component holds no state of its own.
 */
function ExpenseForm({ onBack, ...input }: ExpenseFormInput & { onBack: () => void }) {
  const accent = useAccentColor().primary
  const form = useExpenseForm(input)
  const { record, isEdit, group } = input
  // `set` takes just the fields that changed, so each card passes only its own. Once `finished` is
  // true, the delete and submit buttons are off and the save button loses its accent colour.
  const { values, set, sections, toggleSection, finished } = form

  // The delete button shows for every edit but ignores presses while there is no record, as there
  // is nothing loaded to delete. The category and app sheets share one `sheet` value, so opening
  // one replaces the other and null closes both. The date dialog takes the present moment as its
  // latest date, worked out on each render.
  return (
    <Screen testID="add-expense-screen">
      <Screen.Header
        back={{ onPress: onBack, testID: 'expense-back' }}
        left={
          isEdit ? (
            <IconButton
              icon="trash-outline"
              iconColor={colors.error}
              variant="glass"
              onPress={() => record && form.setConfirmingDelete(true)}
              disabled={finished}
              testID="expense-delete"
            />
          ) : null
        }
        title={isEdit ? 'Edit Expense' : 'New Expense'}
        subtitle={group?.name ?? 'Group'}
        centred
        right={
          <IconButton
            icon={
              form.isLoading ? (
                <AppText style={$busyDots}>...</AppText>
              ) : (
                <Ionicons name="checkmark" size={22} color={colors.textPrimary} />
              )
            }
            disabled={form.saveDisabled}
            onPress={form.handleSubmit}
            style={{
              backgroundColor: form.submittable && !finished ? accent : colors.textMuted,
            }}
            testID="expense-save"
          />
        }
      />

      <Screen.Content>
        <AmountCard
          amountText={values.amountText}
          amount={form.amount}
          onChangeAmount={(amountText) => set({ amountText })}
          accent={accent}
        />
        <BasicInfoCard
          title={values.title}
          date={values.date}
          category={form.category}
          onChangeTitle={(title) => set({ title })}
          onOpenDate={() => form.setDateOpen(true)}
          onOpenCategory={() => form.setSheet('category')}
          accent={accent}
        />
        <OrderSection
          app={form.app}
          orderReference={values.orderReference}
          onChangeReference={(orderReference) => set({ orderReference })}
          onOpenApp={() => form.setSheet('app')}
          open={sections.order}
          onToggle={() => toggleSection('order')}
        />
        <SplitSection
          split={values.split}
          onChange={form.changeSplit}
          amount={form.amount}
          members={form.members}
          accent={accent}
          open={sections.split}
          onToggle={() => toggleSection('split')}
        />
        <AttachmentsSection
          attachments={form.attachments}
          open={sections.attachments}
          onToggle={() => toggleSection('attachments')}
          accent={accent}
        />
        <AppButton
          title={isEdit ? 'Update Expense' : 'Create Expense'}
          loading={form.isLoading}
          disabled={!form.submittable || finished}
          onPress={form.handleSubmit}
          size="large"
          testID="expense-submit"
        />
      </Screen.Content>

      <DateDialog
        visible={form.dateOpen}
        value={values.date}
        maximumDate={new Date()}
        onConfirm={form.pickDate}
        onCancel={() => form.setDateOpen(false)}
        testID="expense-date-dialog"
      />
      <ExpenseChoiceSheets
        sheet={form.sheet}
        categoryId={values.categoryId}
        appId={values.appId}
        onChoose={set}
        onClose={() => form.setSheet(null)}
        accent={accent}
      />
      <ConfirmModal
        visible={form.confirmingDelete}
        type="danger"
        title="Delete Expense"
        message="Are you sure you want to delete this expense? This action cannot be undone."
        confirmText="Delete"
        cancelText="Cancel"
        onConfirm={form.performDelete}
        onCancel={() => form.setConfirmingDelete(false)}
      />
    </Screen>
  )
}

/**
 * Styles the dots that replace the checkmark while the form is busy.
 */
const { $busyDots } = StyleSheet.create({
  $busyDots: { fontSize: textSize.bodyLarge, fontWeight: '700' },
})
