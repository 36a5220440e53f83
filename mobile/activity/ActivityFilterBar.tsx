/*
 * Draws the controls above the activity feed and keeps no state of its own. Current values arrive
 * as props and edits leave through callbacks, so the parent must store a change and pass it back
 * before the bar shows it. Search text and kind are changed in place, while the group and date
 * pills ask the parent to open a picker. The parent also does the filtering and supplies the
 * resulting count.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { ChoicePill } from '@/groups/components/ChoicePill'
import { DatePill } from '@/groups/components/DatePill'
import { $pill, $pillText } from '@/groups/components/pillStyles'
import type { DateTarget } from '@/groups/rules/filters/dateRange'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { ACTIVITY_KINDS, type ActivityKind } from './activityFilter'

/**
 * The parent owns all of these values, and they must agree with each other, as the bar does not
 * check one against another.
 */
type ActivityFilterBarProps = {
  /**
   * An empty string means no search and hides the clear icon; pressing that icon reports an empty
   * string through onChangeSearch.
   */
  search: string
  onChangeSearch: (search: string) => void
  kind: ActivityKind
  onChangeKind: (kind: ActivityKind) => void
  /** The filtered group's name; the pill is filled while a group is chosen. */
  groupName: string | undefined
  /**
   * Kept apart from groupName so the pill can be filled while the name is still undefined; it then
   * reads "Group" in the accent colour.
   */
  groupChosen: boolean
  onOpenGroups: () => void
  /**
   * Null stands for an end of the range that is not set. Each end is cleared by its own callback.
   */
  from: Date | null
  to: Date | null
  /**
   * Serves both date pills; the target tells the parent which end, from or to, is being picked.
   */
  onOpenDate: (target: DateTarget) => void
  onClearFrom: () => void
  onClearTo: () => void
  /** Any filter set: the bar offers to clear them. */
  active: boolean
  onClear: () => void
  /**
   * Only 1 takes the singular: 0 gives "0 activities" and 1 gives "1 activity".
   */
  count: number
  /**
   * Colours the chosen group's pill, both fill and border, and the "Clear filters" link.
   */
  accent: string
}

/** The feed's search, kind and group pills, date range and the count of what is shown. */
export function ActivityFilterBar(props: ActivityFilterBarProps) {
  // The remaining values and callbacks are read from props where they are used.
  const { search, onChangeSearch, kind, groupChosen, accent, count } = props
  return (
    <View style={$filters}>
      <AppInput
        value={search}
        onChangeText={onChangeSearch}
        placeholder="Search activities..."
        leftIcon={<Ionicons name="search-outline" size={20} color={colors.textMuted} />}
        rightIcon={
          search !== '' ? (
            <Ionicons name="close-circle" size={20} color={colors.textMuted} />
          ) : undefined
        }
        onRightIconPress={() => onChangeSearch('')}
        testID="activity-search"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={$pills}
      >
        {ACTIVITY_KINDS.map(({ key, label }) => (
          <ChoicePill
            key={key}
            label={label}
            selected={kind === key}
            onPress={() => props.onChangeKind(key)}
            testID={`activity-kind-${key}`}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={props.onOpenGroups}
          style={[
            $pill,
            $iconPill,
            groupChosen && { backgroundColor: accent, borderColor: accent },
          ]}
          testID="activity-group-pill"
        >
          <Ionicons name="people-outline" size={14} color={colors.textPrimary} />
          <AppText style={$pillText} numberOfLines={1}>
            {props.groupName ?? 'Group'}
          </AppText>
        </Pressable>
      </ScrollView>
      <View style={$dateRow}>
        <DatePill
          target="from"
          day={props.from}
          onOpen={props.onOpenDate}
          onClear={props.onClearFrom}
          testIDPrefix="activity"
        />
        <Ionicons name="arrow-forward" size={16} color={colors.textMuted} />
        <DatePill
          target="to"
          day={props.to}
          onOpen={props.onOpenDate}
          onClear={props.onClearTo}
          testIDPrefix="activity"
        />
      </View>
      <View style={$infoRow}>
        {props.active ? (
          <Pressable accessibilityRole="button" onPress={props.onClear} testID="activity-clear">
            <AppText style={[$link, { color: accent }]}>Clear filters</AppText>
          </Pressable>
        ) : null}
        <View style={$spacer} />
        <AppText style={$count} testID="activity-count">
          {`${count} ${count === 1 ? 'activity' : 'activities'}`}
        </AppText>
      </View>
    </View>
  )
}

/**
 * The 200 limit on $iconPill works with numberOfLines={1} to cut a long group name short instead
 * of stretching the pill. $spacer takes the free width of its row, so the count stays at the right
 * edge even when the clear link is not drawn.
 */
const { $filters, $pills, $iconPill, $dateRow, $infoRow, $link, $spacer, $count } =
  StyleSheet.create({
    $filters: { paddingHorizontal: spacing.lg },
    $pills: { gap: spacing.sm, paddingVertical: 12 },
    $iconPill: { gap: spacing.xs, maxWidth: 200 },
    $dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 12 },
    $infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
    $link: { fontSize: textSize.footnote, fontWeight: '600' },
    $spacer: { flex: 1 },
    $count: { fontSize: textSize.footnote, color: colors.textMuted },
  })
