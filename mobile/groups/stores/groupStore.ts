/*
 * Keeps the list of groups and the one open group in a zustand store and changes both through the
 * groups API. Apart from the leave check and `reset`, the actions go through `run` with a fixed
 * failure text: the request comes first, the store is written only if `current()` still holds, and
 * the result is returned either way. Records that come back from the server replace their list
 * entry by id, so the list and the open group share the same object after a details fetch or a
 * picture change. The reset is registered for sign-out when the module loads.
 */
import { create } from 'zustand'

import { apiClient } from '@/api/client'
import { appendFilePart, MULTIPART_HEADERS } from '@/api/multipart'
import { registerSignOutReset } from '@/session/signOutResets'
import { storeAction } from '@/session/storeAction'
import type { ActionResult } from '@/session/types'

import { markChanged } from './changes'
import { groupIconPart } from './groupIconPart'
import type { CanLeaveResponse, CanLeaveResult, Group, LeaveResult } from './groupTypes'

type GroupState = {
  groups: Group[]
  currentGroup: Group | null
  isLoading: boolean
  fetchGroups(): Promise<ActionResult>
  createGroup(name: string, description: string): Promise<ActionResult<Group>>
  fetchGroupDetails(groupId: number): Promise<ActionResult<Group>>
  updateGroup(groupId: number, name: string, description: string): Promise<ActionResult<Group>>
  checkCanLeave(groupId: number): Promise<CanLeaveResult>
  leaveGroup(groupId: number): Promise<LeaveResult>
  deleteGroup(groupId: number): Promise<ActionResult>
  updateGroupIcon(groupId: number, iconId: string): Promise<ActionResult<Group>>
  uploadGroupIcon(groupId: number, imageUri: string): Promise<ActionResult<Group>>
  removeGroupIcon(groupId: number): Promise<ActionResult<Group>>
  reset(): void
}

/**
 * Used both to create the store and to reset it. `set` merges, so a reset puts back these three
 * fields and leaves the actions in place. The empty array is shared between resets, so updates
 * must build new arrays, as those below do, and never push into it.
 */
const INITIAL = { groups: [] as Group[], currentGroup: null, isLoading: false }

/**
 * The answer when the leave check itself fails. The reason 'error' tells it apart from an answer
 * in which the server gave no reason, which reads ''.
 */
const CANNOT_LEAVE: CanLeaveResult = {
  success: false,
  canLeave: false,
  pendingCount: 0,
  balance: 0,
  blockReason: 'error',
}

export const useGroupStore = create<GroupState>()((set, get) => {
  const run = storeAction(set, get, 'groups')

  /**
   * Every fresher record of a group replaces its list entry, so that the readers of the list (the
   * expense form's members above all, the groups tab, the leave dialog) never lag the group screen.
   */
  const replaceInList = (changed: Group) =>
    set((state) => ({
      groups: state.groups.map((group) => (group.id === changed.id ? changed : group)),
    }))

  // An id that is not in the list leaves the same entries, so a repeated removal does no harm.
  const removeFromList = (groupId: number) =>
    set((state) => ({ groups: state.groups.filter((group) => group.id !== groupId) }))

  /** The picture actions replace the list entry and make the group current. */
  const pictureChanged = (changed: Group, current: () => boolean): ActionResult<Group> => {
    if (current()) {
      replaceInList(changed)
      set({ currentGroup: changed })
    }
    // The server has already made the change, so the caller hears of success even when the store
    // was not written.
    return { success: true, data: changed }
  }

  return {
    ...INITIAL,

    fetchGroups: () =>
      run<ActionResult>('Failed to fetch groups', async (current) => {
        const { data } = await apiClient.get<Group[]>('/groups')
        // The list is replaced whole; `currentGroup` keeps the record it had.
        if (current()) set({ groups: data })
        return { success: true }
      }),

    createGroup: (name, description) =>
      run<ActionResult<Group>>('Failed to create group', async (current) => {
        const { data } = await apiClient.post<Group>('/groups', { name, description })
        // Appends to the list as it stands when the answer arrives, so changes made during the
        // request are kept.
        if (current()) set((state) => ({ groups: [...state.groups, data] }))
        return { success: true, data }
      }),

    fetchGroupDetails: (groupId) =>
      run<ActionResult<Group>>('Failed to fetch group details', async (current) => {
        const { data } = await apiClient.get<Group>(`/groups/${groupId}`)
        if (current()) {
          set({ currentGroup: data })
          // This only swaps an existing entry: a group that is not in the list becomes the open
          // group without being added there.
          replaceInList(data)
        }
        return { success: true, data }
      }),

    updateGroup: (groupId, name, description) =>
      run<ActionResult<Group>>('Failed to update group', async (current) => {
        const { data } = await apiClient.put<Group>(`/groups/${groupId}`, { name, description })
        if (current()) {
          replaceInList(data)
          // The open group is read again by its screen, with everything its record carries.
          markChanged({ groups: [groupId], stores: ['groups', 'activities'] })
        }
        return { success: true, data }
      }),

    // Goes past `run`, so it leaves `isLoading` alone and reports a failure as CANNOT_LEAVE
    // instead of a text.
    checkCanLeave: async (groupId) => {
      try {
        const { data } = await apiClient.get<CanLeaveResponse>(`/groups/${groupId}/can-leave`)
        // Turns the server's snake_case fields into the app's names. A missing or null count or
        // balance reads as 0, while `willDelete` is passed on as it came.
        return {
          success: true,
          canLeave: data.can_leave,
          pendingCount: data.pending_count ?? 0,
          balance: data.balance ?? 0,
          blockReason: data.block_reason ?? '',
          willDelete: data.will_delete,
        }
      } catch {
        return CANNOT_LEAVE
      }
    },

    leaveGroup: (groupId) =>
      run<LeaveResult>('Failed to leave group', async (current) => {
        const { data } = await apiClient.post<{ deleted: boolean }>(`/groups/${groupId}/leave`)
        if (current()) {
          removeFromList(groupId)
          set({ currentGroup: null })
        }
        return { success: true, deleted: data.deleted }
      }),

    deleteGroup: (groupId) =>
      run<ActionResult>('Failed to delete group', async (current) => {
        await apiClient.delete(`/groups/${groupId}`)
        if (current()) removeFromList(groupId)
        return { success: true }
      }),

    updateGroupIcon: (groupId, iconId) =>
      run<ActionResult<Group>>(
        'Failed to update group icon',
        async (current) => {
          const form = new FormData()
          // Both kinds of picture go to the same endpoint; `icon_type` says which of the other
          // fields the form carries.
          form.append('icon_type', 'predefined')
          form.append('predefined_icon', iconId)
          const { data } = await apiClient.put<Group>(`/groups/${groupId}/icon`, form, {
            headers: MULTIPART_HEADERS,
          })
          return pictureChanged(data, current)
        },
        { rule: 'groupPictures' },
      ),

    uploadGroupIcon: (groupId, imageUri) =>
      run<ActionResult<Group>>(
        'Failed to upload group icon',
        async (current) => {
          const form = new FormData()
          form.append('icon_type', 'custom')
          // Awaited so that the file part is in the form before the request is sent.
          await appendFilePart(form, 'icon', groupIconPart(imageUri))
          const { data } = await apiClient.put<Group>(`/groups/${groupId}/icon`, form, {
            headers: MULTIPART_HEADERS,
          })
          return pictureChanged(data, current)
        },
        { rule: 'groupPictures' },
      ),

    removeGroupIcon: (groupId) =>
      run<ActionResult<Group>>(
        'Failed to remove group icon',
        async (current) => {
          // Unlike the deletion of a group, this one answers with the group's record, which can go
          // straight into the store.
          const { data } = await apiClient.delete<Group>(`/groups/${groupId}/icon`)
          return pictureChanged(data, current)
        },
        { rule: 'groupPictures' },
      ),

    reset: () => set(INITIAL),
  }
})

// The state is looked up when the reset runs, not when it is registered.
registerSignOutReset(() => useGroupStore.getState().reset())
