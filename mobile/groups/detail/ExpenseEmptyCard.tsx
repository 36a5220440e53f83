import { StyleSheet } from 'react-native'

import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/colors'
import { spacing } from '@/ui/spacing'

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
  $glyph: { fontSize: 40, marginBottom: spacing.sm },
  $title: { fontSize: 16, fontWeight: '600', marginBottom: spacing.xs },
  $hint: { fontSize: 13, color: colors.textMuted, textAlign: 'center' },
  $button: { marginTop: spacing.md },
})
