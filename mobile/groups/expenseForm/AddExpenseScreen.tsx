import Ionicons from '@expo/vector-icons/Ionicons'
import { useEffect, useRef, useState } from 'react'
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native'

import { apiClient } from '@/api/client'
import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import type { User } from '@/session/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { ConfirmModal } from '@/ui/ConfirmModal'
import { DateDialog } from '@/ui/DateDialog'
import { IconButton } from '@/ui/IconButton'
import { Loader } from '@/ui/Loader'
import { Screen } from '@/ui/Screen'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { ChoiceRow, ChoiceSheet } from '@/ui/sheets/ChoiceSheet'
import { $selector } from '@/ui/sheets/selectorRow'
import { useToast } from '@/ui/toast/useToast'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'
import { useDelayedBack } from '@/ui/useDelayedBack'

import { APP_PLATFORMS, NO_APP } from '../catalogues/appPlatforms'
import { CATEGORIES } from '../catalogues/categories'
import {
  amountOf,
  buildExpensePayload,
  canSubmit,
  type ChangeSnapshot,
  type ExpenseFormValues,
  newExpenseValues,
  valuesFromRecord,
} from '../rules/expenseForm/expenseForm'
import { formatFormDay, instantForPickedDay } from '../rules/expenseForm/expenseFormDate'
import { useExpenseStore } from '../stores/expenseStore'
import type { Expense } from '../stores/expenseTypes'
import { useGroupStore } from '../stores/groupStore'
import type { Group } from '../stores/groupTypes'
import { AppLogo } from './AppLogo'
import { AttachmentsSection } from './attachments/AttachmentsSection'
import { useAttachments } from './attachments/useAttachments'
import { FormSection } from './FormSection'
import { $fieldLabel } from './formStyles'
import { SplitEditor } from './SplitEditor'

const NO_MEMBERS: readonly User[] = []

/** Records, changes and deletes one expense of a group. */
export function AddExpenseScreen({ navigation, route }: RootScreenProps<'AddExpense'>) {
  const params = route.params ?? {}
  const routeExpense = params.expense
  // A caller holding the whole record passes it; one knowing only the id passes a stub.
  const passedRecord = routeExpense?.title ? (routeExpense as Expense) : null
  const stubId = passedRecord ? undefined : routeExpense?.id
  const [loaded, setLoaded] = useState<Expense | null>(null)
  const [isFetchingExpense, setIsFetchingExpense] = useState(stubId !== undefined)
  const record = passedRecord ?? (loaded?.id === stubId ? loaded : null)
  const isEdit = record !== null || routeExpense?.id !== undefined
  const toast = useToast()
  const { later: backLater } = useDelayedBack(navigation.goBack)

  useEffect(() => {
    if (stubId === undefined) return
    let current = true
    apiClient
      .get<Expense>(`/expenses/${stubId}`)
      .then(({ data }) => {
        if (current) setLoaded(data)
      })
      .catch((error: unknown) => {
        if (!current) return
        console.warn('Failed to fetch expense:', error)
        toast.showToast('Failed to load expense', 'error')
        backLater(1500)
      })
      .finally(() => {
        if (current) setIsFetchingExpense(false)
      })
    return () => {
      current = false
    }
  }, [stubId, toast, backLater])

  const groupId = params.groupId ?? record?.group_id ?? routeExpense?.group_id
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

type ExpenseFormProps = {
  record: Expense | null
  isEdit: boolean
  groupId: number | undefined
  group: Group | undefined
  onBack: () => void
  backLater: (delayMs: number) => void
}

type Section = 'order' | 'split' | 'attachments'
type Sheet = 'category' | 'app' | null
type Opened = { values: ExpenseFormValues; snapshot: ChangeSnapshot | null; stored: Date | null }

function openForm(record: Expense | null, members: readonly User[]): Opened {
  const now = new Date()
  if (!record) return { values: newExpenseValues(now), snapshot: null, stored: null }
  const { values, snapshot } = valuesFromRecord(record, members, now)
  return { values, snapshot, stored: record.date ? values.date : null }
}

function ExpenseForm({ record, isEdit, groupId, group, onBack, backLater }: ExpenseFormProps) {
  const accent = useAccentColor().primary
  const toast = useToast()
  const userId = useAuthStore((state) => state.user?.id)
  const isLoading = useExpenseStore((state) => state.isLoading)
  const members = group?.members ?? NO_MEMBERS
  const [opened] = useState(() => openForm(record, members))
  const [values, setValues] = useState(opened.values)
  const [sections, setSections] = useState<Record<Section, boolean>>({
    order: false,
    split: true,
    attachments: false,
  })
  const [sheet, setSheet] = useState<Sheet>(null)
  const [dateOpen, setDateOpen] = useState(false)
  const [confirmingDelete, setConfirmingDelete] = useState(false)
  // Once a save or delete has gone through, nothing is sent again before the screen returns;
  // the ref also stops a second tap that lands before the busy state is drawn.
  const [finished, setFinished] = useState(false)
  const sending = useRef(false)

  const attachments = useAttachments(record?.attachments)
  const files = {
    newAttachments: attachments.newAttachments.length,
    existingAttachments: attachments.existingAttachments.length,
  }
  const submittable = canSubmit(values, opened.snapshot, files)
  const amount = amountOf(values)
  const category = CATEGORIES.find((row) => row.id === values.categoryId) ?? CATEGORIES[0]
  const app = APP_PLATFORMS.find((row) => row.id === values.appId) ?? NO_APP
  const set = (changes: Partial<ExpenseFormValues>) =>
    setValues((current) => ({ ...current, ...changes }))

  const toggleSection = (key: Section) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut)
    setSections((current) => ({ ...current, [key]: !current[key] }))
  }

  const handleSubmit = async () => {
    if (sending.current || (isEdit && !record)) return
    const built = buildExpensePayload(values, {
      groupId,
      // The payer stays the stored one; the form has no payer to choose.
      paidById: record?.paid_by_id ?? userId ?? 0,
      members,
    })
    if (!built.ok) {
      toast.showToast(built.error, 'error')
      return
    }
    const { updateExpense, createExpense } = useExpenseStore.getState()
    sending.current = true
    const result = record
      ? await updateExpense(record.id, built.payload, attachments.newAttachments)
      : await createExpense(built.payload, attachments.newAttachments)
    if (!result.success) {
      sending.current = false
      toast.showToast(result.error, 'error')
      return
    }
    setFinished(true)
    toast.showToast(
      record ? 'Expense updated successfully' : 'Expense created successfully',
      'success',
    )
    backLater(1000)
  }

  const performDelete = async () => {
    setConfirmingDelete(false)
    if (!record || sending.current) return
    sending.current = true
    const result = await useExpenseStore.getState().deleteExpense(record.id)
    if (!result.success) {
      sending.current = false
      toast.showToast(result.error, 'error')
      return
    }
    setFinished(true)
    toast.showToast('Expense deleted', 'success')
    backLater(1000)
  }

  const saveDisabled = isLoading || !submittable || finished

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
              onPress={() => record && setConfirmingDelete(true)}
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
              isLoading ? (
                <AppText style={$busyDots}>...</AppText>
              ) : (
                <Ionicons name="checkmark" size={22} color={colors.textPrimary} />
              )
            }
            disabled={saveDisabled}
            onPress={handleSubmit}
            style={{ backgroundColor: submittable && !finished ? accent : colors.textMuted }}
            testID="expense-save"
          />
        }
      />

      <Screen.Content>
        <CardGlass style={$card}>
          <AppText style={$amountLabel}>Amount</AppText>
          <View style={$amountRow}>
            <AppText style={[$rupee, { color: accent }]}>₹</AppText>
            <AppInput
              value={values.amountText}
              onChangeText={(amountText) => set({ amountText })}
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

        <CardGlass style={$card}>
          <AppText style={$cardTitle}>Basic Information</AppText>
          <AppInput
            label="Description"
            value={values.title}
            onChangeText={(title) => set({ title })}
            placeholder="What's this expense for?"
            testID="expense-title"
          />
          <AppText style={$fieldLabel}>Date</AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => setDateOpen(true)}
            style={$selector}
            testID="expense-date"
          >
            <Ionicons name="calendar-outline" size={20} color={accent} />
            <AppText style={$selectorText}>{formatFormDay(values.date)}</AppText>
          </Pressable>
          <AppText style={$fieldLabel}>Category</AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => setSheet('category')}
            style={$selector}
            testID="expense-category"
          >
            <AppText style={$categoryIcon}>{category.icon}</AppText>
            <AppText style={$selectorText}>{category.name}</AppText>
            <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
          </Pressable>
        </CardGlass>

        <FormSection
          icon="receipt-outline"
          title="Order Details"
          extra={<AppText style={$optional}>(Optional)</AppText>}
          open={sections.order}
          onToggle={() => toggleSection('order')}
          testID="expense-order-section"
        >
          <AppText style={$fieldLabel}>App/Platform</AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => setSheet('app')}
            style={$selector}
            testID="expense-app"
          >
            <AppLogo app={app} noLogo="glyph" />
            <AppText style={$selectorText}>{app.name}</AppText>
            <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
          </Pressable>
          {app.id !== NO_APP.id ? (
            <AppInput
              label="Order Reference"
              value={values.orderReference}
              onChangeText={(orderReference) => set({ orderReference })}
              placeholder="e.g., Order #12345"
              style={$topGap}
              testID="expense-reference"
            />
          ) : null}
        </FormSection>

        <FormSection
          icon="git-compare-outline"
          title="Split Configuration"
          extra={
            <View style={[$badge, { backgroundColor: withAlpha(accent, '20') }]}>
              <AppText style={[$badgeText, { color: accent }]}>
                {values.split.splitType === 'CUSTOM' ? 'Custom Split' : 'Equal Split'}
              </AppText>
            </View>
          }
          open={sections.split}
          onToggle={() => toggleSection('split')}
          testID="expense-split-section"
        >
          <SplitEditor
            split={values.split}
            onChange={(update) =>
              setValues((current) => ({ ...current, split: update(current.split) }))
            }
            amount={amount}
            members={members}
            accent={accent}
          />
        </FormSection>

        <AttachmentsSection
          attachments={attachments}
          open={sections.attachments}
          onToggle={() => toggleSection('attachments')}
          accent={accent}
        />

        <AppButton
          title={isEdit ? 'Update Expense' : 'Create Expense'}
          loading={isLoading}
          disabled={!submittable || finished}
          onPress={handleSubmit}
          size="large"
          testID="expense-submit"
        />
      </Screen.Content>

      <DateDialog
        visible={dateOpen}
        value={values.date}
        maximumDate={new Date()}
        onConfirm={(picked) => {
          setDateOpen(false)
          set({ date: instantForPickedDay(picked, opened.stored) })
        }}
        onCancel={() => setDateOpen(false)}
        testID="expense-date-dialog"
      />
      <ChoiceSheet
        visible={sheet === 'category'}
        title="Select Category"
        onClose={() => setSheet(null)}
        testID="expense-category-sheet"
      >
        <View style={$grid}>
          {CATEGORIES.map((row) => {
            const selected = row.id === values.categoryId
            return (
              <Pressable
                accessibilityRole="button"
                key={row.id}
                onPress={() => {
                  set({ categoryId: row.id })
                  setSheet(null)
                }}
                style={[
                  $gridCell,
                  selected && { borderColor: accent, backgroundColor: withAlpha(accent, '20') },
                ]}
                testID={`expense-category-${row.id}`}
              >
                <AppText style={$categoryIcon}>{row.icon}</AppText>
                <AppText style={$gridLabel}>{row.name}</AppText>
              </Pressable>
            )
          })}
        </View>
      </ChoiceSheet>
      <ChoiceSheet
        visible={sheet === 'app'}
        title="Select App/Platform"
        onClose={() => setSheet(null)}
        testID="expense-app-sheet"
      >
        {APP_PLATFORMS.map((row) => (
          <ChoiceRow
            key={row.id}
            selected={row.id === values.appId}
            accent={accent}
            onPress={() => {
              set({ appId: row.id })
              setSheet(null)
            }}
            leading={<AppLogo app={row} noLogo="emoji" />}
            label={row.name}
            testID={`expense-app-${row.id}`}
          />
        ))}
      </ChoiceSheet>
      <ConfirmModal
        visible={confirmingDelete}
        type="danger"
        title="Delete Expense"
        message="Are you sure you want to delete this expense? This action cannot be undone."
        confirmText="Delete"
        cancelText="Cancel"
        onConfirm={performDelete}
        onCancel={() => setConfirmingDelete(false)}
      />
    </Screen>
  )
}

const RUPEES = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' })
const rupees = (amount: number) => RUPEES.format(amount)

const {
  $busyDots,
  $card,
  $cardTitle,
  $amountLabel,
  $amountRow,
  $rupee,
  $amountField,
  $amountContainer,
  $amountInput,
  $amountLine,
  $selectorText,
  $categoryIcon,
  $optional,
  $topGap,
  $badge,
  $badgeText,
  $grid,
  $gridCell,
  $gridLabel,
} = StyleSheet.create({
  $busyDots: { fontSize: textSize.bodyLarge, fontWeight: '700' },
  $card: { marginBottom: spacing.md },
  $cardTitle: { fontSize: textSize.bodyLarge, fontWeight: '700', marginBottom: spacing.md },
  $amountLabel: { fontSize: textSize.body, color: colors.textSecondary, textAlign: 'center' },
  $amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  $rupee: { fontSize: textSize.figure, fontWeight: '700' },
  $amountField: { flex: 1, marginBottom: 0 },
  $amountContainer: { backgroundColor: 'transparent', borderWidth: 0 },
  $amountInput: { fontSize: textSize.figureLarge, fontWeight: '700', textAlign: 'center' },
  $amountLine: { fontSize: textSize.body, color: colors.textMuted, textAlign: 'center' },
  $selectorText: { flex: 1, fontSize: textSize.bodyLarge },
  $categoryIcon: { fontSize: textSize.titleLarge },
  $optional: { fontSize: textSize.footnote, color: colors.textMuted },
  $topGap: { marginTop: spacing.md },
  $badge: { borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  $badgeText: { fontSize: textSize.caption, fontWeight: '600' },
  $grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  $gridCell: {
    width: '31%',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    backgroundColor: colors.glass,
  },
  $gridLabel: { fontSize: textSize.caption, marginTop: spacing.xs, textAlign: 'center' },
})
