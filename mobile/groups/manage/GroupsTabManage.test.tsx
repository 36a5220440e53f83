/*
 * Drives the groups tab's management flows through the rendered screen, from the card's menu to
 * the resulting toast and store state. Each test signs a user in, creates a group through the real
 * store, opens that group's menu and chooses a row. Navigation is replaced by a mock, while
 * requests are answered from the in-memory store. The setup order matters: the group must exist
 * before the screen renders and its card is looked up.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { apiClient } from '@/api/client'
import { useAuthStore } from '@/session/authStore'
import { memoryStore } from '@/test/memoryStore'
import { signedInAs } from '@/test/session'
import { loadIconFonts } from '@/ui/kitTestSupport'
import { ToastProvider } from '@/ui/toast/ToastProvider'

import { GroupsScreen } from '../list/GroupsScreen'
import { useGroupStore } from '../stores/groupStore'
import type { Group } from '../stores/groupTypes'

/**
 * The mock prefix is required: Jest lifts jest.mock above the other statements and lets its
 * factory refer to outer variables only when their names start that way.
 */
const mockNavigate = jest.fn()
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The mock is read when a component calls the hook, not when the factory is set up, so it is
  // already initialised by then.
  useNavigation: () => ({ navigate: mockNavigate }),
}))

loadIconFonts()

async function ashaWithGroup(): Promise<Group> {
  const asha = await signedInAs('Asha')
  useAuthStore.setState({ user: asha.user, isAuthenticated: true })
  const created = await useGroupStore.getState().createGroup('Flat 4B', 'Rent')
  // Besides stopping a broken setup early, the throw narrows the result so that data can be
  // returned as a Group.
  if (!created.success || !created.data) throw new Error('no group')
  return created.data
}

async function openMenuOf(group: Group) {
  render(
    <ToastProvider>
      <GroupsScreen />
    </ToastProvider>,
  )
  // The card may appear after a load, so it is awaited rather than read at once.
  fireEvent.press(await screen.findByTestId(`group-card-${group.id}-menu`))
  await screen.findByTestId('group-menu')
}

/**
 * The menu runs a row a moment after the press, so callers wait for its effect with findBy or
 * waitFor.
 */
async function choose(row: string) {
  fireEvent.press(screen.getByTestId(`group-menu-row-${row}`))
}

// Server data, recorded navigation and the group store all outlive a test, so each is cleared to
// keep groups and calls from carrying over.
beforeEach(() => {
  memoryStore.reset()
  mockNavigate.mockReset()
  useGroupStore.getState().reset()
})

describe('groups tab management', () => {
  it('offers all seven actions in order under the group name', async () => {
    const group = await ashaWithGroup()
    await openMenuOf(group)
    // The query returns rows in tree order and toEqual compares position by position, so a swapped
    // pair fails as well as a missing one.
    expect(screen.queryAllByTestId(/^group-menu-row-/).map((row) => row.props.testID)).toEqual(
      ['invite', 'edit', 'activity', 'analytics', 'export', 'leave', 'delete'].map(
        (key) => `group-menu-row-${key}`,
      ),
    )
    expect(screen.getByTestId('group-menu')).toHaveTextContent(/^Flat 4B/)
    await choose('analytics')
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith('Analytics', {
        groupId: group.id,
        groupName: 'Flat 4B',
      }),
    )
  })

  it('mails an export and closes the form; a refused one keeps the form as chosen', async () => {
    const group = await ashaWithGroup()
    await openMenuOf(group)
    await choose('export')
    fireEvent.press(await screen.findByTestId('export-format-csv'))
    fireEvent.press(screen.getByTestId('export-submit'))
    expect(await screen.findByText('Export will be sent to your email')).toBeOnTheScreen()
    await waitFor(() => expect(screen.queryByTestId('export-modal')).not.toBeOnTheScreen())

    // The group goes away behind the user's back: the server refuses the next export.
    await apiClient.delete(`/groups/${group.id}`)
    fireEvent.press(screen.getByTestId(`group-card-${group.id}-menu`))
    await screen.findByTestId('group-menu')
    await choose('export')
    // No format is pressed this time, so the label checked below comes from what the form already
    // holds.
    fireEvent.press(await screen.findByTestId('export-submit'))
    expect(await screen.findByText('Group not found')).toBeOnTheScreen()
    expect(screen.getByTestId('export-modal')).toBeOnTheScreen()
    expect(screen.getByTestId('export-submit')).toHaveTextContent('Export CSV')
  })

  it('refuses a blank name and sends a padded one as typed', async () => {
    const group = await ashaWithGroup()
    await openMenuOf(group)
    await choose('edit')
    const name = await screen.findByTestId('edit-group-name')
    // Three spaces trim to nothing, so the app refuses them before any request.
    fireEvent.changeText(name, '   ')
    fireEvent.press(screen.getByTestId('edit-group-submit'))
    expect(await screen.findByText('Group name is required')).toBeOnTheScreen()
    fireEvent.changeText(screen.getByTestId('edit-group-name'), ' Flat 5C ')
    fireEvent.press(screen.getByTestId('edit-group-submit'))
    expect(await screen.findByText('Group updated successfully')).toBeOnTheScreen()
    // The server trims; the app sent the text untouched and shows the server's answer.
    await waitFor(() => expect(useGroupStore.getState().groups[0]?.name).toBe('Flat 5C'))
  })

  it('deletes the group when its last member leaves', async () => {
    const group = await ashaWithGroup()
    await openMenuOf(group)
    await choose('leave')
    // Asha is the sole member, which turns the leave dialog into a delete confirmation.
    expect(await screen.findByText('Delete Group?')).toBeOnTheScreen()
    fireEvent.press(screen.getByTestId('leave-confirm'))
    expect(await screen.findByText('Group deleted')).toBeOnTheScreen()
    await waitFor(() =>
      expect(screen.queryByTestId(`group-card-${group.id}`)).not.toBeOnTheScreen(),
    )
  })

  it('deletes a group after the confirmation', async () => {
    const group = await ashaWithGroup()
    await openMenuOf(group)
    await choose('delete')
    fireEvent.press(await screen.findByTestId('delete-group-confirm'))
    expect(await screen.findByText('Group deleted successfully')).toBeOnTheScreen()
    // Read without waiting: the toast appears only after deleteGroup has resolved.
    expect(useGroupStore.getState().groups).toEqual([])
  })
})
