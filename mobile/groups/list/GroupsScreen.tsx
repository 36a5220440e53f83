/*
 * Shows the person's groups as searchable cards and hosts the dialogs for creating, joining and
 * managing them. Groups and the loading flag come from the group store, while search text,
 * refreshing and dialog state come from useGroupsTab; this component ties the two together and
 * navigates. At each render the stored list is filtered, then ordered, and the result decides
 * between cards and one of two empty states. Header buttons and the empty state open the same
 * dialogs through the same callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useNavigation } from '@react-navigation/native'
import { StyleSheet, View } from 'react-native'

import { filterGroups, orderByLastActivity } from '@/groups/rules/list/lastActivity'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { IconButton } from '@/ui/IconButton'
import { Loader } from '@/ui/Loader'
import { Screen } from '@/ui/Screen'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { useGroupStore } from '../stores/groupStore'
import type { Group } from '../stores/groupTypes'
import { CreateGroupDialog } from './CreateGroupDialog'
import { GroupCard } from './GroupCard'
import { JoinGroupDialog } from './JoinGroupDialog'
import { useGroupsTab } from './useGroupsTab'

export function GroupsScreen() {
  const navigation = useNavigation()
  // Each selector picks one field, so changes elsewhere in the store do not render this screen
  // again.
  const groups = useGroupStore((state) => state.groups)
  const isLoading = useGroupStore((state) => state.isLoading)
  const accent = useAccentColor()
  const tab = useGroupsTab()
  // The hook's manage part opens the menu and invite for a given group and also supplies their
  // dialogs as ready elements, which have to be rendered below for those presses to show anything.
  const { manage, refreshing, search } = tab

  // Passes the id alone; the detail screen is not handed the group object.
  const openGroup = (group: Group) => navigation.navigate('GroupDetail', { groupId: group.id })

  // A pull to refresh keeps the list on screen with its own indicator; other loading replaces the
  // whole screen with the loader. This return has to stay below the hooks, so that their order is
  // the same on every render.
  if (isLoading && !refreshing) {
    return (
      <ScreenBackground>
        <Loader fullScreen testID="groups-loader" />
      </ScreenBackground>
    )
  }

  // Derived on each render and never written back to the store. Nameless groups drop out here even
  // with an empty search, so this can be shorter than groups: three stored groups, one without a
  // name, give two cards under a badge of 3.
  const shown = orderByLastActivity(filterGroups(groups, search))

  // The badge and the search field depend on the stored groups, the empty states on the filtered
  // ones. That keeps the field in place when a search finds nothing, so the text can still be
  // changed. With no cards, a non-empty search gives NoMatch and an empty one gives NoGroups,
  // never both.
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
              onPress={tab.openJoin}
              accessibilityLabel="Join group"
              testID="groups-join"
            />
            <IconButton
              icon="add"
              variant="primary"
              size={40}
              onPress={tab.openCreate}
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
          onChangeText={tab.setSearch}
          rightIcon={<Ionicons name="search" size={20} color={colors.textMuted} />}
          containerStyle={$search}
          testID="groups-search"
        />
      )}
      <Screen.Content
        contentContainerStyle={$list}
        refreshing={refreshing}
        onRefresh={tab.onRefresh}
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
        {shown.length === 0 && search !== '' && <NoMatch />}
        {shown.length === 0 && search === '' && (
          <NoGroups onCreate={tab.openCreate} onJoin={tab.openJoin} />
        )}
      </Screen.Content>
      <CreateGroupDialog {...tab.create} busy={isLoading} />
      <JoinGroupDialog {...tab.join} />
      {manage.dialogs}
    </Screen>
  )
}

/**
 * Offers no buttons, because the way on is the search field above it.
 */
function NoMatch() {
  return (
    <CardGlass style={$empty} testID="groups-no-match">
      <Ionicons name="search" size={40} color={colors.textMuted} />
      <AppText style={$emptyTitle}>No groups found</AppText>
      <AppText style={$emptyText}>Try a different search term</AppText>
    </CardGlass>
  )
}

/**
 * Takes its two openers as props, so its buttons lead to the very dialogs that the header's icons
 * open.
 */
function NoGroups({ onCreate, onJoin }: { onCreate: () => void; onJoin: () => void }) {
  return (
    <CardGlass style={$empty} testID="groups-empty">
      <Ionicons name="people-outline" size={40} color={colors.textMuted} />
      <AppText style={$emptyTitle}>No groups yet</AppText>
      <AppText style={$emptyText}>
        Create a new group or join an existing one to get started
      </AppText>
      <AppButton
        title="Create Group"
        onPress={onCreate}
        style={$emptyButton}
        testID="groups-empty-create"
      />
      <AppButton
        title="Join Group"
        variant="outline"
        onPress={onJoin}
        style={$emptyButton}
        testID="groups-empty-join"
      />
    </CardGlass>
  )
}

/**
 * On the list's content, flexGrow lets it fill the height that is left when there are few cards or
 * none.
 */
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
/**
 * Shared by the screen and both empty states; a key missing from this list has no $ name to use in
 * the markup.
 */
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
