/*
 * Draws the split part of the expense form: a FormSection with a coloured badge in its header and
 * SplitEditor as its content. It holds no state; `open` and `onToggle` come from the parent, and
 * the remaining props go on to the editor unchanged.
 */
import type { ComponentProps } from 'react'
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { FormSection } from './FormSection'
import { SplitEditor } from './SplitEditor'

type SplitSectionProps = ComponentProps<typeof SplitEditor> & {
  open: boolean
  onToggle: () => void
}

/** How the expense is shared, under a badge naming the kind of split. */
export function SplitSection({ open, onToggle, ...editor }: SplitSectionProps) {
  // Read without being taken out of `editor`: the badge needs the colour, and SplitEditor still
  // receives it through the spread.
  const { accent } = editor
  return (
    <FormSection
      icon="git-compare-outline"
      title="Split Configuration"
      extra={
        <View style={[$badge, { backgroundColor: withAlpha(accent, '20') }]}>
          <AppText style={[$badgeText, { color: accent }]}>
            {editor.split.splitType === 'CUSTOM' ? 'Custom Split' : 'Equal Split'}
          </AppText>
        </View>
      }
      open={open}
      onToggle={onToggle}
      testID="expense-split-section"
    >
      <SplitEditor {...editor} />
    </FormSection>
  )
}

const { $badge, $badgeText } = StyleSheet.create({
  $badge: { borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  $badgeText: { fontSize: textSize.caption, fontWeight: '600' },
})
