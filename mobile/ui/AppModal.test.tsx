/*
 * Checks that closing an AppModal raises the touch shield for exactly MODAL_CLOSE_MS, and that
 * opening one, or removing one that was never open, raises nothing. Host draws the modal beside a
 * TouchShield, so a rerender drives the closing and the shield's presence in the tree shows the
 * outcome. Fake timers let the checks stand one millisecond either side of the end.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { AppModal, MODAL_CLOSE_MS } from './AppModal'
import { TouchShield } from './TouchShield'

function Host({ open, mounted = true }: { open: boolean; mounted?: boolean }) {
  return (
    <>
      <Text>Profile tab</Text>
      {mounted ? (
        <AppModal animationType="slide" transparent visible={open}>
          <Text>Create</Text>
        </AppModal>
      ) : null}
      <TouchShield />
    </>
  )
}

const shield = () => screen.queryByTestId('touch-shield', { includeHiddenElements: true })

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  // Unmounting an open modal raises the shield too; let it fall before the next test.
  cleanup()
  // The shield's timer must fire while the fake clock is still installed, so this comes after the
  // unmount and before the return to real timers.
  act(() => jest.runOnlyPendingTimers())
  jest.useRealTimers()
})

describe('a closing modal', () => {
  it.each([
    ['is closed', { open: false }],
    ['goes while open', { open: true, mounted: false }],
  ])('that %s holds touches back until its animation is over', (_case, after) => {
    const view = render(<Host open />)
    expect(shield()).toBeNull()

    view.rerender(<Host {...after} />)
    expect(shield()).toBeOnTheScreen()
    act(() => jest.advanceTimersByTime(MODAL_CLOSE_MS - 1))
    expect(shield()).toBeOnTheScreen()
    act(() => jest.advanceTimersByTime(1))
    expect(shield()).toBeNull()
  })

  it('holds nothing back when it was never open, or while it opens', () => {
    const view = render(<Host open={false} />)
    view.rerender(<Host open={false} mounted={false} />)
    expect(shield()).toBeNull()
    view.rerender(<Host open />)
    expect(shield()).toBeNull()
  })

  it('keeps the shield up for the later of two closings', () => {
    const view = render(<Host open />)
    view.rerender(<Host open={false} />)
    // With a close time of 350 ms the first closing would end at 350; the second starts at 175 and
    // ends at 525, so the shield must still stand at 524.
    act(() => jest.advanceTimersByTime(MODAL_CLOSE_MS / 2))
    view.rerender(<Host open />)
    view.rerender(<Host open={false} />)
    act(() => jest.advanceTimersByTime(MODAL_CLOSE_MS - 1))
    expect(shield()).toBeOnTheScreen()
    act(() => jest.advanceTimersByTime(1))
    expect(shield()).toBeNull()
  })
})
