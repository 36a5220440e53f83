import Ionicons from '@expo/vector-icons/Ionicons'
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { type ListRenderItem, Pressable, ScrollView, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { groupInitial } from '@/groups/catalogues/groupIcons'
import { ChoicePill } from '@/groups/components/ChoicePill'
import { DatePill } from '@/groups/components/DatePill'
import { confirmDate, dateDialogLimits, type DateTarget } from '@/groups/rules/filters/dateRange'
import { useGroupStore } from '@/groups/stores/groupStore'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { DateDialog } from '@/ui/DateDialog'
import { Loader } from '@/ui/Loader'
import { LoadFailure } from '@/ui/LoadFailure'
import { Screen } from '@/ui/Screen'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { ChoiceSheet } from '@/ui/sheets/ChoiceSheet'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import {
  ACTIVITY_KINDS,
  type ActivityKind,
  filterActivities,
  isActivityFilterActive,
} from './activityFilter'
import { ActivityIconCircle } from './ActivityIconCircle'
import { useActivityStore } from './activityStore'
import { activityTarget } from './activityTap'
import { activityText } from './activityTexts'
import { formatActivityDate } from './activityTime'
import type { ActivityEntry, ActivityFilters } from './activityTypes'

/** Fewer shown entries than this leave the list short of the screen's end. */
const FILL_COUNT = 10
/** Pages fetched in a row for filters that keep too little, before the user is asked. */
const AUTO_PAGES = 5
const FEED_LIMIT = 20
/** Typing must rest this long before a search text fetches pages to fill the list. */
const TYPING_PAUSE_MS = 400

export function ActivityScreen({ navigation, route }: RootScreenProps<'Activity'>) {
  const groups = useGroupStore((state) => state.groups)
  const fetchGroups = useGroupStore((state) => state.fetchGroups)
  const activities = useActivityStore((state) => state.activities)
  const isLoading = useActivityStore((state) => state.isLoading)
  const hasMore = useActivityStore((state) => state.hasMore)
  const error = useActivityStore((state) => state.error)
  const scope = useActivityStore((state) => state.scope)
  const fetchActivities = useActivityStore((state) => state.fetchActivities)
  const loadMore = useActivityStore((state) => state.loadMore)
  const resetActivities = useActivityStore((state) => state.resetActivities)
  const accent = useAccentColor().primary

  const [search, setSearch] = useState('')
  const [kind, setKind] = useState<ActivityKind>('all')
  const [groupId, setGroupId] = useState<number | null>(route.params?.groupId ?? null)
  const [sheetOpen, setSheetOpen] = useState(false)
  const [refreshing, setRefreshing] = useState(false)
  const [from, setFrom] = useState<Date | null>(null)
  const [to, setTo] = useState<Date | null>(null)
  const [dateTarget, setDateTarget] = useState<DateTarget | null>(null)
  const [autoPaged, setAutoPaged] = useState({ key: '', count: 0 })
  // The search text once typing has paused: each typed letter is not a filter set of its own.
  const [restedSearch, setRestedSearch] = useState('')
  useEffect(() => {
    const timer = setTimeout(() => setRestedSearch(search), TYPING_PAUSE_MS)
    return () => clearTimeout(timer)
  }, [search])

  const serverFilters = useMemo<ActivityFilters>(
    () => (groupId === null ? {} : { groupId }),
    [groupId],
  )
  const filters = { kind, search, from, to, groupId }
  const active = isActivityFilterActive(filters)
  // What the store holds for this feed: only the filtered group's entries count.
  const held = groupId === null ? activities : activities.filter((e) => e.group_id === groupId)
  // The list is this feed's own once its first page arrived; the dashboard's five are not.
  const ownList = scope !== null && scope.groupId === groupId && scope.limit === FEED_LIMIT
  const failed = error !== null && (!ownList || held.length === 0)
  const shown = failed ? [] : filterActivities(activities, filters)

  const mounted = useRef(false)
  useEffect(() => {
    if (mounted.current) return
    mounted.current = true
    void fetchActivities(1, FEED_LIMIT, serverFilters)
    if (useGroupStore.getState().groups.length === 0) void fetchGroups()
  }, [fetchActivities, fetchGroups, serverFilters])

  // Each set of filters has its own count of pages fetched to fill the list.
  const filterKey = [kind, restedSearch, from?.getTime(), to?.getTime(), groupId].join('|')
  const autoPages = autoPaged.key === filterKey ? autoPaged.count : 0

  const canPage = hasMore && !isLoading && !failed
  const autoFill =
    canPage && search === restedSearch && shown.length < FILL_COUNT && autoPages < AUTO_PAGES
  useEffect(() => {
    if (!autoFill) return
    void loadMore(serverFilters).then((result) =>
      // A failed page is not asked for again by itself: the user's "Load more" asks.
      setAutoPaged((last) => ({
        key: filterKey,
        count: result.success ? (last.key === filterKey ? last.count : 0) + 1 : AUTO_PAGES,
      })),
    )
  }, [autoFill, loadMore, serverFilters, filterKey])

  const reload = (next: ActivityFilters) => {
    resetActivities()
    void fetchActivities(1, FEED_LIMIT, next)
  }

  const onRefresh = async () => {
    setRefreshing(true)
    await fetchActivities(1, FEED_LIMIT, serverFilters)
    setRefreshing(false)
  }

  const onEndReached = () => {
    if (canPage) void loadMore(serverFilters)
  }

  const chooseGroup = (chosen: number | null) => {
    setGroupId(chosen)
    setSheetOpen(false)
    reload(chosen === null ? {} : { groupId: chosen })
  }

  const clearFilters = () => {
    setKind('all')
    setGroupId(null)
    setSearch('')
    setFrom(null)
    setTo(null)
    reload({})
  }

  const handleActivityPress = useCallback(
    (entry: ActivityEntry) => {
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

  if (isLoading && (held.length === 0 || failed) && !refreshing) {
    return (
      <ScreenBackground>
        <Loader fullScreen testID="activity-loader" />
      </ScreenBackground>
    )
  }

  const groupName = groups.find((group) => group.id === groupId)?.name
  const range = { from, to }
  const limits = dateTarget ? dateDialogLimits(dateTarget, range, new Date()) : null
  // Pages fetched one after another for sparse filters; past the bound the user asks for more.
  const footer = hasMore && !isLoading && !failed && shown.length > 0

  return (
    <Screen testID="activity-screen">
      <Screen.Header
        back={{ onPress: () => navigation.goBack(), testID: 'activity-back', icon: 'chevron-back' }}
        title="All Activity"
      />
      <View style={$filters}>
        <AppInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search activities..."
          leftIcon={<Ionicons name="search-outline" size={20} color={colors.textMuted} />}
          rightIcon={
            search !== '' ? (
              <Ionicons name="close-circle" size={20} color={colors.textMuted} />
            ) : undefined
          }
          onRightIconPress={() => setSearch('')}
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
              onPress={() => setKind(key)}
              testID={`activity-kind-${key}`}
            />
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={() => setSheetOpen(true)}
            style={[
              $pill,
              $iconPill,
              groupId !== null && { backgroundColor: accent, borderColor: accent },
            ]}
            testID="activity-group-pill"
          >
            <Ionicons name="people-outline" size={14} color={colors.textPrimary} />
            <AppText style={$pillText} numberOfLines={1}>
              {groupName ?? 'Group'}
            </AppText>
          </Pressable>
        </ScrollView>
        <View style={$dateRow}>
          <DatePill
            target="from"
            day={from}
            onOpen={setDateTarget}
            onClear={() => setFrom(null)}
            testIDPrefix="activity"
          />
          <Ionicons name="arrow-forward" size={16} color={colors.textMuted} />
          <DatePill
            target="to"
            day={to}
            onOpen={setDateTarget}
            onClear={() => setTo(null)}
            testIDPrefix="activity"
          />
        </View>
        <View style={$infoRow}>
          {active ? (
            <Pressable accessibilityRole="button" onPress={clearFilters} testID="activity-clear">
              <AppText style={[$link, { color: accent }]}>Clear filters</AppText>
            </Pressable>
          ) : null}
          <View style={$spacer} />
          <AppText style={$count} testID="activity-count">
            {`${shown.length} ${shown.length === 1 ? 'activity' : 'activities'}`}
          </AppText>
        </View>
      </View>
      <Screen.List
        data={shown}
        keyExtractor={(entry) => `activity-${entry.id}`}
        renderItem={renderItem}
        contentContainerStyle={$list}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID="activity-list"
        ListFooterComponent={
          footer ? (
            autoPages < AUTO_PAGES || shown.length >= FILL_COUNT ? (
              <AppText style={$footer} testID="activity-loading-more">
                Loading more...
              </AppText>
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => setAutoPaged({ key: filterKey, count: 0 })}
                testID="activity-load-more"
              >
                <AppText style={[$footer, { color: accent }]}>Load more</AppText>
              </Pressable>
            )
          ) : null
        }
        ListEmptyComponent={
          failed ? (
            <CardGlass>
              <LoadFailure
                message={error}
                onRetry={() => void fetchActivities(1, FEED_LIMIT, serverFilters)}
                testID="activity-failure"
              />
            </CardGlass>
          ) : isLoading ? null : (
            <EmptyState active={active} accent={accent} onClear={clearFilters} />
          )
        }
      />
      <ChoiceSheet
        visible={sheetOpen}
        title="Filter by Group"
        onClose={() => setSheetOpen(false)}
        testID="activity-group-sheet"
      >
        <GroupRow
          selected={groupId === null}
          accent={accent}
          label="All Groups"
          leading={<Ionicons name="globe-outline" size={22} color={colors.textSecondary} />}
          onPress={() => chooseGroup(null)}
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
            onPress={() => chooseGroup(group.id)}
            testID={`activity-group-${group.id}`}
          />
        ))}
      </ChoiceSheet>
      {limits && dateTarget ? (
        <DateDialog
          visible
          value={limits.value}
          minimumDate={limits.minimumDate}
          maximumDate={limits.maximumDate}
          onConfirm={(picked) => {
            const next = confirmDate(dateTarget, picked, range)
            setFrom(next.from)
            setTo(next.to)
            setDateTarget(null)
          }}
          onCancel={() => setDateTarget(null)}
          testID="activity-date-dialog"
        />
      ) : null}
    </Screen>
  )
}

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

function EmptyState({
  active,
  accent,
  onClear,
}: {
  active: boolean
  accent: string
  onClear: () => void
}) {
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
  return (
    <CardGlass style={$empty} testID="activity-empty">
      <Ionicons name="pulse-outline" size={40} color={colors.textMuted} />
      <AppText style={$emptyTitle}>No activities yet</AppText>
      <AppText style={$emptyText}>Activities will appear here as you use the app</AppText>
    </CardGlass>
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

const {
  $filters,
  $pills,
  $pill,
  $iconPill,
  $pillText,
  $dateRow,
  $infoRow,
  $link,
  $spacer,
  $count,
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
  $sheetRow,
  $sheetLabel,
  $initial,
  $initialText,
} = StyleSheet.create({
  $filters: { paddingHorizontal: spacing.lg },
  $pills: { gap: spacing.sm, paddingVertical: 12 },
  $pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    backgroundColor: colors.glass,
  },
  $iconPill: { gap: spacing.xs, maxWidth: 200 },
  $pillText: { fontSize: textSize.footnote, fontWeight: '600' },
  $dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 12 },
  $infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  $link: { fontSize: textSize.footnote, fontWeight: '600' },
  $spacer: { flex: 1 },
  $count: { fontSize: textSize.footnote, color: colors.textMuted },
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
