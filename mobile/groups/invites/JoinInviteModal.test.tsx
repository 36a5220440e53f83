import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { useInviteStore } from '@/session/inviteStore'
import { memoryStore } from '@/test/memoryStore'
import { standInServer } from '@/test/standInServer'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { useGroupStore } from '../stores/groupStore'
import type { InviteDetails } from './inviteApi'
import * as inviteApi from './inviteApi'
import { JoinInviteModal } from './JoinInviteModal'

loadIconFonts()

const standIn = standInServer()
/**
 * Describes an invitation for someone who is not yet a member; a test overrides just the fields it
 * is about.
 */
const details = (fields: Partial<InviteDetails> = {}): InviteDetails => ({
  group_id: 4,
  group_name: 'Flat 4B',
  member_count: 3,
  created_by: 'Asha Rao',
  is_member: false,
  ...fields,
})

/**
 * Puts the token in the store as well as in the prop: the dialog reads the prop but clears the
 * store, so a test can only observe the clearing if the store held a token first.
 */
function showFor(token: string, onJoined = jest.fn(), onHide = jest.fn()) {
  useInviteStore.getState().setPendingInviteToken(token)
  const view = render(<JoinInviteModal token={token} visible onHide={onHide} onJoined={onJoined} />)
  return { ...view, onJoined, onHide }
}

// `restoreAllMocks` has to come before the console spy, which it would otherwise remove again. It
// also undoes a replaced `fetchInviteDetails` from an earlier test.
beforeEach(() => {
  memoryStore.reset()
  useGroupStore.getState().reset()
  jest.restoreAllMocks()
  jest.spyOn(console, 'error').mockImplementation(() => {})
})

describe('JoinInviteModal', () => {
  it('asks for the token as one segment, with the stored access token in the query', async () => {
    memoryStore.values.set('access_token', 'ACCESS.T0KEN')
    standIn.answer({ status: 200, body: details() })
    // Each special character would change the address if sent raw: `/` would add a segment, `?`
    // start the query, `#` cut the rest off and `%` begin an escape. They are expected as %2F,
    // %3F, %23 and %25.
    showFor('a/b?c#d%')
    expect(await screen.findByTestId('join-invite-group')).toHaveTextContent('Flat 4B')
    expect(screen.getByTestId('join-invite-members')).toHaveTextContent('3')
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen()
    expect(standIn.received).toEqual(['GET /invites/a%2Fb%3Fc%23d%25?access_token=ACCESS.T0KEN'])
  })

  it('joins, then refetches the groups, clears the token, opens the group and hides', async () => {
    // All the steps write to this one list, so the test proves their order and not merely that
    // each took place.
    const order: string[] = []
    standIn.answer((request) =>
      request.method === 'POST'
        ? { status: 200, body: { group_id: 4, message: 'Joined group successfully' } }
        : { status: 200, body: details() },
    )
    // Reports a failure on purpose: the join has already succeeded, so the remaining steps must
    // follow even when the refetch does not work.
    useGroupStore.setState({
      fetchGroups: async () => {
        order.push('fetchGroups')
        return { success: false, error: 'ignored' }
      },
    })
    const { onJoined, onHide } = showFor('K3')
    onJoined.mockImplementation((id: number) => order.push(`joined ${id}`))
    onHide.mockImplementation(() => order.push('hide'))
    // Clearing the token is visible only as a store change, so a subscription turns it into an
    // entry in `order`.
    const unsubscribe = useInviteStore.subscribe((state) => {
      if (state.pendingInviteToken === null) order.push('cleared')
    })
    fireEvent.press(await screen.findByTestId('join-invite-join'))
    // Hiding is the last step, so once it is recorded the others must be there too.
    await waitFor(() => expect(order).toContain('hide'))
    unsubscribe()
    expect(order).toEqual(['fetchGroups', 'cleared', 'joined 4', 'hide'])
    expect(standIn.received).toEqual(['GET /invites/K3', 'POST /invites/K3/join'])
  })

  it('lets a member view the group without a join request', async () => {
    standIn.answer({ status: 200, body: details({ is_member: true }) })
    const { onJoined, onHide } = showFor('K3')
    expect(await screen.findByText('Group Details')).toBeOnTheScreen()
    fireEvent.press(screen.getByText('View Group'))
    await waitFor(() => expect(onJoined).toHaveBeenCalledWith(4))
    expect(onHide).toHaveBeenCalled()
    // The details request stands alone: viewing must not send a POST to join.
    expect(standIn.received).toEqual(['GET /invites/K3'])
  })

  it('shows a failed join, and "Dismiss" drops the pending token', async () => {
    // The details load normally and only the POST is refused, because the join button doesn't
    // exist until the details are shown.
    standIn.answer((request) =>
      request.method === 'POST'
        ? { status: 410, body: { error: 'This invite link has expired' } }
        : { status: 200, body: details() },
    )
    const { onJoined } = showFor('K3')
    fireEvent.press(await screen.findByTestId('join-invite-join'))
    expect(await screen.findByTestId('join-invite-error')).toHaveTextContent(
      'This invite link has expired',
    )
    fireEvent.press(screen.getByTestId('join-invite-dismiss'))
    await waitFor(() => expect(useInviteStore.getState().pendingInviteToken).toBeNull())
    expect(onJoined).not.toHaveBeenCalled()
  })

  it('falls back to its own text for an unanswered details request', async () => {
    // With no response there is no server text to display, unlike the refused join above.
    standIn.answer('dropped')
    showFor('K3')
    expect(await screen.findByTestId('join-invite-error')).toHaveTextContent(
      'Invalid or expired invite link',
    )
  })

  it("drops a late answer for an earlier token, so only the pending token's group shows", async () => {
    // Holds the resolver of the first request, so the test can answer it after the second one has
    // finished.
    let answerFirst: (result: { success: true; data: InviteDetails }) => void = () => {}
    jest.spyOn(inviteApi, 'fetchInviteDetails').mockImplementation((token) =>
      token === 'FIRST'
        ? new Promise((resolve) => {
            answerFirst = resolve
          })
        : Promise.resolve({ success: true, data: details({ group_id: 9, group_name: 'Second' }) }),
    )
    const { rerender, onJoined, onHide } = showFor('FIRST')
    useInviteStore.getState().setPendingInviteToken('SECOND')
    // Rerenders the same instance, as a fresh mount would start with new state and could not show
    // the mix-up.
    rerender(<JoinInviteModal token="SECOND" visible onHide={onHide} onJoined={onJoined} />)
    expect(await screen.findByTestId('join-invite-group')).toHaveTextContent('Second')
    // `act` lets the state updates caused by the late answer settle; without it the check below
    // could pass before they had a chance to appear.
    await act(async () => answerFirst({ success: true, data: details({ group_name: 'First' }) }))
    expect(screen.getByTestId('join-invite-group')).toHaveTextContent('Second')
  })
})
