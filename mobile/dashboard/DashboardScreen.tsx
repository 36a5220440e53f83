import Ionicons from '@expo/vector-icons/Ionicons'
import { useFocusEffect, useNavigation } from '@react-navigation/native'
import { Image } from 'expo-image'
import { LinearGradient } from 'expo-linear-gradient'
import { useCallback, useState } from 'react'
import { type ImageStyle, Pressable, StyleSheet, View } from 'react-native'

import { ActivityIconCircle } from '@/activity/ActivityIconCircle'
import { useActivityStore } from '@/activity/activityStore'
import { activityTarget } from '@/activity/activityTap'
import { activityText, activityTitle } from '@/activity/activityTexts'
import { formatActivityDate } from '@/activity/activityTime'
import type { ActivityEntry } from '@/activity/activityTypes'
import { getMediaUrl } from '@/api/media'
import { groupInitial } from '@/groups/catalogues/groupIcons'
import { GroupAvatar } from '@/groups/components/GroupAvatar'
import { orderByLastActivity } from '@/groups/rules/list/lastActivity'
import { useGroupStore } from '@/groups/stores/groupStore'
import type { Group } from '@/groups/stores/groupTypes'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import { formatCurrency } from '@/lib/money'
import { useAuthStore } from '@/session/authStore'
import type { ActionResult } from '@/session/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { LoadFailure } from '@/ui/LoadFailure'
import { Screen } from '@/ui/Screen'
import { SectionContainer } from '@/ui/SectionContainer'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { balanceView, groupCountText, pendingTitle, totalSpentText } from './dashboardBalance'
import { DASHBOARD_ACTIVITIES, loadDashboard } from './dashboardLoad'

const AVATAR_SIZE = 48
const $avatarImage: ImageStyle = {
  width: AVATAR_SIZE,
  height: AVATAR_SIZE,
  borderRadius: AVATAR_SIZE / 2,
}
const PENDING_GRADIENT = ['rgba(249, 115, 22, 0.2)', 'rgba(249, 115, 22, 0.05)'] as const

export function DashboardScreen() {
  const navigation = useNavigation()
  const user = useAuthStore((state) => state.user)
  const groups = useGroupStore((state) => state.groups)
  const fetchGroups = useGroupStore((state) => state.fetchGroups)
  const activities = useActivityStore((state) => state.activities)
  const activityError = useActivityStore((state) => state.error)
  const fetchActivities = useActivityStore((state) => state.fetchActivities)
  const totals = useSettlementStore((state) => state.userTotalBalances)
  const pending = useSettlementStore((state) => state.pendingSettlements)
  const accent = useAccentColor().primary

  const [refreshing, setRefreshing] = useState(false)
  // Shown only while the store holds no group: "No groups yet" would claim what is unknown.
  const [groupsFailure, setGroupsFailure] = useState<string | null>(null)

  const showGroupsResult = useCallback(
    (result: ActionResult) => setGroupsFailure(result.success ? null : result.error),
    [],
  )

  // The retries of one section ask for that section alone.
  const loadGroups = useCallback(async () => {
    showGroupsResult(await fetchGroups())
  }, [fetchGroups, showGroupsResult])

  const loadActivities = useCallback(
    () => fetchActivities(1, DASHBOARD_ACTIVITIES),
    [fetchActivities],
  )

  const loadAll = useCallback(async () => {
    const { groups, done } = loadDashboard()
    void groups.then(showGroupsResult)
    await done
  }, [showGroupsResult])

  useFocusEffect(
    useCallback(() => {
      void loadAll()
    }, [loadAll]),
  )

  const onRefresh = async () => {
    setRefreshing(true)
    await loadAll()
    setRefreshing(false)
  }

  const openEntry = (entry: ActivityEntry) => {
    const target = activityTarget(entry)
    if (target?.route === 'AddExpense') navigation.navigate('AddExpense', target.params)
    else if (target?.route === 'GroupDetail') navigation.navigate('GroupDetail', target.params)
  }
  const openGroups = () => navigation.navigate('Main', { screen: 'Groups' })

  const balance = balanceView(totals)
  const recentGroups = orderByLastActivity(groups).slice(0, 3)
  const recentActivity = activities.slice(0, DASHBOARD_ACTIVITIES)

  return (
    <Screen testID="dashboard-screen">
      <Screen.Content
        contentContainerStyle={$content}
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID="dashboard-scroll"
      >
        <View style={$header}>
          <View style={$greeting}>
            <AppText style={$hello}>Hello,</AppText>
            <AppText style={$name} numberOfLines={1} testID="dashboard-name">
              {user?.name || 'User'}
            </AppText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile"
            onPress={() => navigation.navigate('Main', { screen: 'Profile' })}
            testID="dashboard-avatar"
          >
            {user?.avatar_url ? (
              <Image
                accessibilityLabel="Your profile photo"
                source={{ uri: getMediaUrl(user.avatar_url) }}
                style={$avatarImage}
              />
            ) : (
              <View style={[$avatar, $avatarPlaceholder]}>
                <Ionicons name="person" size={24} color={colors.textSecondary} />
              </View>
            )}
          </Pressable>
        </View>

        <CardGlass gradient style={$overview} testID="dashboard-overview">
          <View style={$halves}>
            <View style={$half}>
              <AppText style={$caption}>TOTAL SPENT</AppText>
              <AppText
                style={$bigFigure}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.6}
                testID="dashboard-total-spent"
              >
                {totalSpentText(totals)}
              </AppText>
            </View>
            <View style={[$half, $balanceHalf]} testID="dashboard-balance">
              <View style={[$balanceCircle, { backgroundColor: balance.circle }]}>
                <Ionicons name={balance.glyph} size={20} color={balance.colour} />
              </View>
              <View style={$balanceTexts}>
                <AppText style={$caption} testID="dashboard-balance-label">
                  {balance.label}
                </AppText>
                <AppText
                  style={[$figure, { color: balance.colour }]}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.6}
                  testID="dashboard-balance-amount"
                >
                  {balance.amount}
                </AppText>
              </View>
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={openGroups}
            style={$groupsRow}
            testID="dashboard-groups-row"
          >
            <Ionicons name="people" size={18} color={colors.textSecondary} />
            <AppText style={$groupsText}>{groupCountText(groups.length)}</AppText>
            <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
          </Pressable>
        </CardGlass>

        {pending.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('PendingSettlements')}
            testID="dashboard-pending"
          >
            <LinearGradient colors={PENDING_GRADIENT} style={$pending}>
              <View style={$pendingIcon}>
                <Ionicons name="time" size={22} color={colors.pending} />
              </View>
              <View style={$balanceTexts}>
                <AppText style={$pendingTitle}>{pendingTitle(pending.length)}</AppText>
                <AppText style={$muted}>Tap to review and confirm</AppText>
              </View>
              <Ionicons name="chevron-forward" size={20} color={colors.pending} />
            </LinearGradient>
          </Pressable>
        ) : null}

        <SectionContainer
          title="Recent Groups"
          rightAction={
            groups.length > 0 ? (
              <ViewAll accent={accent} onPress={openGroups} testID="dashboard-groups-all" />
            ) : undefined
          }
        >
          {recentGroups.map((group) => (
            <RecentGroupCard
              key={group.id}
              group={group}
              accent={accent}
              onPress={() => navigation.navigate('GroupDetail', { groupId: group.id })}
            />
          ))}
          {groups.length === 0 && groupsFailure !== null ? (
            <CardGlass>
              <LoadFailure
                message={groupsFailure}
                onRetry={() => void loadGroups()}
                testID="dashboard-groups-failure"
              />
            </CardGlass>
          ) : null}
          {groups.length === 0 && groupsFailure === null ? (
            <EmptyCard
              glyph="people-outline"
              title="No groups yet"
              text="Create or join a group to start tracking expenses"
              testID="dashboard-groups-empty"
            />
          ) : null}
        </SectionContainer>

        <SectionContainer
          title="Recent Activity"
          rightAction={
            activities.length > 0 ? (
              <ViewAll
                accent={accent}
                onPress={() => navigation.navigate('Activity')}
                testID="dashboard-activity-all"
              />
            ) : undefined
          }
        >
          {recentActivity.map((entry) => (
            <RecentActivityCard key={`activity-${entry.id}`} entry={entry} onPress={openEntry} />
          ))}
          {activities.length === 0 && activityError !== null ? (
            <CardGlass>
              <LoadFailure
                message={activityError}
                onRetry={() => void loadActivities()}
                testID="dashboard-activity-failure"
              />
            </CardGlass>
          ) : null}
          {activities.length === 0 && activityError === null ? (
            <EmptyCard
              glyph="pulse-outline"
              title="No recent activity"
              text="Your activities will appear here"
              testID="dashboard-activity-empty"
            />
          ) : null}
        </SectionContainer>
      </Screen.Content>
    </Screen>
  )
}

function ViewAll({
  accent,
  onPress,
  testID,
}: {
  accent: string
  onPress: () => void
  testID: string
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      <AppText style={[$viewAll, { color: accent }]}>View All</AppText>
    </Pressable>
  )
}

type EmptyCardProps = { glyph: IconName; title: string; text: string; testID: string }

function EmptyCard({ glyph, title, text, testID }: EmptyCardProps) {
  return (
    <CardGlass style={$empty} testID={testID}>
      <Ionicons name={glyph} size={36} color={colors.textMuted} />
      <AppText style={$emptyTitle}>{title}</AppText>
      <AppText style={$emptyText}>{text}</AppText>
    </CardGlass>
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
  const expenses = group.expenses ?? []
  const total = expenses.reduce((sum, expense) => sum + (expense.amount ?? 0), 0)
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

function RecentActivityCard({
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

const {
  $content,
  $header,
  $greeting,
  $hello,
  $name,
  $avatar,
  $avatarPlaceholder,
  $overview,
  $halves,
  $half,
  $balanceHalf,
  $caption,
  $bigFigure,
  $figure,
  $balanceCircle,
  $balanceTexts,
  $groupsRow,
  $groupsText,
  $pending,
  $pendingIcon,
  $pendingTitle,
  $muted,
  $viewAll,
  $empty,
  $emptyTitle,
  $emptyText,
  $row,
  $rowTexts,
  $rowTitle,
  $titleLine,
  $titleText,
  $time,
  $groupTotal,
} = StyleSheet.create({
  $content: { padding: spacing.lg, paddingBottom: spacing.xl },
  $header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lg },
  $greeting: { flex: 1 },
  $hello: { fontSize: textSize.bodyLarge, color: colors.textSecondary },
  $name: { fontSize: textSize.headlineLarge, fontWeight: '700' },
  $avatar: { width: 48, height: 48, borderRadius: 24 },
  $avatarPlaceholder: {
    backgroundColor: colors.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $overview: { marginBottom: spacing.lg },
  $halves: { flexDirection: 'row', gap: spacing.md },
  $half: { flex: 1, minWidth: 0 },
  $balanceHalf: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  $caption: {
    fontSize: textSize.caption,
    color: colors.textMuted,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
  $bigFigure: { fontSize: textSize.headlineLarge, fontWeight: '700', marginTop: spacing.xs },
  $figure: { fontSize: textSize.heading, fontWeight: '700' },
  $balanceCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $balanceTexts: { flex: 1, minWidth: 0 },
  $groupsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.glassBorder,
  },
  $groupsText: { flex: 1, fontSize: textSize.body, color: colors.textSecondary },
  $pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(249, 115, 22, 0.3)',
    marginBottom: spacing.lg,
  },
  $pendingIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(249, 115, 22, 0.2)',
  },
  $pendingTitle: { fontSize: textSize.callout, fontWeight: '700' },
  $muted: { fontSize: textSize.footnote, color: colors.textMuted },
  $viewAll: { fontSize: textSize.body, fontWeight: '600' },
  $empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  $emptyTitle: { fontSize: textSize.bodyLarge, fontWeight: '700' },
  $emptyText: { fontSize: textSize.footnote, color: colors.textMuted, textAlign: 'center' },
  $row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: 12,
    marginBottom: spacing.sm,
  },
  $rowTexts: { flex: 1, minWidth: 0, gap: 2 },
  $rowTitle: { fontSize: textSize.callout, fontWeight: '600' },
  $titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  $titleText: { flex: 1 },
  $time: { fontSize: textSize.caption, color: colors.textMuted },
  $groupTotal: { fontSize: textSize.footnote, fontWeight: '600' },
})
