import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import * as Clipboard from 'expo-clipboard'

import { standInServer } from '@/test/standInServer'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { InviteModal } from './InviteModal'

// Jest lifts these mocks above the imports, so InviteModal already loads with them in place.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }))
// A browser without a share sheet.
jest.mock('./shareInvite', () => jest.requireActual('./shareInvite.web'))

loadIconFonts()

const setString = jest.mocked(Clipboard.setStringAsync)
const group = { id: 4, name: 'Flat 4B', invite_code: 'K3Q9ZP2A' }
const standIn = standInServer()

beforeEach(() => {
  // Forgets the earlier calls but keeps the implementation, so copying still resolves.
  setString.mockClear()
  jest.spyOn(console, 'error').mockImplementation(() => {})
})

describe('InviteModal', () => {
  it('copies the code', async () => {
    render(<InviteModal visible onClose={() => {}} group={group} />)
    expect(screen.getByTestId('invite-code')).toHaveTextContent('K3Q9ZP2A')
    fireEvent.press(screen.getByTestId('invite-copy'))
    expect(await screen.findByText('Invite code copied!')).toBeOnTheScreen()
    expect(setString).toHaveBeenCalledWith('K3Q9ZP2A')
  })

  it('copies nothing for a group without a code', async () => {
    render(<InviteModal visible onClose={() => {}} group={{ ...group, invite_code: '' }} />)
    fireEvent.press(screen.getByTestId('invite-copy'))
    await waitFor(() => expect(setString).not.toHaveBeenCalled())
    expect(screen.queryByText('Invite code copied!')).not.toBeOnTheScreen()
  })

  it('without a share sheet puts a fresh link on the clipboard at every press', async () => {
    // Numbers the links T1 and T2, so a link reused from the first press would be noticed.
    let n = 0
    standIn.answer(() => ({ status: 201, body: { invite_link: `https://p.test/invite/T${++n}` } }))
    render(<InviteModal visible onClose={() => {}} group={group} />)
    fireEvent.press(screen.getByTestId('invite-share'))
    expect(await screen.findByText('Invite link copied!')).toBeOnTheScreen()
    fireEvent.press(screen.getByTestId('invite-share'))
    // Waits on the clipboard and not on the toast, whose text may still be showing from the first
    // press.
    await waitFor(() => expect(setString).toHaveBeenLastCalledWith('https://p.test/invite/T2'))
    expect(setString).toHaveBeenCalledWith('https://p.test/invite/T1')
    expect(standIn.received).toEqual(['POST /invites', 'POST /invites'])
  })

  it('keeps "Failed to generate link" for a refused request', async () => {
    standIn.answer(() => ({ status: 404, body: { error: 'Group not found' } }))
    render(<InviteModal visible onClose={() => {}} group={group} />)
    fireEvent.press(screen.getByTestId('invite-share'))
    // The user sees the modal's fixed text and not the server's "Group not found".
    expect(await screen.findByText('Failed to generate link')).toBeOnTheScreen()
    expect(setString).not.toHaveBeenCalled()
  })

  describe('with a share sheet', () => {
    const share = jest.fn<Promise<void>, [ShareData]>()
    // Jest has no browser: the page's navigator is only its share call.
    beforeAll(() =>
      Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true }),
    )
    // Works because the property was defined as `configurable`.
    afterAll(() => Reflect.deleteProperty(globalThis, 'navigator'))

    // The last column says whether the failure toast is due: an AbortError means the user closed
    // the sheet, which is no failure, while the other two are.
    it.each<[string, Error, boolean]>([
      ['closed without sharing', new DOMException('Share canceled', 'AbortError'), false],
      ['refused by the browser', new DOMException('Not allowed', 'NotAllowedError'), true],
      ['broken', new TypeError('share is not a function'), true],
    ])('that is %s', async (_case, failure, showsFailure) => {
      standIn.answer(() => ({ status: 201, body: { invite_link: 'https://p.test/invite/T1' } }))
      // Rejects one call only, so a case cannot pass its failure on to the next.
      share.mockRejectedValueOnce(failure)
      render(<InviteModal visible onClose={() => {}} group={group} />)
      fireEvent.press(screen.getByTestId('invite-share'))

      // Sharing starts only after the server has answered with a link, hence the wait.
      await waitFor(() =>
        expect(share).toHaveBeenCalledWith({
          text: 'Join my group "Flat 4B" on Pelmar! Access it here: https://p.test/invite/T1',
        }),
      )
      if (showsFailure) {
        expect(await screen.findByText('Failed to generate link')).toBeOnTheScreen()
      } else {
        // The button is pressable again once the press has ended.
        await waitFor(() => expect(screen.getByTestId('invite-share')).toBeEnabled())
        // Checked after the button is enabled again; any earlier, the missing toast would prove
        // nothing.
        expect(screen.queryByText('Failed to generate link')).not.toBeOnTheScreen()
      }
      // In all three cases a failed share does not fall back to copying the link.
      expect(setString).not.toHaveBeenCalled()
    })
  })
})
