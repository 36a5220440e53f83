/*
 * Renders both pickers of the form at once and lets the sheet prop decide which one is visible, so
 * at most one is open and null hides both. A press sends a change object holding just the chosen
 * id through onChoose, then calls onClose. The current ids come back as props and mark the
 * selected entry. Both lists come from fixed catalogues, in catalogue order.
 */
import { Pressable, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { ChoiceRow, ChoiceSheet } from '@/ui/sheets/ChoiceSheet'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { APP_PLATFORMS } from '../catalogues/appPlatforms'
import { CATEGORIES } from '../catalogues/categories'
import { AppLogo } from './AppLogo'
import { $categoryIcon } from './formStyles'

type ExpenseChoiceSheetsProps = {
  /**
   * Owned by the parent, which must set it to null in onClose or the sheet stays up after a
   * choice.
   */
  sheet: 'category' | 'app' | null
  categoryId: number
  appId: string
  /**
   * The object carries one key, either categoryId or appId, so the receiver can merge it into its
   * form state without touching the other choice.
   */
  onChoose: (changes: { categoryId: number } | { appId: string }) => void
  onClose: () => void
  accent: string
}

/** The category grid and the app list of the expense form; a choice closes its sheet. */
export function ExpenseChoiceSheets({
  sheet,
  categoryId,
  appId,
  onChoose,
  onClose,
  accent,
}: ExpenseChoiceSheetsProps) {
  return (
    <>
      <ChoiceSheet
        visible={sheet === 'category'}
        title="Select Category"
        onClose={onClose}
        testID="expense-category-sheet"
      >
        <View style={$grid}>
          {CATEGORIES.map((row) => {
            // An id that matches no catalogue row leaves the grid without a highlighted cell.
            const selected = row.id === categoryId
            return (
              <Pressable
                accessibilityRole="button"
                key={row.id}
                onPress={() => {
                  // Pressing the cell that is already selected sends the same id again and still
                  // closes the sheet.
                  onChoose({ categoryId: row.id })
                  onClose()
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
        onClose={onClose}
        testID="expense-app-sheet"
      >
        {APP_PLATFORMS.map((row) => (
          <ChoiceRow
            key={row.id}
            selected={row.id === appId}
            accent={accent}
            onPress={() => {
              // Same order as in the grid: the choice is reported first, then the sheet is closed.
              onChoose({ appId: row.id })
              onClose()
            }}
            leading={<AppLogo app={row} noLogo="emoji" />}
            label={row.name}
            testID={`expense-app-${row.id}`}
          />
        ))}
      </ChoiceSheet>
    </>
  )
}

/**
 * At 31% width three cells take 93% of a line, leaving 7% for the two gaps between them; a fourth
 * cell would need 124%, so it wraps to the next line.
 */
const { $grid, $gridCell, $gridLabel } = StyleSheet.create({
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
