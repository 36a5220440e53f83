/*
 * Draws the card that stands in for an empty expense list and picks its glyph, title and hint from
 * one flag. With `filtered` true it says nothing matched and adds a button wired to
 * `onClearFilters`; otherwise it invites a first expense and shows no button. It keeps no state,
 * so the caller decides which case applies.
 */
import { StyleSheet } from 'react-native'

import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

/**
 * `filtered` says whether filters are on, not whether the group has expenses: a group without any
 * still gets the "No matching expenses" wording while a filter is active.
 */
type ExpenseEmptyCardProps = { filtered: boolean; onClearFilters: () => void }

/** What the list shows when nothing is left: a way out of the filters, or a first nudge. */
export function ExpenseEmptyCard({ filtered, onClearFilters }: ExpenseEmptyCardProps) {
  return (
    <CardGlass style={$card} testID="expense-empty">
      <AppText style={$glyph}>{filtered ? '🔍' : '📝'}</AppText>
      <AppText style={$title}>{filtered ? 'No matching expenses' : 'No expenses yet'}</AppText>
      <AppText style={$hint}>
        {filtered
          ? 'Try adjusting your search or filters'
          : 'Add your first expense to get started'}
      </AppText>
      {filtered ? (
        <AppButton
          title="Clear Filters"
          onPress={onClearFilters}
          size="small"
          style={$button}
          testID="expense-empty-clear"
        />
      ) : null}
    </CardGlass>
  )
}

const { $card, $glyph, $title, $hint, $button } = StyleSheet.create({
  $card: { alignItems: 'center', paddingVertical: spacing.xl },
  $glyph: { fontSize: textSize.figureLarge, marginBottom: spacing.sm },
  $title: { fontSize: textSize.bodyLarge, fontWeight: '600', marginBottom: spacing.xs },
  $hint: { fontSize: textSize.footnote, color: colors.textMuted, textAlign: 'center' },
  $button: { marginTop: spacing.md },
})
