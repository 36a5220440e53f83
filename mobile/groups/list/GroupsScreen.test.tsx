/*
 * Exercises the groups tab through its rendered screen, inside the toast provider it needs. One
 * set of tests fills the store by hand and checks order, search and navigation; another signs
 * people in and creates and joins groups; the last answers requests with fixed bodies to check
 * which refusal text is shown. The store is shared by all tests, so it is reset before each one,
 * together with the memory store and the navigation mock.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native'

import { memoryStore } from '@/test/memoryStore'
import { signedInAs } from '@/test/session'
import { standInServer } from '@/test/standInServer'
import { loadIconFonts } from '@/ui/kitTestSupport'
import { ToastProvider } from '@/ui/toast/ToastProvider'

import { useGroupStore } from '../stores/groupStore'
import type { Group } from '../stores/groupTypes'
import { GroupsScreen } from './GroupsScreen'

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the other code and lets its factory refer
 * to outside variables only if they are named this way.
 */
const mockNavigate = jest.fn()
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when the hook is called during a render, by which time mockNavigate has been assigned.
  // The rest of the navigation module stays real.
  useNavigation: () => ({ navigate: mockNavigate }),
}))

loadIconFonts()

function renderGroups() {
  render(
    <ToastProvider>
      <GroupsScreen />
    </ToastProvider>,
  )
}

/**
 * Card ids in screen order. The pattern ends after the digits, which leaves out ids such as
 * "group-card-2-total"; "group-card-" has 11 characters, so slice(11) turns "group-card-2" into
 * "2".
 */
const cardIds = () =>
  screen.queryAllByTestId(/^group-card-\d+$/).map((card) => Number(card.props.testID.slice(11)))

/**
 * The spread comes last, so a test's own fields replace these defaults.
 */
function group(id: number, name: string, fields: Partial<Group> = {}): Group {
  return { id, name, description: '', invite_code: 'X', members: [], expenses: [], ...fields }
}

beforeEach(() => {
  memoryStore.reset()
  mockNavigate.mockReset()
  useGroupStore.getState().reset()
})

describe('GroupsScreen list', () => {
  // Group 2 has the oldest date of its own, 1 January, but an expense of 9 March puts it ahead of
  // group 1 at 1 March. Group 3 is the newest of all but has no name, so it must not appear.
  const groups = [
    group(1, 'Flat', { updated_at: '2026-03-01T00:00:00.000Z' }),
    group(2, 'Trip to Goa', {
      updated_at: '2026-01-01T00:00:00.000Z',
      members: [{ id: 1, name: 'Asha', email: 'a@x.co', avatar_url: null }],
      expenses: [{ id: 7, amount: 1250, updated_at: '2026-03-09T00:00:00.000Z' }],
    }),
    group(3, '', { updated_at: '2026-03-10T00:00:00.000Z' }),
  ]

  // The first fetch fails (nobody is signed in), so the list keeps what the store holds.
  async function showList() {
    useGroupStore.setState({ groups })
    renderGroups()
    // Waits for the list itself, since the loader stands in its place while the store is loading.
    await screen.findByTestId('groups-list')
  }

  it('orders by last activity, hides nameless groups and counts all', async () => {
    await showList()
    expect(cardIds()).toEqual([2, 1])
    // The badge counts the nameless group too, so it says 3 over two cards.
    expect(screen.getByTestId('groups-count').props.children).toBe('3')
    const goa = within(screen.getByTestId('group-card-2'))
    expect(goa.getByText(/^1 members • 1 expenses$/)).toBeOnTheScreen()
    expect(goa.getByText('₹1,250.00 total')).toBeOnTheScreen()
    expect(within(screen.getByTestId('group-card-1')).getByText('No description')).toBeOnTheScreen()
  })

  it('filters by name and says when nothing matches', async () => {
    await showList()
    // Upper case still finds "Trip to Goa", so case is ignored.
    fireEvent.changeText(screen.getByTestId('groups-search'), 'GOA')
    expect(cardIds()).toEqual([2])
    // The trailing space is part of the search: "Flat" does not contain "flat ", so nothing
    // matches.
    fireEvent.changeText(screen.getByTestId('groups-search'), 'flat ')
    expect(cardIds()).toEqual([])
    expect(screen.getByText('No groups found')).toBeOnTheScreen()
  })

  it('opens a group from its card', async () => {
    await showList()
    fireEvent.press(screen.getByTestId('group-card-1-view'))
    expect(mockNavigate).toHaveBeenCalledWith('GroupDetail', { groupId: 1 })
  })
})

describe('GroupsScreen with the server', () => {
  it('creates a group and shows the success toast', async () => {
    await signedInAs('Asha')
    renderGroups()
    expect(await screen.findByText('No groups yet')).toBeOnTheScreen()

    fireEvent.press(screen.getByTestId('groups-empty-create'))
    fireEvent.changeText(await screen.findByTestId('create-group-name'), 'Flat 4B')
    fireEvent.press(screen.getByTestId('create-group-submit'))

    expect(await screen.findByText('Group created successfully')).toBeOnTheScreen()
    expect(await screen.findByText('Flat 4B')).toBeOnTheScreen()
  })

  it('joins by a typed code, and shows a refused code under the field', async () => {
    await signedInAs('Asha')
    // Made through the store instead of the screen, because the test needs just the invite code it
    // returns.
    const created = await useGroupStore.getState().createGroup('Goa Trip', '')
    if (!created.success || !created.data) throw new Error('no group')
    const code = created.data.invite_code
    // Empties the store of Asha's group, so that Ravi starts without it and its later appearance
    // comes from joining.
    useGroupStore.getState().reset()
    await signedInAs('Ravi')
    renderGroups()
    await screen.findByText('No groups yet')

    fireEvent.press(screen.getByTestId('groups-join'))
    fireEvent.changeText(await screen.findByTestId('join-group-code'), 'NOPE1234')
    fireEvent.press(screen.getByTestId('join-group-submit'))
    expect(await screen.findByText('Invalid invite code')).toBeOnTheScreen()

    // Lower case and surrounding spaces check that a code is accepted however it was typed.
    fireEvent.changeText(screen.getByTestId('join-group-code'), ` ${code.toLowerCase()} `)
    // Editing the field must remove the earlier refusal before the next submit.
    expect(screen.queryByText('Invalid invite code')).toBeNull()
    fireEvent.press(screen.getByTestId('join-group-submit'))

    expect(await screen.findByText('Joined group successfully')).toBeOnTheScreen()
    // The group's card may appear later than the toast, hence the wait.
    await waitFor(() => expect(screen.getByText('Goa Trip')).toBeOnTheScreen())
  })
})

describe('GroupsScreen join refusals', () => {
  const standIn = standInServer()

  // Each row holds a title, the refusal's body and the expected text: a message is shown as it is,
  // while a body with just an error field gives the fixed text.
  it.each([
    [
      'the message of a body with both fields',
      { message: 'Code expired', error: 'E' },
      'Code expired',
    ],
    [
      'the fixed text for a body without a message',
      { error: 'Code expired' },
      'Invalid invite code',
    ],
  ])('shows %s', async (_, body, text) => {
    // GET requests get an empty list, so the screen reaches its empty state; the join, a POST,
    // gets the 404 with the row's body.
    standIn.answer((request) =>
      request.method === 'GET' ? { status: 200, body: [] } : { status: 404, body },
    )
    renderGroups()
    await screen.findByText('No groups yet')

    fireEvent.press(screen.getByTestId('groups-join'))
    fireEvent.changeText(await screen.findByTestId('join-group-code'), 'NOPE1234')
    fireEvent.press(screen.getByTestId('join-group-submit'))

    expect(await screen.findByText(text)).toBeOnTheScreen()
    // Shows that the typed code went out in the request path, so the text on screen answers a real
    // submit.
    expect(standIn.received).toContain('POST /groups/join/NOPE1234')
  })
})
