/*
 * Renders a sheet with one row for all groups, followed by a row for each group in the order
 * given. Nothing is stored here: the parent owns both the visibility and the chosen id, so a press
 * only reports through onChoose, and the highlight moves once the parent passes a new groupId. No
 * row calls onClose, so closing after a choice is left to whoever handles onChoose.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import type { ReactNode } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { groupInitial } from '@/groups/catalogues/groupIcons'
import type { Group } from '@/groups/stores/groupTypes'
import { AppText } from '@/ui/AppText'
import { ChoiceSheet } from '@/ui/sheets/ChoiceSheet'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

type ActivityGroupSheetProps = {
  visible: boolean
  groups: readonly Group[]
  /** The chosen group; null for all groups. */
  groupId: number | null
  /**
   * Gets null from the "All Groups" row and the group's id from the others, the same encoding as
   * groupId, so the value can come straight back as that prop.
   */
  onChoose: (groupId: number | null) => void
  onClose: () => void
  accent: string
}

/** Chooses the one group whose activity the feed shows, or all of them. */
export function ActivityGroupSheet({
  visible,
  groups,
  groupId,
  onChoose,
  onClose,
  accent,
}: ActivityGroupSheetProps) {
  // An id that is not in groups marks no row at all, because the first row tests for null alone.
  return (
    <ChoiceSheet
      visible={visible}
      title="Filter by Group"
      onClose={onClose}
      testID="activity-group-sheet"
    >
      <GroupRow
        selected={groupId === null}
        accent={accent}
        label="All Groups"
        leading={<Ionicons name="globe-outline" size={22} color={colors.textSecondary} />}
        onPress={() => onChoose(null)}
        testID="activity-group-all"
      />
      {groups.map((group) => (
        <GroupRow
          key={group.id}
          selected={groupId === group.id}
          accent={accent}
          label={group.name}
          leading={
            <View style={[$initial, { backgroundColor: accent }]}>
              <AppText style={$initialText}>{groupInitial(group.name)}</AppText>
            </View>
          }
          onPress={() => onChoose(group.id)}
          testID={`activity-group-${group.id}`}
        />
      ))}
    </ChoiceSheet>
  )
}

type GroupRowProps = {
  selected: boolean
  accent: string
  label: string
  leading: ReactNode
  onPress: () => void
  testID: string
}

/**
 * Selection shows as a tint, a checkmark and an accessibility state, all from the one flag. The
 * label takes the leftover width and is cut to one line, which keeps the checkmark at the row's
 * end.
 */
function GroupRow({ selected, accent, label, leading, onPress, testID }: GroupRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[$sheetRow, selected && { backgroundColor: withAlpha(accent, '30') }]}
      testID={testID}
    >
      {leading}
      <AppText style={$sheetLabel} numberOfLines={1}>
        {label}
      </AppText>
      {selected ? <Ionicons name="checkmark" size={22} color={accent} /> : null}
    </Pressable>
  )
}

/**
 * The initial's radius of 16 is half its side of 32, which makes it a circle; change them
 * together.
 */
const { $sheetRow, $sheetLabel, $initial, $initialText } = StyleSheet.create({
  $sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
  },
  $sheetLabel: { flex: 1, fontSize: textSize.bodyLarge, fontWeight: '600' },
  $initial: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $initialText: { fontSize: textSize.callout, fontWeight: '700' },
})
