/*
 * Checks that an answer to a can-leave request never shows in a later opening of the leave dialog.
 * The harness wires the real hook to the real dialog, while the store's checkCanLeave is replaced
 * by one whose promises the test resolves by hand. Each case opens the dialog, closes it while it
 * is still checking, opens it again, then delivers the two answers in a chosen order. Only the
 * second opening's answer may decide the title and the confirm button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Pressable, Text } from 'react-native'

import { loadIconFonts } from '@/ui/kitTestSupport'

import { useGroupStore } from '../stores/groupStore'
import type { CanLeaveResult } from '../stores/groupTypes'
import { LeaveGroupDialog } from './LeaveGroupDialog'
import { useLeaveFlow } from './useLeaveFlow'

loadIconFonts()

/** Two group cards' Leave rows and the dialog they open. */
function Harness() {
  const flow = useLeaveFlow({ host: 'groupsTab', showError: jest.fn(), onLeft: jest.fn() })
  return (
    <>
      {[1, 2].map((groupId) => (
        <Pressable
          key={groupId}
          onPress={() => void flow.start(groupId)}
          testID={`leave-${groupId}`}
        >
          <Text>Leave</Text>
        </Pressable>
      ))}
      <LeaveGroupDialog
        visible={flow.open}
        checking={flow.checking}
        leaving={flow.leaving}
        state={flow.verdict}
        groupName="Flat 4B"
        blocked={flow.blocked}
        onClose={flow.close}
        onConfirm={jest.fn()}
        onBlockedPress={jest.fn()}
      />
    </>
  )
}

const LAST_MEMBER: CanLeaveResult = {
  success: true,
  canLeave: true,
  willDelete: true,
  pendingCount: 0,
  balance: 0,
  blockReason: '',
}
const FREE: CanLeaveResult = { ...LAST_MEMBER, willDelete: false }
/**
 * The reason is not 'pending_settlements', for which the hook would go on to count pending
 * payments before showing the verdict.
 */
const OWES: CanLeaveResult = {
  ...FREE,
  canLeave: false,
  balance: -250,
  blockReason: 'you_owe',
}

/** Can-leave requests that the test answers one by one, in any order. */
function heldAnswers() {
  // Resolvers are kept in the order of the requests, so index 0 belongs to the first opening and
  // index 1 to the second.
  const pending: ((result: CanLeaveResult) => void)[] = []
  const asked: number[] = []
  useGroupStore.setState({
    checkCanLeave: (groupId) => {
      asked.push(groupId)
      return new Promise((resolve) => pending.push(resolve))
    },
  })
  return {
    asked,
    // The async act lets the code after the hook's await run and its state updates render before
    // the test looks at the screen.
    answer: (index: number, result: CanLeaveResult) => act(async () => pending[index]?.(result)),
  }
}

const openLeave = (groupId: number) =>
  act(async () => fireEvent.press(screen.getByTestId(`leave-${groupId}`)))

const title = () => screen.queryByTestId('leave-title')?.props.children as string | undefined

beforeEach(() => useGroupStore.getState().reset())

describe('the leave dialog after a dialog closed while checking', () => {
  it.each<[string, number, CanLeaveResult, CanLeaveResult, 'late' | 'early', string, string]>([
    [
      'another group, a late last-member answer',
      2,
      LAST_MEMBER,
      OWES,
      'late',
      'Outstanding Balance',
      '',
    ],
    [
      'another group, a late free-to-leave answer',
      2,
      FREE,
      LAST_MEMBER,
      'late',
      'Delete Group?',
      'Delete',
    ],
    [
      'another group, an early last-member answer',
      2,
      LAST_MEMBER,
      OWES,
      'early',
      'Outstanding Balance',
      '',
    ],
    [
      'the same group, a late free-to-leave answer',
      1,
      FREE,
      LAST_MEMBER,
      'late',
      'Delete Group?',
      'Delete',
    ],
    [
      'the same group, an early last-member answer',
      1,
      LAST_MEMBER,
      FREE,
      'early',
      'Leave Group?',
      'Leave',
    ],
  ])(
    '%s for the closed one is not shown',
    async (_case, secondGroup, closedAnswer, openAnswer, order, shown, confirmText) => {
      // The fake goes into the store before the render, so the first press already reaches it.
      const { asked, answer } = heldAnswers()
      render(<Harness />)

      await openLeave(1)
      // Closing raises the hook's counter as well as opening does: it goes 1, 2, 3 over these
      // three steps, so the first request, which remembers 1, no longer matches.
      fireEvent.press(screen.getByTestId('leave-backdrop'))
      await openLeave(secondGroup)
      expect(asked).toEqual([1, secondGroup])

      if (order === 'early') {
        await answer(0, closedAnswer)
        // The early answer must not end the checking state either, or the dialog would show a
        // verdict before its own answer came.
        expect(screen.getByText('Checking...')).toBeOnTheScreen()
        await answer(1, openAnswer)
      } else {
        // Here the right verdict is already on screen, and the late answer must not overwrite it.
        await answer(1, openAnswer)
        await answer(0, closedAnswer)
      }

      expect(title()).toBe(shown)
      // An empty confirmText marks a blocked leave, where the dialog must offer no confirm button.
      if (confirmText) expect(screen.getByTestId('leave-confirm')).toHaveTextContent(confirmText)
      else expect(screen.queryByTestId('leave-confirm')).not.toBeOnTheScreen()
    },
  )
})
