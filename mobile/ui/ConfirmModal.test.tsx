/*
 * Checks the look, the warning haptic and the press handling of ConfirmModal. The haptics library
 * is mocked at its two calls, so the tests can count warnings and decide when the light tick ends.
 * The dialog helper builds the element with shared handlers, and the tests rerender it with other
 * props or press its buttons by test ID.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import * as Haptics from 'expo-haptics'

import { useThemeStore } from '@/session/themeStore'

import { ConfirmModal, type ConfirmModalType } from './ConfirmModal'
import { loadIconFonts } from './kitTestSupport'
import { colors } from './tokens/colors'

// Only the two calls are replaced; the real enums stay, since the expectations compare against
// their values.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
}))

loadIconFonts()

const notification = jest.mocked(Haptics.notificationAsync)
const impact = jest.mocked(Haptics.impactAsync)
const onConfirm = jest.fn()
const onCancel = jest.fn()

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so both haptics are set to
  // resolve again here. Otherwise a tick held open by one test would carry over into the next.
  jest.clearAllMocks()
  notification.mockResolvedValue()
  impact.mockResolvedValue()
  // The store outlives a single test, so it is set each time. Haptics are on so that ticks reach
  // the mocks, and the green accent shows that the default type keeps its fixed colour.
  useThemeStore.setState({ hapticsEnabled: true, accentColorId: 'green' })
})

function dialog(props: { type?: ConfirmModalType; visible?: boolean; icon?: 'log-out-outline' }) {
  return (
    <ConfirmModal
      visible={props.visible ?? true}
      title="Delete group?"
      message="This cannot be undone."
      onConfirm={onConfirm}
      onCancel={onCancel}
      type={props.type}
      icon={props.icon}
    />
  )
}

const glyph = () => screen.UNSAFE_getByType(Ionicons).props
const confirmFill = () => screen.getByTestId('confirm-modal-confirm')

describe('ConfirmModal', () => {
  it.each([
    ['danger', 'trash-outline', colors.error, 1],
    ['warning', 'warning-outline', '#f59e0b', 1],
    ['default', 'help-circle-outline', colors.primary, 0],
    ['an unknown type', 'help-circle-outline', colors.primary, 0],
  ])(
    'of type %s shows its glyph and colour and gives its warnings',
    (type, name, color, warnings) => {
      render(dialog({ type: type as ConfirmModalType }))

      expect(glyph()).toMatchObject({ name, color })
      expect(confirmFill()).toHaveStyle({ backgroundColor: color })
      expect(notification).toHaveBeenCalledTimes(warnings)
      expect(screen.getByText('Confirm')).toBeOnTheScreen()
      expect(screen.getByText('Cancel')).toBeOnTheScreen()
    },
  )

  it('keeps the colours of its type under another glyph', () => {
    render(dialog({ type: 'danger', icon: 'log-out-outline' }))
    expect(glyph()).toMatchObject({ name: 'log-out-outline', color: colors.error })
  })

  // Hidden gives no warning. Showing it gives the first, the identical redraw none, the change to
  // danger the second, hiding none, and showing it again the third.
  it('warns again each time it is shown or its type changes, not on other redraws', () => {
    const view = render(dialog({ type: 'warning', visible: false }))
    expect(notification).not.toHaveBeenCalled()

    view.rerender(dialog({ type: 'warning' }))
    view.rerender(dialog({ type: 'warning' }))
    view.rerender(dialog({ type: 'danger' }))
    view.rerender(dialog({ type: 'danger', visible: false }))
    view.rerender(dialog({ type: 'danger' }))

    expect(notification.mock.calls).toEqual(
      Array(3).fill([Haptics.NotificationFeedbackType.Warning]),
    )
  })

  it.each([
    ['confirm', onConfirm, onCancel],
    ['cancel', onCancel, onConfirm],
  ])('runs its %s handler after the light tick and stays open', async (button, called, other) => {
    let finish = () => {}
    // The tick stays unfinished until the test calls finish, which makes the gap between the press
    // and the handler observable.
    impact.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    render(dialog({}))

    fireEvent.press(screen.getByTestId(`confirm-modal-${button}`))
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light)
    expect(called).not.toHaveBeenCalled()

    await act(async () => finish())
    expect(called).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
    expect(screen.getByText('Delete group?')).toBeOnTheScreen()
  })

  it('takes one press of its buttons until the pressed one has ended and a frame is drawn', async () => {
    render(dialog({}))
    // All three presses come before the first one's tick has resolved, so only the first gets
    // through, whichever button the others hit.
    fireEvent.press(screen.getByTestId('confirm-modal-confirm'))
    fireEvent.press(screen.getByTestId('confirm-modal-confirm'))
    fireEvent.press(screen.getByTestId('confirm-modal-cancel'))
    // Real timers run here; the 50 ms leave room for the action to end and for the frame that must
    // follow before the next press counts.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onCancel).not.toHaveBeenCalled()

    fireEvent.press(screen.getByTestId('confirm-modal-cancel'))
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(onCancel).toHaveBeenCalledTimes(1)
  })

  it('cancels at once on the system back action, without a tick', () => {
    render(dialog({}))
    fireEvent(screen.getByTestId('confirm-modal'), 'requestClose')
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(impact).not.toHaveBeenCalled()
  })

  it('leaves out an empty message', () => {
    render(
      <ConfirmModal
        visible
        title="Sign out?"
        message=""
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    )
    expect(screen.getByText('Sign out?')).toBeOnTheScreen()
    expect(screen.queryByText('This cannot be undone.')).toBeNull()
  })
})
