/*
 * Shows the description as a controlled text field, and the date and category as pressable rows
 * that merely display the current choice. Pressing a row calls onOpenDate or onOpenCategory; the
 * picker itself is opened by the parent, and the new value comes back through the date or category
 * prop. The card holds no state, so what it shows is what the parent last passed.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, type TextStyle } from 'react-native'

import { formatFormDay } from '@/groups/rules/expenseForm/expenseFormDate'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import type { Category } from '../catalogues/categories'
import { $categoryIcon, $fieldLabel, $selector, $selectorText } from './formStyles'

type BasicInfoCardProps = {
  title: string
  /**
   * Goes through formatFormDay for display; the Date object itself is never changed here.
   */
  date: Date
  /**
   * The whole catalogue row and not just an id, because both its icon and its name are drawn.
   */
  category: Category
  onChangeTitle: (title: string) => void
  /**
   * Asks the parent to show a date picker; it carries no value, so the chosen day must arrive
   * later as a new date prop.
   */
  onOpenDate: () => void
  onOpenCategory: () => void
  accent: string
}

/** The expense's description, its day and its category. */
export function BasicInfoCard({
  title,
  date,
  category,
  onChangeTitle,
  onOpenDate,
  onOpenCategory,
  accent,
}: BasicInfoCardProps) {
  return (
    <CardGlass style={$card}>
      <AppText style={$cardTitle}>Basic Information</AppText>
      <AppInput
        label="Description"
        value={title}
        onChangeText={onChangeTitle}
        placeholder="What's this expense for?"
        testID="expense-title"
      />
      <AppText style={$fieldLabel}>Date</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenDate}
        style={$selector}
        testID="expense-date"
      >
        <Ionicons name="calendar-outline" size={20} color={accent} />
        <AppText style={$selectorText}>{formatFormDay(date)}</AppText>
      </Pressable>
      <AppText style={$fieldLabel}>Category</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenCategory}
        style={$selector}
        testID="expense-category"
      >
        <AppText style={$categoryIcon}>{category.icon}</AppText>
        <AppText style={$selectorText}>{category.name}</AppText>
        <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
      </Pressable>
    </CardGlass>
  )
}

/**
 * The satisfies check catches a misspelt or invalid text style here while keeping the literal type
 * of values such as '700'.
 */
const { $card, $cardTitle } = StyleSheet.create({
  $card: { marginBottom: spacing.md },
  $cardTitle: {
    fontSize: textSize.bodyLarge,
    fontWeight: '700',
    marginBottom: spacing.md,
  } satisfies TextStyle,
})
