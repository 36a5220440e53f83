import Ionicons from '@expo/vector-icons/Ionicons'
import { useNavigation } from '@react-navigation/native'
import { useCallback, useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { apiClient } from '@/api/client'
import { failureText } from '@/api/problem'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { IconButton } from '@/ui/IconButton'
import { Loader } from '@/ui/Loader'
import { Screen } from '@/ui/Screen'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { useToast } from '@/ui/toast/useToast'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { useGroupsTabManage } from '../manage/GroupsTabManage'
import { encodePathSegment } from '../rules/invites/joinCode'
import { filterGroups, orderByLastActivity } from '../rules/list/lastActivity'
import { useGroupStore } from '../stores/groupStore'
import type { Group } from '../stores/groupTypes'
import { CreateGroupDialog } from './CreateGroupDialog'
import { GroupCard } from './GroupCard'
import { JoinGroupDialog } from './JoinGroupDialog'

export function GroupsScreen() {
  const navigation = useNavigation()
  const groups = useGroupStore((state) => state.groups)
  const isLoading = useGroupStore((state) => state.isLoading)
  const fetchGroups = useGroupStore((state) => state.fetchGroups)
  const createGroup = useGroupStore((state) => state.createGroup)
  const accent = useAccentColor()
  const { showToast } = useToast()

  const [refreshing, setRefreshing] = useState(false)
  const [search, setSearch] = useState('')
  const [name, setName] = useState('')
  const [description, setDescription] = useState('')
  const [createOpen, setCreateOpen] = useState(false)
  const [joinOpen, setJoinOpen] = useState(false)
  const [code, setCode] = useState('')
  const [joinError, setJoinError] = useState('')
  const [joining, setJoining] = useState(false)
  const manage = useGroupsTabManage({ name, description, setName, setDescription })

  const loadGroups = useCallback(async () => {
    await fetchGroups()
  }, [fetchGroups])

  useEffect(() => {
    void loadGroups()
  }, [loadGroups])

  const onRefresh = async () => {
    setRefreshing(true)
    await fetchGroups()
    setRefreshing(false)
  }

  const openGroup = (group: Group) => navigation.navigate('GroupDetail', { groupId: group.id })

  const handleCreateGroup = async () => {
    const result = await createGroup(name, description)
    if (result.success) {
      showToast('Group created successfully', 'success')
      setCreateOpen(false)
      setName('')
      setDescription('')
    } else {
      showToast(result.error, 'error')
    }
  }

  const closeJoin = () => {
    setJoinOpen(false)
    setCode('')
    setJoinError('')
  }

  const handleJoinGroup = async () => {
    setJoinError('')
    setJoining(true)
    try {
      await apiClient.post(`/groups/join/${encodePathSegment(code)}`)
    } catch (error) {
      setJoining(false)
      setJoinError(failureText(error, 'groups', 'Invalid invite code'))
      return
    }
    await fetchGroups()
    setJoining(false)
    closeJoin()
    showToast('Joined group successfully', 'success')
  }

  if (isLoading && !refreshing) {
    return (
      <ScreenBackground>
        <Loader fullScreen testID="groups-loader" />
      </ScreenBackground>
    )
  }

  const shown = orderByLastActivity(filterGroups(groups, search))

  return (
    <Screen testID="groups-screen">
      <Screen.Header
        title="Groups"
        large
        badge={
          groups.length > 0 ? (
            <View style={[$badge, { backgroundColor: accent.primary }]}>
              <AppText style={$badgeText} testID="groups-count">
                {String(groups.length)}
              </AppText>
            </View>
          ) : null
        }
        right={
          <View style={$headerButtons}>
            <IconButton
              icon="key-outline"
              variant="glass"
              size={40}
              onPress={() => setJoinOpen(true)}
              accessibilityLabel="Join group"
              testID="groups-join"
            />
            <IconButton
              icon="add"
              variant="primary"
              size={40}
              onPress={() => setCreateOpen(true)}
              accessibilityLabel="Create group"
              testID="groups-create"
            />
          </View>
        }
      />
      {groups.length > 0 && (
        <AppInput
          placeholder="Search groups..."
          value={search}
          onChangeText={setSearch}
          rightIcon={<Ionicons name="search" size={20} color={colors.textMuted} />}
          containerStyle={$search}
          testID="groups-search"
        />
      )}
      <Screen.Content
        contentContainerStyle={$list}
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID="groups-list"
      >
        {shown.map((group) => (
          <GroupCard
            key={group.id}
            group={group}
            onOpen={() => openGroup(group)}
            onMenu={() => manage.openMenu(group)}
            onInvite={() => manage.openInvite(group)}
          />
        ))}
        {shown.length === 0 && search !== '' && (
          <CardGlass style={$empty} testID="groups-no-match">
            <Ionicons name="search" size={40} color={colors.textMuted} />
            <AppText style={$emptyTitle}>No groups found</AppText>
            <AppText style={$emptyText}>Try a different search term</AppText>
          </CardGlass>
        )}
        {shown.length === 0 && search === '' && (
          <CardGlass style={$empty} testID="groups-empty">
            <Ionicons name="people-outline" size={40} color={colors.textMuted} />
            <AppText style={$emptyTitle}>No groups yet</AppText>
            <AppText style={$emptyText}>
              Create a new group or join an existing one to get started
            </AppText>
            <AppButton
              title="Create Group"
              onPress={() => setCreateOpen(true)}
              style={$emptyButton}
              testID="groups-empty-create"
            />
            <AppButton
              title="Join Group"
              variant="outline"
              onPress={() => setJoinOpen(true)}
              style={$emptyButton}
              testID="groups-empty-join"
            />
          </CardGlass>
        )}
      </Screen.Content>
      <CreateGroupDialog
        visible={createOpen}
        name={name}
        description={description}
        onChangeName={setName}
        onChangeDescription={setDescription}
        onCancel={() => {
          setCreateOpen(false)
          setName('')
          setDescription('')
        }}
        onBack={() => setCreateOpen(false)}
        onCreate={handleCreateGroup}
        busy={isLoading}
      />
      <JoinGroupDialog
        visible={joinOpen}
        code={code}
        error={joinError}
        joining={joining}
        onChangeCode={(text) => {
          setCode(text)
          if (joinError) setJoinError('')
        }}
        onCancel={closeJoin}
        onJoin={handleJoinGroup}
      />
      {manage.dialogs}
    </Screen>
  )
}

const $styles = StyleSheet.create({
  badge: { borderRadius: 12, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: textSize.footnote, fontWeight: '700' },
  headerButtons: { flexDirection: 'row', gap: spacing.sm },
  search: { marginHorizontal: spacing.lg },
  list: { paddingHorizontal: spacing.lg, paddingTop: 0, paddingBottom: spacing.xl, flexGrow: 1 },
  empty: { alignItems: 'center', padding: spacing.xl, gap: spacing.sm },
  emptyTitle: { fontSize: textSize.heading, fontWeight: '700' },
  emptyText: { fontSize: textSize.body, color: colors.textMuted, textAlign: 'center' },
  emptyButton: { alignSelf: 'stretch', marginTop: spacing.sm },
})
const {
  badge: $badge,
  badgeText: $badgeText,
  headerButtons: $headerButtons,
  search: $search,
  list: $list,
  empty: $empty,
  emptyTitle: $emptyTitle,
  emptyText: $emptyText,
  emptyButton: $emptyButton,
} = $styles
