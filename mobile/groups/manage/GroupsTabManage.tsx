/*
 * Runs the management actions of the groups tab for one chosen group: invite, edit, icon, export,
 * leave and delete. A card calls openMenu or openInvite, which stores the group and opens the
 * first dialog; the handlers then act on that stored group. Store actions and requestExport report
 * success or failure as a result, which becomes a toast and decides whether the dialog closes. The
 * caller supplies the edit texts and must render the returned dialogs.
 */
import { useNavigation } from '@react-navigation/native'
import { useState } from 'react'

import { useToast } from '@/ui/toast/useToast'

import { InviteModal } from '../invites/InviteModal'
import type { ExportOptions } from '../rules/manage/exportOptions'
import { useGroupStore } from '../stores/groupStore'
import type { Group } from '../stores/groupTypes'
import { DeleteGroupDialog } from './DeleteGroupDialog'
import { EditGroupSheet } from './EditGroupDialog'
import { ExportModal } from './ExportModal'
import { GroupActionMenu } from './GroupActionMenu'
import { IconFlowPicker } from './IconFlowPicker'
import { LeaveGroupDialog } from './LeaveGroupDialog'
import { requestExport } from './requestExport'
import { useIconFlow } from './useIconFlow'
import { useLeaveFlow } from './useLeaveFlow'

/** The edit texts, shared with the tab's create dialog. */
type SharedTexts = {
  name: string
  description: string
  setName: (text: string) => void
  setDescription: (text: string) => void
}

/** The groups tab's management flows on the group whose card was last used. */
export function useGroupsTabManage(texts: SharedTexts) {
  const navigation = useNavigation()
  const { showToast } = useToast()
  const isLoading = useGroupStore((state) => state.isLoading)
  const updateGroup = useGroupStore((state) => state.updateGroup)
  const deleteGroup = useGroupStore((state) => state.deleteGroup)
  const groups = useGroupStore((state) => state.groups)

  // Null until a card is used, hence the guards in the handlers. Closing a dialog does not clear
  // it, so the group stays available to whichever dialog the menu opens next.
  const [selected, setSelected] = useState<Group | null>(null)
  const [menuOpen, setMenuOpen] = useState(false)
  const [inviteOpen, setInviteOpen] = useState(false)
  const [editOpen, setEditOpen] = useState(false)
  const [deleteOpen, setDeleteOpen] = useState(false)
  const [exportOpen, setExportOpen] = useState(false)
  // Export has its own flag because requestExport is called directly, whereas edit and delete show
  // the group store's isLoading.
  const [exportBusy, setExportBusy] = useState(false)

  const toast = (message: string, type: 'success' | 'error') => showToast(message, type)
  const icon = useIconFlow(selected?.id ?? null, toast)
  const leave = useLeaveFlow({
    host: 'groupsTab',
    showError: (message) => showToast(message, 'error'),
    onLeft: (message) => showToast(message, 'success'),
  })
  // The picture follows the store's entry, which an icon change replaces.
  const shown = groups.find((group) => group.id === selected?.id) ?? selected

  // Loads the shared texts from the chosen group, replacing anything left in them, before the
  // sheet appears.
  const handleEditGroup = () => {
    setMenuOpen(false)
    texts.setName(selected?.name ?? '')
    texts.setDescription(selected?.description ?? '')
    setEditOpen(true)
  }

  const handleUpdateGroup = async () => {
    if (!selected) return
    // The trim serves the check alone. A name of three spaces is refused, while ' Flat 5C ' passes
    // and is sent below with its spaces.
    if (texts.name.trim() === '') {
      showToast('Group name is required', 'error')
      return
    }
    const result = await updateGroup(selected.id, texts.name, texts.description)
    if (result.success) {
      showToast('Group updated successfully', 'success')
      // Closing and clearing happen on success only; after a refusal the sheet stays open with the
      // texts as typed.
      setEditOpen(false)
      texts.setName('')
      texts.setDescription('')
    } else {
      showToast(result.error, 'error')
    }
  }

  const handleLeaveGroup = () => {
    setMenuOpen(false)
    // The leave flow controls its own dialog through leave.open, so unlike delete there is no flag
    // to set here.
    if (selected) void leave.start(selected.id)
  }

  const handleDeleteGroup = () => {
    setMenuOpen(false)
    setDeleteOpen(true)
  }

  const handleConfirmAction = async () => {
    if (!selected) return
    const result = await deleteGroup(selected.id)
    if (result.success) {
      showToast('Group deleted successfully', 'success')
      setDeleteOpen(false)
    } else {
      showToast(result.error, 'error')
    }
  }

  const handleExport = async (options: ExportOptions) => {
    if (!selected) return
    setExportBusy(true)
    const result = await requestExport(selected.id, options)
    // Cleared before the outcome is examined, so a refused export leaves the form open and ready
    // to submit again.
    setExportBusy(false)
    if (result.success) {
      setExportOpen(false)
      // The result's own message is preferred; the fixed text stands in when data is null or
      // undefined.
      showToast(result.data ?? 'Export will be sent to your email', 'success')
    } else {
      showToast(result.error, 'error')
    }
  }

  const onBlockedPress = () => {
    leave.close()
    if (!selected) return
    // Any route other than the two settlement ones opens the group itself, which this tab, unlike
    // the detail screen, is not already showing.
    const route = leave.blocked.route
    if (route === 'PendingSettlements') navigation.navigate('PendingSettlements')
    else if (route === 'SettleUp')
      navigation.navigate('SettleUp', { groupId: selected.id, groupName: selected.name })
    else navigation.navigate('GroupDetail', { groupId: selected.id })
  }

  const dialogs = (
    <>
      <GroupActionMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        group={selected}
        actions={{
          // Invite, activity, analytics and export leave the menu flag alone, since the menu calls
          // onClose before it runs a row.
          onInvite: () => setInviteOpen(true),
          onEdit: handleEditGroup,
          onActivity: () => selected && navigation.navigate('Activity', { groupId: selected.id }),
          onAnalytics: () =>
            selected &&
            navigation.navigate('Analytics', { groupId: selected.id, groupName: selected.name }),
          onExport: () => setExportOpen(true),
          onLeave: handleLeaveGroup,
          onDelete: handleDeleteGroup,
        }}
      />
      <InviteModal visible={inviteOpen} onClose={() => setInviteOpen(false)} group={selected} />
      <EditGroupSheet
        visible={editOpen}
        group={shown}
        name={texts.name}
        description={texts.description}
        onChangeName={texts.setName}
        onChangeDescription={texts.setDescription}
        onIconPress={() => {
          // The sheet makes way for the picker. The texts are not cleared here, but the next
          // opening through the menu fills them afresh.
          setEditOpen(false)
          icon.show()
        }}
        onSubmit={() => void handleUpdateGroup()}
        busy={isLoading}
        onCancel={() => {
          // Cancel empties the shared texts, whereas onBack below closes the sheet and keeps them.
          setEditOpen(false)
          texts.setName('')
          texts.setDescription('')
        }}
        onBack={() => setEditOpen(false)}
      />
      <IconFlowPicker flow={icon} group={shown} />
      <LeaveGroupDialog
        visible={leave.open}
        checking={leave.checking}
        leaving={leave.leaving}
        state={leave.verdict}
        groupName={selected?.name ?? ''}
        blocked={leave.blocked}
        onClose={leave.close}
        onConfirm={() => selected && leave.confirm(selected.id)}
        onBlockedPress={onBlockedPress}
      />
      <DeleteGroupDialog
        visible={deleteOpen}
        busy={isLoading}
        onCancel={() => setDeleteOpen(false)}
        onConfirm={() => void handleConfirmAction()}
      />
      <ExportModal
        visible={exportOpen}
        onClose={() => setExportOpen(false)}
        onExport={handleExport}
        groupName={selected?.name ?? ''}
        isLoading={exportBusy}
      />
    </>
  )

  return {
    // Both updates land in one render, so the menu opens with the new group already in place.
    openMenu: (group: Group) => {
      setSelected(group)
      setMenuOpen(true)
    },
    openInvite: (group: Group) => {
      setSelected(group)
      setInviteOpen(true)
    },
    dialogs,
  }
}
