/*
 * Drives the group store through its actions and checks the result, the `groups` list,
 * `currentGroup` and the shared `isLoading` flag. Much of it pins down which of the list and the
 * current group an action touches, as this differs between actions. Before each test, in the
 * failure suites too, the saved session and the store are emptied and Asha signs in. Tests that
 * need a second person sign in as Ravi, which switches the account that requests are made for.
 */
import { apiClient } from '@/api/client'
import { memoryStore } from '@/test/memoryStore'
import { signedInAs } from '@/test/session'
import { shownTexts, standInServer, textsShown } from '@/test/standInServer'
import { unreachableServer } from '@/test/unreachableServer'

import { useGroupStore } from './groupStore'
import type { Group } from './groupTypes'

let asha: Awaited<ReturnType<typeof signedInAs>>
// The order matters: the tokens live in `memoryStore`, so resetting it after the sign-in would
// sign Asha out again.
beforeEach(async () => {
  memoryStore.reset()
  useGroupStore.getState().reset()
  asha = await signedInAs('Asha')
})

/**
 * Throws on failure, which stops the test early and narrows the result's type, so callers get a
 * plain `Group`. It may use `store`, declared further down, because it runs only once the tests
 * do.
 */
async function created(name: string): Promise<Group> {
  const result = await store().createGroup(name, '')
  if (!result.success || !result.data) throw new Error('no group')
  return result.data
}

/**
 * Puts an earlier account's tokens back, so a test can return to it without a new sign-in.
 */
function actAs(account: Awaited<ReturnType<typeof signedInAs>>) {
  memoryStore.values.set('access_token', account.access_token)
  memoryStore.values.set('refresh_token', account.refresh_token)
}

const store = () => useGroupStore.getState()

describe('useGroupStore against the server', () => {
  it('creates by appending and fetches the list', async () => {
    const flat = await store().createGroup('Flat', '')
    const trip = await store().createGroup('Trip', 'Goa in May')
    expect(flat.success && trip.success).toBe(true)
    expect(store().groups.map((group) => group.name)).toEqual(['Flat', 'Trip'])

    // Emptied first, so the names checked next can come only from the server. They are sorted
    // because the order of the fetched list is not what is being tested.
    useGroupStore.setState({ groups: [] })
    expect(await store().fetchGroups()).toEqual({ success: true })
    expect(
      store()
        .groups.map((group) => group.name)
        .sort(),
    ).toEqual(['Flat', 'Trip'])
    expect(store().isLoading).toBe(false)
  })

  it('shows the server text for a blank name', async () => {
    expect(await store().createGroup('   ', '')).toEqual({
      success: false,
      error: 'Group name is required',
    })
    expect(store().groups).toEqual([])
  })

  it('replaces only the list entry on update and leaves the current group alone', async () => {
    const created = await store().createGroup('Flat', '')
    if (!created.success || !created.data) throw new Error('no group')
    const id = created.data.id
    await store().fetchGroupDetails(id)
    // Kept as a reference: the `toBe` check below needs the very same object, so even an equal
    // copy in `currentGroup` would fail.
    const viewed = store().currentGroup

    const updated = await store().updateGroup(id, 'Flat 4B', 'Rent and bills')
    expect(updated.success).toBe(true)
    expect(store().groups[0]).toMatchObject({ id, name: 'Flat 4B', description: 'Rent and bills' })
    expect(store().currentGroup).toBe(viewed)
  })

  it('makes a group current when its picture changes', async () => {
    const flat = await store().createGroup('Flat', '')
    const trip = await store().createGroup('Trip', '')
    if (!flat.success || !trip.success || !flat.data || !trip.data) throw new Error('no group')
    await store().fetchGroupDetails(flat.data.id)

    // Flat is the current group at this point and Trip's picture changes, so the check below
    // proves that the action switches `currentGroup` to the changed group.
    const changed = await store().updateGroupIcon(trip.data.id, 'beach')
    expect(changed.success).toBe(true)
    expect(store().currentGroup).toMatchObject({
      id: trip.data.id,
      icon_type: 'predefined',
      icon_url: 'beach',
    })

    await store().removeGroupIcon(trip.data.id)
    expect(store().currentGroup).toMatchObject({ id: trip.data.id, icon_type: '', icon_url: '' })
    // The list entry has to follow as well, not just the current group.
    expect(store().groups.find((group) => group.id === trip.data?.id)?.icon_url).toBe('')
  })

  it('leaves by removing the group and clearing the current one; delete keeps it', async () => {
    const flat = await store().createGroup('Flat', '')
    const trip = await store().createGroup('Trip', '')
    if (!flat.success || !trip.success || !flat.data || !trip.data) throw new Error('no group')

    // Asha is the only member, so leaving is allowed but will delete the group. The `deleted:
    // true` from `leaveGroup` below confirms the forecast.
    const verdict = await store().checkCanLeave(flat.data.id)
    expect(verdict).toEqual({
      success: true,
      canLeave: true,
      pendingCount: 0,
      balance: 0,
      blockReason: '',
      willDelete: true,
    })

    await store().fetchGroupDetails(trip.data.id)
    expect(await store().leaveGroup(flat.data.id)).toEqual({ success: true, deleted: true })
    // Trip was current and Flat was left, so the current group is cleared whichever group it was.
    expect(store().currentGroup).toBeNull()

    // Made current again because leaving has just cleared it. Deleting then empties the list but
    // keeps the deleted group's record as current.
    await store().fetchGroupDetails(trip.data.id)
    expect(await store().deleteGroup(trip.data.id)).toEqual({ success: true })
    expect(store().groups).toEqual([])
    expect(store().currentGroup).toMatchObject({ id: trip.data.id })
  })

  it('clears the shared flag when the first of two actions finishes', async () => {
    // Both actions start without being awaited, so they overlap and share one flag.
    const list = store().fetchGroups()
    const details = store().fetchGroupDetails(999999)
    expect(store().isLoading).toBe(true)
    // Waits for whichever finishes first. The flag is a plain boolean, not a count, so it is
    // already false while the other request may still be running.
    await Promise.race([list, details])
    expect(store().isLoading).toBe(false)
    // Lets the slower action finish too, or its late answer could change the store during a later
    // check.
    await Promise.all([list, details])

    const verdict = store().checkCanLeave(999999)
    // Read before the promise is awaited, which shows that `checkCanLeave` never raises the flag
    // when it starts.
    expect(store().isLoading).toBe(false)
    expect((await verdict).blockReason).toBe('error')
  })

  it('takes the group screen’s fresher record into the list, and adds no group to it', async () => {
    const flat = await created('Flat')
    const trip = await created('Trip')
    await store().fetchGroups()
    // Kept to show later that refreshing Flat leaves Trip's entry as the same object.
    const tripEntry = store().groups.find((group) => group.id === trip.id)
    // A group made on another device meanwhile: the list does not hold it.
    const elsewhere = (await apiClient.post<Group>('/groups', { name: 'Office', description: '' }))
      .data
    // Ravi joins and renames the group through the client directly, so Asha's store learns nothing
    // of it and her list is out of date when she opens the group.
    const ravi = await signedInAs('Ravi')
    await apiClient.post(`/groups/join/${flat.invite_code}`)
    await apiClient.put(`/groups/${flat.id}`, { name: 'Flat 4B', description: '' })
    // Signing in as Ravi switched the session, and the fetch below has to be Asha's.
    actAs(asha)

    await store().fetchGroupDetails(flat.id)
    const flatEntry = store().groups.find((group) => group.id === flat.id)
    // One object serves both the list and the current group, so the two cannot show different
    // records after the fetch.
    expect(flatEntry).toBe(store().currentGroup)
    expect(flatEntry).toMatchObject({ name: 'Flat 4B' })
    expect(flatEntry?.members?.map((member) => member.id)).toEqual([asha.user.id, ravi.user.id])
    expect(store().groups.find((group) => group.id === trip.id)).toBe(tripEntry)

    // Only the list's own fetch adds groups: a partial list would pass for a whole one.
    expect(await store().fetchGroupDetails(elsewhere.id)).toMatchObject({ success: true })
    // Office was fetched successfully but must not appear here. Both sides use the same default
    // sort, which compares numbers as text, so the orders match whatever the ids are.
    expect(
      store()
        .groups.map((group) => group.id)
        .sort(),
    ).toEqual([flat.id, trip.id].sort())
  })

  it('refuses a group of someone else', async () => {
    const created = await store().createGroup('Flat', '')
    if (!created.success || !created.data) throw new Error('no group')
    // From here on requests are made as Ravi, who is not a member of Asha's group.
    await signedInAs('Ravi')
    expect(await store().fetchGroupDetails(created.data.id)).toMatchObject({ success: false })
    // The failed check comes back as a block reason, so a caller has to tell 'error' apart from a
    // real obstacle to leaving.
    expect(await store().checkCanLeave(created.data.id)).toMatchObject({ blockReason: 'error' })
  })
})

describe('useGroupStore without a server', () => {
  unreachableServer()

  it.each([
    ['fetchGroups', () => store().fetchGroups(), 'Failed to fetch groups'],
    ['createGroup', () => store().createGroup('A', ''), 'Failed to create group'],
    ['fetchGroupDetails', () => store().fetchGroupDetails(1), 'Failed to fetch group details'],
    ['updateGroup', () => store().updateGroup(1, 'A', ''), 'Failed to update group'],
    ['leaveGroup', () => store().leaveGroup(1), 'Failed to leave group'],
    ['deleteGroup', () => store().deleteGroup(1), 'Failed to delete group'],
    ['updateGroupIcon', () => store().updateGroupIcon(1, 'home'), 'Failed to update group icon'],
    [
      'uploadGroupIcon',
      () => store().uploadGroupIcon(1, 'file:///a.png'),
      'Failed to upload group icon',
    ],
    ['removeGroupIcon', () => store().removeGroupIcon(1), 'Failed to remove group icon'],
  ])('%s gives its fixed text', async (_, run, text) => {
    // An exact match: each action returns its own text, with no client error in it and no further
    // fields.
    expect(await run()).toEqual({ success: false, error: text })
    expect(store().isLoading).toBe(false)
  })
})

describe('useGroupStore failure texts', () => {
  const standIn = standInServer()
  const { message, error } = shownTexts

  // The three picture actions are expected to follow the `error` pattern and all the others the
  // `message` pattern, so a new action has to be placed under the right one.
  it.each([
    ['fetchGroups', () => store().fetchGroups(), message('Failed to fetch groups')],
    ['createGroup', () => store().createGroup('A', ''), message('Failed to create group')],
    [
      'fetchGroupDetails',
      () => store().fetchGroupDetails(1),
      message('Failed to fetch group details'),
    ],
    ['updateGroup', () => store().updateGroup(1, 'A', ''), message('Failed to update group')],
    ['leaveGroup', () => store().leaveGroup(1), message('Failed to leave group')],
    ['deleteGroup', () => store().deleteGroup(1), message('Failed to delete group')],
    [
      'updateGroupIcon',
      () => store().updateGroupIcon(1, 'home'),
      error('Failed to update group icon'),
    ],
    [
      'uploadGroupIcon',
      () => store().uploadGroupIcon(1, 'file:///a.png'),
      error('Failed to upload group icon'),
    ],
    ['removeGroupIcon', () => store().removeGroupIcon(1), error('Failed to remove group icon')],
  ])('%s', async (_, run, texts) => {
    expect(await textsShown(standIn, run)).toEqual(texts)
  })
})
