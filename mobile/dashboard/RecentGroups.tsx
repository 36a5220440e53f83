/*
 * Draws the home tab's section of recently active groups. The list passed in is ordered by last
 * activity, cut to the first few, and each group left becomes a card with its picture, member and
 * expense counts and total. Held groups win over a failure: the failure card and the empty card
 * both need an empty list, and `failure` picks between them. The section keeps no state, so
 * opening, viewing all and retrying go back to the caller through callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import { groupInitial } from '@/groups/catalogues/groupIcons'
import { GroupAvatar } from '@/groups/components/GroupAvatar'
import { orderByLastActivity } from '@/groups/rules/list/lastActivity'
import type { Group } from '@/groups/stores/groupTypes'
import { formatCurrency } from '@/lib/money'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { LoadFailure } from '@/ui/LoadFailure'
import { SectionContainer } from '@/ui/SectionContainer'
import { colors } from '@/ui/tokens/colors'
import { textSize } from '@/ui/tokens/typography'

import { DashboardEmptyCard } from './DashboardEmptyCard'
import { dashboardStyles } from './dashboardStyles'
import { ViewAllLink } from './ViewAllLink'

/**
 * Applied after the ordering, so five groups show their first three in that order, while two
 * groups show both.
 */
const SHOWN = 3

type RecentGroupsProps = {
  /**
   * The whole list in any order, since the section sorts and cuts it itself.
   */
  groups: Group[]
  /** The failed load's text while no group is held, else null. */
  failure: string | null
  accent: string
  /**
   * Receives the group of the tapped card, not its id.
   */
  onOpen: (group: Group) => void
  onViewAll: () => void
  onRetry: () => void
}

/** The three groups changed last, or why there are none. */
export function RecentGroups({
  groups,
  failure,
  accent,
  onOpen,
  onViewAll,
  onRetry,
}: RecentGroupsProps) {
  return (
    <SectionContainer
      title="Recent Groups"
      rightAction={
        groups.length > 0 ? (
          <ViewAllLink accent={accent} onPress={onViewAll} testID="dashboard-groups-all" />
        ) : undefined
      }
    >
      {orderByLastActivity(groups)
        .slice(0, SHOWN)
        .map((group) => (
          <RecentGroupCard
            key={group.id}
            group={group}
            accent={accent}
            onPress={() => onOpen(group)}
          />
        ))}
      {groups.length === 0 && failure !== null ? (
        <CardGlass>
          <LoadFailure message={failure} onRetry={onRetry} testID="dashboard-groups-failure" />
        </CardGlass>
      ) : null}
      {groups.length === 0 && failure === null ? (
        <DashboardEmptyCard
          glyph="people-outline"
          title="No groups yet"
          text="Create or join a group to start tracking expenses"
          testID="dashboard-groups-empty"
        />
      ) : null}
    </SectionContainer>
  )
}

function RecentGroupCard({
  group,
  accent,
  onPress,
}: {
  group: Group
  accent: string
  onPress: () => void
}) {
  // A group may come without its expenses; it then reads as 0 expenses and a total of zero.
  const expenses = group.expenses ?? []
  // An expense without an amount adds nothing but is still counted: amounts of 100, none and 50
  // give a total of 150 over 3 expenses.
  const total = expenses.reduce((sum, expense) => sum + (expense.amount ?? 0), 0)
  const { $row, $rowTexts, $rowTitle, $muted } = dashboardStyles
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={`dashboard-group-${group.id}`}>
      <CardGlass style={$row}>
        <GroupAvatar group={group} fallback={groupInitial(group.name)} size={44} />
        <View style={$rowTexts}>
          <AppText style={$rowTitle} numberOfLines={1}>
            {group.name}
          </AppText>
          <AppText style={$muted}>
            {`${group.members?.length ?? 0} members • ${expenses.length} expenses`}
          </AppText>
          <AppText
            style={[$groupTotal, { color: accent }]}
          >{`${formatCurrency(total)} total`}</AppText>
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </CardGlass>
    </Pressable>
  )
}

/**
 * The total's colour is left out here because the accent arrives as a prop and is added at render.
 */
const { $groupTotal } = StyleSheet.create({
  $groupTotal: { fontSize: textSize.footnote, fontWeight: '600' },
})
