/*
 * Shows the full activity feed with its filters, dialogs and paging, while useActivityFeed holds
 * the state and decides what to load. The screen passes the hook's values down to the filter bar,
 * the list, the group sheet and the date dialog, and hands their events straight back to it. Its
 * own logic is small: where a tapped entry leads, and which of several states fills an empty list
 * or its footer.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useCallback } from 'react'
import { type ListRenderItem, Pressable, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { DateDialog } from '@/ui/DateDialog'
import { Loader } from '@/ui/Loader'
import { LoadFailure } from '@/ui/LoadFailure'
import { Screen } from '@/ui/Screen'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { ActivityFilterBar } from './ActivityFilterBar'
import { ActivityGroupSheet } from './ActivityGroupSheet'
import { ActivityIconCircle } from './ActivityIconCircle'
import { activityTarget } from './activityTap'
import { activityText } from './activityTexts'
import { formatActivityDate } from './activityTime'
import type { ActivityEntry } from './activityTypes'
import { useActivityFeed } from './useActivityFeed'

export function ActivityScreen({ navigation, route }: RootScreenProps<'Activity'>) {
  const accent = useAccentColor().primary
  // A route without params becomes null, the value the feed and the group sheet use for all
  // groups.
  const feed = useActivityFeed(route.params?.groupId ?? null)
  // dateTarget names the date being edited and dateLimits holds the dialog's value and range. The
  // dialog is mounted only while both are set, so it is created anew for each opening and is
  // always visible while it exists.
  const { shown, dateTarget, dateLimits } = feed

  // Kept stable because renderItem depends on it; a new function on every render would give the
  // list a new renderItem each time and redraw its cards.
  const handleActivityPress = useCallback(
    (entry: ActivityEntry) => {
      // The target is null when an entry has nowhere to lead, such as member_joined without a
      // group id, and the tap then does nothing. Testing the route in each branch lets the type
      // checker match the params to that screen.
      const target = activityTarget(entry)
      if (target?.route === 'AddExpense') navigation.navigate('AddExpense', target.params)
      else if (target?.route === 'GroupDetail') navigation.navigate('GroupDetail', target.params)
    },
    [navigation],
  )

  const renderItem: ListRenderItem<ActivityEntry> = useCallback(
    ({ item }) => <ActivityCard entry={item} onPress={handleActivityPress} />,
    [handleActivityPress],
  )

  // Replaces the whole screen, header and filters included. It has to stay below the hooks above,
  // since React needs the same hooks to run on every render.
  if (feed.waiting) {
    return (
      <ScreenBackground>
        <Loader fullScreen testID="activity-loader" />
      </ScreenBackground>
    )
  }

  // An empty list has three states, tested in this order: a failure with a retry, nothing while
  // loading, then the empty message. With the failure first, a failed load never reads as "No
  // activities yet". The failure shows only when no entry does, because it sits in the list's
  // empty slot. The count in the filter bar is that of the loaded entries which pass the filters,
  // not a total from the server.
  return (
    <Screen testID="activity-screen">
      <Screen.Header
        back={{ onPress: () => navigation.goBack(), testID: 'activity-back', icon: 'chevron-back' }}
        title="All Activity"
      />
      <ActivityFilterBar
        search={feed.search}
        onChangeSearch={feed.setSearch}
        kind={feed.kind}
        onChangeKind={feed.setKind}
        groupName={feed.groupName}
        groupChosen={feed.groupId !== null}
        onOpenGroups={feed.openSheet}
        from={feed.from}
        to={feed.to}
        onOpenDate={feed.openDate}
        onClearFrom={feed.clearFrom}
        onClearTo={feed.clearTo}
        active={feed.active}
        onClear={feed.clearFilters}
        count={shown.length}
        accent={accent}
      />
      <Screen.List
        data={shown}
        keyExtractor={(entry) => `activity-${entry.id}`}
        renderItem={renderItem}
        contentContainerStyle={$list}
        onEndReached={feed.onEndReached}
        onEndReachedThreshold={0.3}
        refreshing={feed.refreshing}
        onRefresh={feed.onRefresh}
        testID="activity-list"
        ListFooterComponent={
          feed.footer ? (
            <FeedFooter autoPaging={feed.autoPaging} onAsk={feed.askForMore} accent={accent} />
          ) : null
        }
        ListEmptyComponent={
          feed.failure !== null ? (
            <CardGlass>
              <LoadFailure message={feed.failure} onRetry={feed.retry} testID="activity-failure" />
            </CardGlass>
          ) : feed.isLoading ? null : (
            <EmptyState active={feed.active} accent={accent} onClear={feed.clearFilters} />
          )
        }
      />
      <ActivityGroupSheet
        visible={feed.sheetOpen}
        groups={feed.groups}
        groupId={feed.groupId}
        onChoose={feed.chooseGroup}
        onClose={feed.closeSheet}
        accent={accent}
      />
      {dateLimits && dateTarget ? (
        <DateDialog
          visible
          value={dateLimits.value}
          minimumDate={dateLimits.minimumDate}
          maximumDate={dateLimits.maximumDate}
          onConfirm={(picked) => feed.pickDate(dateTarget, picked)}
          onCancel={feed.closeDate}
          testID="activity-date-dialog"
        />
      ) : null}
    </Screen>
  )
}

/** While pages fill the list by themselves it says so; past their bound the user asks. */
function FeedFooter({
  autoPaging,
  onAsk,
  accent,
}: {
  autoPaging: boolean
  onAsk: () => void
  accent: string
}) {
  // Only the second branch can be pressed, so a user cannot ask for a page on top of the automatic
  // paging.
  return autoPaging ? (
    <AppText style={$footer} testID="activity-loading-more">
      Loading more...
    </AppText>
  ) : (
    <Pressable accessibilityRole="button" onPress={onAsk} testID="activity-load-more">
      <AppText style={[$footer, { color: accent }]}>Load more</AppText>
    </Pressable>
  )
}

/**
 * The card hands its entry back on press, so one handler serves the whole list. Icon, text and
 * date all take the "long" form and must change together to stay consistent.
 */
function ActivityCard({
  entry,
  onPress,
}: {
  entry: ActivityEntry
  onPress: (entry: ActivityEntry) => void
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      testID={`activity-${entry.id}`}
    >
      <CardGlass style={$card}>
        <ActivityIconCircle entry={entry} form="long" />
        <View style={$cardTexts}>
          <AppText style={$cardText}>{activityText(entry, 'long')}</AppText>
          <AppText style={$time}>{formatActivityDate(entry.created_at, 'long')}</AppText>
        </View>
      </CardGlass>
    </Pressable>
  )
}

/**
 * Tells apart two reasons for an empty list: filters that match nothing, and a feed without
 * entries.
 */
function EmptyState({
  active,
  accent,
  onClear,
}: {
  active: boolean
  accent: string
  onClear: () => void
}) {
  // With a filter set, entries may well exist, so the message offers a button that clears the
  // filters and brings them back.
  if (active) {
    return (
      <CardGlass style={$empty} testID="activity-no-match">
        <Ionicons name="search-outline" size={40} color={colors.textMuted} />
        <AppText style={$emptyTitle}>No matching activities</AppText>
        <AppText style={$emptyText}>Try adjusting your filters</AppText>
        <AppButton
          title="Clear Filters"
          onPress={onClear}
          style={[$emptyButton, { backgroundColor: accent }]}
          testID="activity-empty-clear"
        />
      </CardGlass>
    )
  }
  // No button here, as there is no filter to clear.
  return (
    <CardGlass style={$empty} testID="activity-empty">
      <Ionicons name="pulse-outline" size={40} color={colors.textMuted} />
      <AppText style={$emptyTitle}>No activities yet</AppText>
      <AppText style={$emptyText}>Activities will appear here as you use the app</AppText>
    </CardGlass>
  )
}

/**
 * In $list, flexGrow lets the content fill the list's height even with few entries. In $cardTexts,
 * flex with a zero minWidth makes long text wrap inside the row instead of pushing past its edge.
 * The muted colour of $footer is only a default: "Load more" puts the accent after it in the style
 * array, and the later entry wins.
 */
const {
  $list,
  $footer,
  $card,
  $cardTexts,
  $cardText,
  $time,
  $empty,
  $emptyTitle,
  $emptyText,
  $emptyButton,
} = StyleSheet.create({
  $list: { paddingHorizontal: spacing.lg, paddingTop: 0, paddingBottom: spacing.xl, flexGrow: 1 },
  $footer: {
    textAlign: 'center',
    color: colors.textMuted,
    padding: spacing.md,
    fontSize: textSize.footnote,
  },
  $card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: 12,
    marginBottom: spacing.sm,
  },
  $cardTexts: { flex: 1, minWidth: 0, gap: 2 },
  $cardText: { fontSize: textSize.body },
  $time: { fontSize: textSize.caption, color: colors.textMuted },
  $empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl },
  $emptyTitle: { fontSize: textSize.heading, fontWeight: '700' },
  $emptyText: { fontSize: textSize.body, color: colors.textMuted, textAlign: 'center' },
  $emptyButton: { alignSelf: 'stretch', marginTop: spacing.sm },
})
