/*
 * Draws one expense as a card with category icon, title, day, amount, payer and split type. Being
 * settled changes only the look: a tick replaces the category icon, a badge appears and the card
 * is dimmed, while opening and deleting stay available. The component keeps no state and hands the
 * expense back through its callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { memo } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { formatCurrency } from '@/lib/money'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { getCategoryIcon } from '../catalogues/categories'
import { formatExpenseDay } from '../rules/detail/expenseDates'
import type { Expense } from '../stores/expenseTypes'

type ExpenseCardProps = {
  expense: Expense
  /**
   * Undefined when the user is not known; the payer is then shown by name, never as "you".
   */
  userId: number | undefined
  /**
   * Both callbacks receive the expense, so one pair of functions can serve a whole list. Keep them
   * stable between renders: memo compares props shallowly, and a new function would redraw the
   * card.
   */
  onOpen: (expense: Expense) => void
  onDelete: (expense: Expense) => void
}

function payerText(expense: Expense, userId: number | undefined): string {
  // The payer's id is converted before the strict comparison, so an id of "2" still matches user
  // 2.
  if (userId !== undefined && Number(expense.paid_by_id) === userId) return 'you'
  // An empty name counts as missing and also gives "Someone".
  return expense.paid_by?.name || 'Someone'
}

/**
 * One expense of the list: the card's body opens it and the trash button beside it asks to delete
 * it. The two are siblings, so a screen reader reaches each as its own button.
 */
export const ExpenseCard = memo(function ExpenseCard({
  expense,
  userId,
  onOpen,
  onDelete,
}: ExpenseCardProps) {
  const settled = expense.is_settled
  // An id of 0 or none falls through to the category's name, which the lookup accepts as well.
  const icon = settled ? '✓' : getCategoryIcon(expense.category_id || expense.category?.name)
  return (
    <CardGlass style={[$card, settled && $settledCard]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(expense)}
        style={$body}
        testID={`expense-row-${expense.id}`}
      >
        <View style={$row}>
          <View style={[$icon, settled && $settledIcon]}>
            <AppText style={$iconText}>{icon}</AppText>
          </View>
          <View style={$main}>
            <AppText numberOfLines={1} style={$title}>
              {expense.title}
            </AppText>
            <AppText style={$muted}>{formatExpenseDay(expense)}</AppText>
          </View>
          <View style={$amountBlock}>
            <AppText style={[$amount, settled && $settledAmount]}>
              {formatCurrency(expense.amount)}
            </AppText>
            {settled ? <AppText style={$badge}>Settled</AppText> : null}
          </View>
        </View>
        <AppText style={[$muted, $secondLine]}>
          {`Paid by ${payerText(expense, userId)} • ${expense.split_type}`}
        </AppText>
      </Pressable>
      <Pressable
        accessibilityLabel="Delete expense"
        accessibilityRole="button"
        onPress={() => onDelete(expense)}
        style={$trash}
        testID={`expense-delete-${expense.id}`}
      >
        <Ionicons name="trash-outline" size={16} color={colors.error} />
      </Pressable>
    </CardGlass>
  )
})

/**
 * Shared by the sizes and offsets below: the trash button starts (44 - 32) / 2 = 6 down, so its
 * centre at 6 + 16 = 22 meets the icon's centre at 44 / 2 = 22.
 */
const ICON = 44
const TRASH = 32
const GAP = 12

/**
 * `$body` takes the width the trash button leaves. The opacity of `$settledCard` sits on the outer
 * card, so it dims the trash button too.
 */
const {
  $settledCard,
  $card,
  $body,
  $row,
  $icon,
  $settledIcon,
  $iconText,
  $main,
  $title,
  $muted,
  $amountBlock,
  $amount,
  $settledAmount,
  $badge,
  $trash,
  $secondLine,
} = StyleSheet.create({
  $settledCard: { opacity: 0.7 },
  $card: { marginBottom: 12, flexDirection: 'row', alignItems: 'flex-start', gap: GAP },
  $body: { flex: 1 },
  $row: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  $icon: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glass,
  },
  $settledIcon: { backgroundColor: withAlpha(colors.success, '30') },
  $iconText: { fontSize: textSize.title, color: colors.success },
  $main: { flex: 1 },
  $title: { fontSize: textSize.callout, fontWeight: '600' },
  $muted: { fontSize: textSize.caption, color: colors.textMuted },
  $amountBlock: { alignItems: 'flex-end' },
  $amount: { fontSize: textSize.callout, fontWeight: '700' },
  $settledAmount: { color: colors.success },
  $badge: { fontSize: textSize.micro, fontWeight: '600', color: colors.success, marginTop: 2 },
  $trash: {
    width: TRASH,
    height: TRASH,
    borderRadius: TRASH / 2,
    // Level with the middle of the first line, as when it sat inside it.
    marginTop: (ICON - TRASH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.error, '20'),
  },
  $secondLine: { marginTop: spacing.sm },
})
