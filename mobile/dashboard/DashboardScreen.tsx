/*
 * Lays out the dashboard's sections in one scrolling, refreshable column and decides where their
 * presses lead. `useDashboardData` supplies the lists, totals, failure texts and reload functions,
 * while the user and the accent colour come from the session. The sections receive plain values
 * and callbacks, so route names stay in this component.
 */
import { useNavigation } from '@react-navigation/native'
import { StyleSheet } from 'react-native'

import { activityTarget } from '@/activity/activityTap'
import type { ActivityEntry } from '@/activity/activityTypes'
import { useAuthStore } from '@/session/authStore'
import { useAccentColor } from '@/session/useAccentColor'
import { Screen } from '@/ui/Screen'
import { spacing } from '@/ui/tokens/spacing'

import { DashboardHeader } from './DashboardHeader'
import { OverviewCard } from './OverviewCard'
import { PendingBanner } from './PendingBanner'
import { RecentActivity } from './RecentActivity'
import { RecentGroups } from './RecentGroups'
import { useDashboardData } from './useDashboardData'

export function DashboardScreen() {
  const navigation = useNavigation()
  const user = useAuthStore((state) => state.user)
  const accent = useAccentColor().primary
  const data = useDashboardData()

  // `activityTarget` picks the destination. Testing each route by name lets TypeScript match
  // `params` to that route; an entry without a target makes the press do nothing.
  const openEntry = (entry: ActivityEntry) => {
    const target = activityTarget(entry)
    if (target?.route === 'AddExpense') navigation.navigate('AddExpense', target.params)
    else if (target?.route === 'GroupDetail') navigation.navigate('GroupDetail', target.params)
  }
  // Groups is nested inside Main, so it is named through the `screen` parameter. The overview's
  // group row and the groups section's link share this function.
  const openGroups = () => navigation.navigate('Main', { screen: 'Groups' })

  // Pulling down calls `refresh`, whereas the groups and activity sections each get their own
  // retry. The banner is left out when no payment is pending, so it never has to word a count of
  // zero.
  return (
    <Screen testID="dashboard-screen">
      <Screen.Content
        contentContainerStyle={$content}
        refreshing={data.refreshing}
        onRefresh={data.refresh}
        testID="dashboard-scroll"
      >
        <DashboardHeader
          user={user}
          onProfile={() => navigation.navigate('Main', { screen: 'Profile' })}
        />
        <OverviewCard
          totals={data.totals}
          groupCount={data.groups.length}
          onOpenGroups={openGroups}
        />
        {data.pending.length > 0 ? (
          <PendingBanner
            count={data.pending.length}
            onPress={() => navigation.navigate('PendingSettlements')}
          />
        ) : null}
        <RecentGroups
          groups={data.groups}
          failure={data.groupsFailure}
          accent={accent}
          onOpen={(group) => navigation.navigate('GroupDetail', { groupId: group.id })}
          onViewAll={openGroups}
          onRetry={data.retryGroups}
        />
        <RecentActivity
          activities={data.activities}
          failure={data.activityError}
          accent={accent}
          onOpen={openEntry}
          onViewAll={() => navigation.navigate('Activity')}
          onRetry={data.retryActivities}
        />
      </Screen.Content>
    </Screen>
  )
}

const { $content } = StyleSheet.create({
  $content: { padding: spacing.lg, paddingBottom: spacing.xl },
})
