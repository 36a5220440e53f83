import { create } from 'zustand'

import { apiClient } from '@/api/client'
import { appendFilePart, MULTIPART_HEADERS } from '@/api/multipart'
import { errorText, messageText } from '@/api/problem'
import { registerSignOutReset } from '@/session/signOutResets'
import type { ActionResult } from '@/session/types'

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

const INITIAL = { groups: [] as Group[], currentGroup: null, isLoading: false }

const CANNOT_LEAVE: CanLeaveResult = {
  success: false,
  canLeave: false,
  pendingCount: 0,
  balance: 0,
  blockReason: 'error',
}

export const useGroupStore = create<GroupState>()((set) => {
  /** Runs a flagged action; the first to finish clears the shared busy flag. */
  async function flagged<T>(run: () => Promise<T>, failure: (error: unknown) => T): Promise<T> {
    set({ isLoading: true })
    try {
      return await run()
    } catch (error) {
      return failure(error)
    } finally {
      set({ isLoading: false })
    }
  }

  const replaceInList = (changed: Group) =>
    set((state) => ({
      groups: state.groups.map((group) => (group.id === changed.id ? changed : group)),
    }))

  const removeFromList = (groupId: number) =>
    set((state) => ({ groups: state.groups.filter((group) => group.id !== groupId) }))

  /** The picture actions replace the list entry and make the group current. */
  const pictureChanged = (changed: Group): ActionResult<Group> => {
    replaceInList(changed)
    set({ currentGroup: changed })
    return { success: true, data: changed }
  }

  const failWith =
    (pick: typeof messageText, fallback: string) =>
    (error: unknown): { success: false; error: string } => ({
      success: false,
      error: pick(error, fallback),
    })

  return {
    ...INITIAL,

    fetchGroups: () =>
      flagged<ActionResult>(
        async () => {
          const { data } = await apiClient.get<Group[]>('/groups')
          set({ groups: data })
          return { success: true }
        },
        failWith(messageText, 'Failed to fetch groups'),
      ),

    createGroup: (name, description) =>
      flagged<ActionResult<Group>>(
        async () => {
          const { data } = await apiClient.post<Group>('/groups', { name, description })
          set((state) => ({ groups: [...state.groups, data] }))
          return { success: true, data }
        },
        failWith(messageText, 'Failed to create group'),
      ),

    fetchGroupDetails: (groupId) =>
      flagged<ActionResult<Group>>(
        async () => {
          const { data } = await apiClient.get<Group>(`/groups/${groupId}`)
          set({ currentGroup: data })
          return { success: true, data }
        },
        failWith(messageText, 'Failed to fetch group details'),
      ),

    updateGroup: (groupId, name, description) =>
      flagged<ActionResult<Group>>(
        async () => {
          const { data } = await apiClient.put<Group>(`/groups/${groupId}`, { name, description })
          replaceInList(data)
          return { success: true, data }
        },
        failWith(messageText, 'Failed to update group'),
      ),

    checkCanLeave: async (groupId) => {
      try {
        const { data } = await apiClient.get<CanLeaveResponse>(`/groups/${groupId}/can-leave`)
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
      flagged<LeaveResult>(
        async () => {
          const { data } = await apiClient.post<{ deleted: boolean }>(`/groups/${groupId}/leave`)
          removeFromList(groupId)
          set({ currentGroup: null })
          return { success: true, deleted: data.deleted }
        },
        failWith(messageText, 'Failed to leave group'),
      ),

    deleteGroup: (groupId) =>
      flagged<ActionResult>(
        async () => {
          await apiClient.delete(`/groups/${groupId}`)
          removeFromList(groupId)
          return { success: true }
        },
        failWith(messageText, 'Failed to delete group'),
      ),

    updateGroupIcon: (groupId, iconId) =>
      flagged<ActionResult<Group>>(
        async () => {
          const form = new FormData()
          form.append('icon_type', 'predefined')
          form.append('predefined_icon', iconId)
          const { data } = await apiClient.put<Group>(`/groups/${groupId}/icon`, form, {
            headers: MULTIPART_HEADERS,
          })
          return pictureChanged(data)
        },
        failWith(errorText, 'Failed to update group icon'),
      ),

    uploadGroupIcon: (groupId, imageUri) =>
      flagged<ActionResult<Group>>(
        async () => {
          const form = new FormData()
          form.append('icon_type', 'custom')
          await appendFilePart(form, 'icon', groupIconPart(imageUri))
          const { data } = await apiClient.put<Group>(`/groups/${groupId}/icon`, form, {
            headers: MULTIPART_HEADERS,
          })
          return pictureChanged(data)
        },
        failWith(errorText, 'Failed to upload group icon'),
      ),

    removeGroupIcon: (groupId) =>
      flagged<ActionResult<Group>>(
        async () => {
          const { data } = await apiClient.delete<Group>(`/groups/${groupId}/icon`)
          return pictureChanged(data)
        },
        failWith(errorText, 'Failed to remove group icon'),
      ),

    reset: () => set(INITIAL),
  }
})

registerSignOutReset(() => useGroupStore.getState().reset())
