import { StyleSheet, View } from 'react-native'

import type { User } from '@/session/types'
import { AppText } from '@/ui/AppText'
import { spacing } from '@/ui/spacing'
import { textSize } from '@/ui/typography'
import { withAlpha } from '@/ui/withAlpha'

import type { SplitState } from '../rules/splitRules'
import { FormSection } from './FormSection'
import { SplitEditor } from './SplitEditor'

type SplitSectionProps = {
  split: SplitState
  onChange: (update: (split: SplitState) => SplitState) => void
  amount: number
  members: readonly User[]
  accent: string
  open: boolean
  onToggle: () => void
}

/** How the expense is shared, under a badge naming the kind of split. */
export function SplitSection({
  split,
  onChange,
  amount,
  members,
  accent,
  open,
  onToggle,
}: SplitSectionProps) {
  return (
    <FormSection
      icon="git-compare-outline"
      title="Split Configuration"
      extra={
        <View style={[$badge, { backgroundColor: withAlpha(accent, '20') }]}>
          <AppText style={[$badgeText, { color: accent }]}>
            {split.splitType === 'CUSTOM' ? 'Custom Split' : 'Equal Split'}
          </AppText>
        </View>
      }
      open={open}
      onToggle={onToggle}
      testID="expense-split-section"
    >
      <SplitEditor
        split={split}
        onChange={onChange}
        amount={amount}
        members={members}
        accent={accent}
      />
    </FormSection>
  )
}

const { $badge, $badgeText } = StyleSheet.create({
  $badge: { borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  $badgeText: { fontSize: textSize.caption, fontWeight: '600' },
})
