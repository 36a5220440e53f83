/*
 * Lists the first few events as pressable cards, or explains an empty list by a failure with a
 * retry or by a 'nothing yet' card. The parent owns the data and the navigation: presses, the link
 * to all events and retries go back through callbacks. Titles, texts and dates come from the
 * shared activity helpers in their short form.
 */
import { Pressable, StyleSheet, View } from 'react-native'

import { ActivityIconCircle } from '@/activity/ActivityIconCircle'
import { activityText, activityTitle } from '@/activity/activityTexts'
import { formatActivityDate } from '@/activity/activityTime'
import type { ActivityEntry } from '@/activity/activityTypes'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { LoadFailure } from '@/ui/LoadFailure'
import { SectionContainer } from '@/ui/SectionContainer'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { DashboardEmptyCard } from './DashboardEmptyCard'
import { dashboardStyles } from './dashboardStyles'
import { ViewAllLink } from './ViewAllLink'

/**
 * The list is cut, not sorted: of eight events the first five show, so the caller has to pass them
 * newest first.
 */
const SHOWN = 5

type RecentActivityProps = {
  activities: ActivityEntry[]
  /** The failed load's text while no event is held, else null. */
  failure: string | null
  /**
   * Colours the 'View All' link only.
   */
  accent: string
  /**
   * Receives the whole entry, since the parent needs its type and ids to choose a destination.
   */
  onOpen: (entry: ActivityEntry) => void
  onViewAll: () => void
  onRetry: () => void
}

/** The latest events over all groups, or why there are none. */
export function RecentActivity({
  activities,
  failure,
  accent,
  onOpen,
  onViewAll,
  onRetry,
}: RecentActivityProps) {
  // Exactly one of three bodies shows. Events already held win over a failure, so a failed reload
  // does not hide them; with none held, `failure` decides between the retry card and the empty
  // card. The link to all events needs at least one event.
  return (
    <SectionContainer
      title="Recent Activity"
      rightAction={
        activities.length > 0 ? (
          <ViewAllLink accent={accent} onPress={onViewAll} testID="dashboard-activity-all" />
        ) : undefined
      }
    >
      {activities.slice(0, SHOWN).map((entry) => (
        <RecentActivityCard key={`activity-${entry.id}`} entry={entry} onPress={onOpen} />
      ))}
      {activities.length === 0 && failure !== null ? (
        <CardGlass>
          <LoadFailure message={failure} onRetry={onRetry} testID="dashboard-activity-failure" />
        </CardGlass>
      ) : null}
      {activities.length === 0 && failure === null ? (
        <DashboardEmptyCard
          glyph="pulse-outline"
          title="No recent activity"
          text="Your activities will appear here"
          testID="dashboard-activity-empty"
        />
      ) : null}
    </SectionContainer>
  )
}

/**
 * One event as a button. It passes its own entry to `onPress`, so the list can give the same
 * callback to each card.
 */
function RecentActivityCard({
  entry,
  onPress,
}: {
  entry: ActivityEntry
  onPress: (entry: ActivityEntry) => void
}) {
  // The row layout comes from the shared dashboard styles; only the title line with its time is
  // styled here.
  const { $row, $rowTexts, $rowTitle, $muted } = dashboardStyles
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      testID={`dashboard-activity-${entry.id}`}
    >
      <CardGlass style={$row}>
        <ActivityIconCircle entry={entry} form="short" />
        <View style={$rowTexts}>
          <View style={$titleLine}>
            <AppText style={[$rowTitle, $titleText]} numberOfLines={1}>
              {activityTitle(entry)}
            </AppText>
            <AppText style={$time}>{formatActivityDate(entry.created_at, 'short')}</AppText>
          </View>
          <AppText style={$muted} numberOfLines={2}>
            {activityText(entry, 'short')}
          </AppText>
        </View>
      </CardGlass>
    </Pressable>
  )
}

/**
 * The title takes the width left beside the time and is cut to one line, so a long title cannot
 * push the time out of the card.
 */
const { $titleLine, $titleText, $time } = StyleSheet.create({
  $titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  $titleText: { flex: 1 },
  $time: { fontSize: textSize.caption, color: colors.textMuted },
})
