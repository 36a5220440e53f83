/*
 * Holds the state and handlers behind a group's detail screen and builds the dialogs they drive.
 * The hook reads the open group from the store, while requests go out with the groupId of the
 * route. Edit keeps its own texts here, and the icon and leave flows come from hooks shared with
 * the groups tab. The caller must render the returned dialogs element, because openMenu and
 * openIconPicker merely flip state that those dialogs read.
 */
import { useState } from 'react'

import type { RootScreenProps } from '@/app/navigation/types'
import { useToast } from '@/ui/toast/useToast'

import { InviteModal } from '../invites/InviteModal'
import { useGroupStore } from '../stores/groupStore'
import { EditGroupModal } from './EditGroupDialog'
import { GroupActionMenu } from './GroupActionMenu'
import { IconFlowPicker } from './IconFlowPicker'
import { LeaveGroupDialog } from './LeaveGroupDialog'
import { useIconFlow } from './useIconFlow'
import { useLeaveFlow } from './useLeaveFlow'

/** The leave toast waits for the screen the user returns to. */
const LEFT_TOAST_DELAY_MS = 100

/**
 * Messages for a user who stays on this screen go through this callback; the one after leaving
 * uses the toast from useToast instead.
 */
type LocalToast = (message: string, type: 'success' | 'error') => void

/** The detail screen's flows: edit, icon and leave on the route's group. */
export function useGroupDetailManage(
  navigation: RootScreenProps<'GroupDetail'>['navigation'],
  groupId: number,
  showLocalToast: LocalToast,
) {
  const { showToast } = useToast()
  const currentGroup = useGroupStore((state) => state.currentGroup)
  const updateGroup = useGroupStore((state) => state.updateGroup)

  const [menuOpen, setMenuOpen] = useState(false)
  const [inviteOpen, setInviteOpen] = useState(false)
  const [editOpen, setEditOpen] = useState(false)
  const [name, setName] = useState('')
  const [description, setDescription] = useState('')
  const [saving, setSaving] = useState(false)

  const icon = useIconFlow(groupId, showLocalToast)
  const leave = useLeaveFlow({
    host: 'groupDetail',
    showError: (message) => showLocalToast(message, 'error'),
    // The order matters: the screen is popped first, then the toast fires through the provider's
    // showToast, which does not depend on this screen staying mounted.
    onLeft: (message) => {
      navigation.goBack()
      setTimeout(() => showToast(message, 'success'), LEFT_TOAST_DELAY_MS)
    },
  })
  const groupName = currentGroup?.name ?? ''

  // The texts are filled from the store at each opening, so what was typed into an abandoned edit
  // does not come back.
  const handleEditGroup = () => {
    setMenuOpen(false)
    setName(currentGroup?.name ?? '')
    setDescription(currentGroup?.description ?? '')
    setEditOpen(true)
  }

  const handleUpdateGroup = async () => {
    if (name.trim() === '') {
      showLocalToast('Group name is required', 'error')
      return
    }
    setSaving(true)
    // Both texts are trimmed before sending, so ' Flat 5C ' leaves as 'Flat 5C'. The saving flag
    // is cleared before the result is looked at, which frees the form after a refusal too.
    const result = await updateGroup(groupId, name.trim(), description.trim())
    setSaving(false)
    if (!result.success) {
      // The || also replaces an empty error text. The return keeps the dialog open with the typed
      // texts for another try.
      showLocalToast(result.error || 'Failed to update group', 'error')
      return
    }
    // The update marks the group changed: the screen reads the open group again.
    setEditOpen(false)
    showLocalToast('Group updated', 'success')
  }

  const handleLeaveGroupPress = () => {
    setMenuOpen(false)
    void leave.start(groupId)
  }

  const onBlockedPress = () => {
    leave.close()
    // PendingSettlements takes no group; whatever other route the verdict names ends at SettleUp
    // for this group.
    if (leave.blocked.route === 'PendingSettlements') navigation.navigate('PendingSettlements')
    else navigation.navigate('SettleUp', { groupId, groupName })
  }

  const dialogs = (
    <>
      <GroupActionMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        group={currentGroup}
        actions={{
          // The menu calls onClose before it runs a row, so this row need not close it. Export and
          // delete get no callback here, and the menu shows no row for an action without one.
          onInvite: () => setInviteOpen(true),
          onEdit: handleEditGroup,
          onActivity: () => navigation.navigate('Activity', { groupId }),
          onAnalytics: () => navigation.navigate('Analytics', { groupId, groupName }),
          onLeave: handleLeaveGroupPress,
        }}
      />
      <InviteModal visible={inviteOpen} onClose={() => setInviteOpen(false)} group={currentGroup} />
      <EditGroupModal
        visible={editOpen}
        group={currentGroup}
        name={name}
        description={description}
        onChangeName={setName}
        onChangeDescription={setDescription}
        onIconPress={() => {
          // The edit dialog closes before the picker shows, so the two are not open together.
          setEditOpen(false)
          icon.show()
        }}
        onSubmit={() => void handleUpdateGroup()}
        saving={saving}
        onClose={() => setEditOpen(false)}
      />
      <IconFlowPicker flow={icon} group={currentGroup} />
      <LeaveGroupDialog
        visible={leave.open}
        checking={leave.checking}
        leaving={leave.leaving}
        state={leave.verdict}
        groupName={groupName}
        blocked={leave.blocked}
        onClose={leave.close}
        onConfirm={() => leave.confirm(groupId)}
        onBlockedPress={onBlockedPress}
      />
    </>
  )

  return { openMenu: () => setMenuOpen(true), openIconPicker: icon.show, dialogs }
}
