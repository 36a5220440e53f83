/*
 * Runs the expense form for both a new expense and an edit. `openForm` turns the record, or its
 * absence, into starting values and a snapshot; edits then go through `set`, `changeSplit` and
 * `pickDate`, and each render works out from them whether the form can be submitted. Saving and
 * deleting share the `sending` guard, so one cannot start while the other is under way. A failure
 * releases the guard for another try, while a success keeps it, sets `finished` and asks the
 * screen to go back.
 */
import { useRef, useState } from 'react'
import { LayoutAnimation } from 'react-native'

import {
  amountOf,
  buildExpensePayload,
  canSubmit,
  type ChangeSnapshot,
  type ExpenseFormValues,
  newExpenseValues,
  valuesFromRecord,
} from '@/groups/rules/expenseForm/expenseForm'
import { instantForPickedDay } from '@/groups/rules/expenseForm/expenseFormDate'
import type { SplitState } from '@/groups/rules/expenseForm/splitRules'
import { useAuthStore } from '@/session/authStore'
import type { User } from '@/session/types'
import { useToast } from '@/ui/toast/useToast'

import { APP_PLATFORMS, NO_APP } from '../catalogues/appPlatforms'
import { CATEGORIES } from '../catalogues/categories'
import { useExpenseStore } from '../stores/expenseStore'
import type { Expense } from '../stores/expenseTypes'
import type { Group } from '../stores/groupTypes'
import { useAttachments } from './attachments/useAttachments'

/**
 * One shared array, so `members` keeps its identity between renders while there is no group.
 */
const NO_MEMBERS: readonly User[] = []

export type ExpenseFormInput = {
  record: Expense | null
  isEdit: boolean
  groupId: number | undefined
  group: Group | undefined
  backLater: (delayMs: number) => void
}

type Section = 'order' | 'split' | 'attachments'
export type ExpenseSheet = 'category' | 'app' | null
/**
 * `stored` is the date the record itself carries: null for a new expense and for a record without
 * one.
 */
type Opened = { values: ExpenseFormValues; snapshot: ChangeSnapshot | null; stored: Date | null }

function openForm(record: Expense | null, members: readonly User[]): Opened {
  const now = new Date()
  if (!record) return { values: newExpenseValues(now), snapshot: null, stored: null }
  const { values, snapshot } = valuesFromRecord(record, members, now)
  return { values, snapshot, stored: record.date ? values.date : null }
}

/** The expense form's values, open parts and dialogs, and its save and delete. */
export function useExpenseForm({ record, isEdit, groupId, group, backLater }: ExpenseFormInput) {
  const toast = useToast()
  const userId = useAuthStore((state) => state.user?.id)
  const isLoading = useExpenseStore((state) => state.isLoading)
  const members = group?.members ?? NO_MEMBERS
  // Worked out on the first render only, so a later change of the record does not overwrite what
  // the user has typed, and a record that arrives late does not fill the form.
  const [opened] = useState(() => openForm(record, members))
  const [values, setValues] = useState(opened.values)
  const [sections, setSections] = useState<Record<Section, boolean>>({
    order: false,
    split: true,
    attachments: false,
  })
  const [sheet, setSheet] = useState<ExpenseSheet>(null)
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
  // The file counts are passed separately because the files live in `useAttachments` and not in
  // `values`.
  const submittable = canSubmit(values, opened.snapshot, files)
  const set = (changes: Partial<ExpenseFormValues>) =>
    setValues((current) => ({ ...current, ...changes }))

  const toggleSection = (key: Section) => {
    // Must come before the state change, as it animates only the next layout.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut)
    setSections((current) => ({ ...current, [key]: !current[key] }))
  }

  const handleSubmit = async () => {
    // An edit whose record is absent has to stop here: the choice below looks at `record` alone
    // and would create a second expense.
    if (sending.current || (isEdit && !record)) return
    const built = buildExpensePayload(values, {
      groupId,
      // The payer stays the stored one; the form has no payer to choose.
      paidById: record?.paid_by_id ?? userId ?? 0,
      members,
    })
    // Checked before the guard is set, so the user can correct the form and press again at once.
    if (!built.ok) {
      toast.showToast(built.error, 'error')
      return
    }
    // Read at the press, so the component does not subscribe to the actions.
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
    // During this second `finished` keeps `saveDisabled` true, and the guard, still set, turns
    // away both a save and a delete.
    backLater(1000)
  }

  const performDelete = async () => {
    // Closed before the checks, so the dialog goes away even when another request is still
    // running.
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

  return {
    values,
    set,
    // Takes a function of the current split, so two changes within one render build on each other
    // instead of the second replacing the first.
    changeSplit: (update: (split: SplitState) => SplitState) =>
      setValues((current) => ({ ...current, split: update(current.split) })),
    pickDate: (picked: Date) => {
      setDateOpen(false)
      // Passes the date the form opened with and not the last pick, so one pick does not influence
      // the next.
      set({ date: instantForPickedDay(picked, opened.stored) })
    },
    members,
    amount: amountOf(values),
    category: CATEGORIES.find((row) => row.id === values.categoryId) ?? CATEGORIES[0],
    app: APP_PLATFORMS.find((row) => row.id === values.appId) ?? NO_APP,
    attachments,
    sections,
    toggleSection,
    sheet,
    setSheet,
    dateOpen,
    setDateOpen,
    confirmingDelete,
    setConfirmingDelete,
    isLoading,
    submittable,
    finished,
    saveDisabled: isLoading || !submittable || finished,
    handleSubmit,
    performDelete,
  }
}

export type ExpenseFormState = ReturnType<typeof useExpenseForm>
