/*
 * Holds the form state behind the groups tab and returns it as ready-made prop bundles for the
 * create and join dialogs, next to the refresh, search and manage values. Groups are fetched on
 * mount and again on pull to refresh, both through the group store. Submitting a form awaits a
 * result object whose success flag decides between closing with a toast and staying open with the
 * error.
 */
import { useCallback, useEffect, useState } from 'react'

import { useToast } from '@/ui/toast/useToast'

import { useGroupsTabManage } from '../manage/GroupsTabManage'
import { joinGroupByCode } from '../stores/groupJoin'
import { useGroupStore } from '../stores/groupStore'

/** The groups tab's pull to refresh, search, create and join-by-code forms, and card flows. */
export function useGroupsTab() {
  const fetchGroups = useGroupStore((state) => state.fetchGroups)
  const createGroup = useGroupStore((state) => state.createGroup)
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
  // The manage flows receive the same name and description state as the create form, so text set
  // by one is seen by the other.
  const manage = useGroupsTabManage({ name, description, setName, setDescription })

  const loadGroups = useCallback(async () => {
    await fetchGroups()
  }, [fetchGroups])

  // Runs on mount, and again if the store hands out a different fetchGroups. It leaves refreshing
  // alone, so the pull indicator belongs to onRefresh.
  useEffect(() => {
    void loadGroups()
  }, [loadGroups])

  const onRefresh = async () => {
    setRefreshing(true)
    await fetchGroups()
    setRefreshing(false)
  }

  // The texts are cleared on success alone; a failed create keeps the form open with what was
  // typed, ready for another try.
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

  // Clears the code and error along with the visibility, so the next opening starts with an empty
  // field.
  const closeJoin = () => {
    setJoinOpen(false)
    setCode('')
    setJoinError('')
  }

  // The old error goes before the request starts, so it is not shown beside the spinner. On
  // failure the dialog stays open with the code still in it.
  const handleJoinGroup = async () => {
    setJoinError('')
    setJoining(true)
    const result = await joinGroupByCode(code)
    if (!result.success) {
      setJoining(false)
      setJoinError(result.error)
      return
    }
    setJoining(false)
    closeJoin()
    showToast('Joined group successfully', 'success')
  }

  return {
    manage,
    refreshing,
    onRefresh,
    search,
    setSearch,
    create: {
      visible: createOpen,
      name,
      description,
      onChangeName: setName,
      onChangeDescription: setDescription,
      // Cancelling throws the draft away, whereas onBack below just hides the form and keeps the
      // texts for the next opening.
      onCancel: () => {
        setCreateOpen(false)
        setName('')
        setDescription('')
      },
      onBack: () => setCreateOpen(false),
      onCreate: handleCreateGroup,
    },
    openCreate: () => setCreateOpen(true),
    join: {
      visible: joinOpen,
      code,
      error: joinError,
      joining,
      // An error describes the code that was submitted, so the first edit after a failure removes
      // it.
      onChangeCode: (text: string) => {
        setCode(text)
        if (joinError) setJoinError('')
      },
      onCancel: closeJoin,
      onJoin: handleJoinGroup,
    },
    openJoin: () => setJoinOpen(true),
  }
}
