/*
 * Takes the screen-local toast through its life on fake time: shown, given a new message, closed
 * by hand, hidden by its parent and unmounted. `advance` moves the clock inside `act`, so the
 * timer and the JS-run animations progress together. What happened is read from `onHide`, the
 * haptic mocks and the drawn bar. Where a test waits 500 ms for the toast to go, that wait must
 * cover the leave animation, because `onHide` comes at its end.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import * as Haptics from 'expo-haptics'
import { StyleSheet } from 'react-native'

import { useThemeStore } from '@/session/themeStore'

import { loadIconFonts, runAnimationsInJs } from '../kitTestSupport'
import { Toast } from './Toast'
import type { ToastType } from './toastTypes'

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
}))

loadIconFonts()
runAnimationsInJs()

const { NotificationFeedbackType: Notification } = Haptics
const notification = jest.mocked(Haptics.notificationAsync)
const impact = jest.mocked(Haptics.impactAsync)
const onHide = jest.fn()

beforeEach(() => {
  jest.useFakeTimers()
  jest.clearAllMocks()
  // The real functions return promises, so the mocks do too.
  notification.mockResolvedValue()
  impact.mockResolvedValue()
  useThemeStore.setState({ hapticsEnabled: true })
})
afterEach(() => jest.useRealTimers())

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))
const shown = () => screen.queryByTestId('toast') !== null
/**
 * Flattening is needed because the bar's style is an array; the result is a string such as '100%'.
 */
const barWidth = () => StyleSheet.flatten(screen.getByTestId('toast-progress').props.style).width

function showToast(message: string, type: ToastType = 'success', visible = true) {
  return <Toast visible={visible} message={message} type={type} onHide={onHide} />
}

describe('screen-local Toast', () => {
  it.each([
    ['success', Notification.Success, 'checkmark-circle', 'Success'],
    ['error', Notification.Error, 'close-circle', 'Error'],
    ['warning', Notification.Warning, 'warning', 'Warning'],
    ['info', undefined, 'information-circle', 'Info'],
    ['an unknown type', undefined, 'information-circle', 'Info'],
  ])('shown as %s gives its haptic, glyph and label', (type, haptic, glyph, label) => {
    render(showToast('Group created', type as ToastType))

    // A type without a haptic must leave the call list empty, not hold a call with undefined.
    expect(notification.mock.calls).toEqual(haptic ? [[haptic]] : [])
    // The type's glyph comes first in the tree; the close cross comes after it.
    expect(screen.UNSAFE_getAllByType(Ionicons)[0].props.name).toBe(glyph)
    expect(screen.getByText(label)).toBeOnTheScreen()
    expect(screen.getByText('Group created').props).toMatchObject({ numberOfLines: 2 })
  })

  it('draws nothing while not visible', () => {
    render(showToast('Saved', 'success', false))
    expect(shown()).toBe(false)
    expect(notification).not.toHaveBeenCalled()
  })

  it('stays 3000 ms, emptying its bar, then leaves and reports it once', () => {
    render(showToast('Saved'))
    expect(barWidth()).toBe('100%')

    advance(2999)
    expect(onHide).not.toHaveBeenCalled()
    // Reaches 3000 ms exactly: the bar is empty and the leave animation begins, with the report
    // still to come.
    advance(1)
    expect(barWidth()).toBe('0%')
    advance(500)

    expect(onHide).toHaveBeenCalledTimes(1)
  })

  it("swaps in a second message without restarting: hidden at the first one's time, one haptic", () => {
    const view = render(showToast('First'))
    advance(2000)

    view.rerender(showToast('Second', 'error'))
    expect(screen.getByText('Second')).toBeOnTheScreen()
    expect(screen.queryByText('First')).toBeNull()

    // 2000 + 999 = 2999 ms from the first showing, 1 ms before its timer ends. Had the swap
    // restarted the timer, it would end at 5000 ms and the next check would fail.
    advance(999)
    expect(onHide).not.toHaveBeenCalled()
    advance(500)
    expect(onHide).toHaveBeenCalledTimes(1)
    expect(notification.mock.calls).toEqual([[Notification.Success]])
  })

  it('lets a message set during the leave animation leave with it', () => {
    const view = render(showToast('First'))
    // 3000 ms on show and 100 ms into the leave animation.
    advance(3100)
    view.rerender(showToast('Late', 'warning'))
    advance(500)

    expect(onHide).toHaveBeenCalledTimes(1)
    expect(notification).toHaveBeenCalledTimes(1)
  })

  it('closes at once from its close button after a light tick', async () => {
    render(showToast('Saved'))

    // The close handler awaits its haptic before leaving, so an async `act` is needed to let that
    // promise resolve.
    await act(async () => fireEvent.press(screen.getByTestId('toast-close')))
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light)
    advance(500)
    expect(onHide).toHaveBeenCalledTimes(1)

    // Goes past the 3000 ms mark, to show that closing by hand cancelled the timer and no second
    // report follows.
    advance(5000)
    expect(onHide).toHaveBeenCalledTimes(1)
  })

  it('cancels its timer when hidden early, and starts afresh when shown again', () => {
    const view = render(showToast('First'))
    advance(1000)
    // Hidden by the parent 2000 ms before the timer would end; no report is due, as the toast did
    // not leave by itself.
    view.rerender(showToast('First', 'success', false))
    advance(5000)
    expect(onHide).not.toHaveBeenCalled()
    expect(shown()).toBe(false)

    view.rerender(showToast('Again', 'error'))
    expect(notification.mock.calls).toEqual([[Notification.Success], [Notification.Error]])
    // Counted from the second showing, which gets its full 3000 ms and a haptic of its own.
    advance(2999)
    expect(onHide).not.toHaveBeenCalled()
    advance(500)
    expect(onHide).toHaveBeenCalledTimes(1)
  })

  it('releases its timer and animations when its screen closes', () => {
    const view = render(showToast('Saved'))
    advance(100)
    // The 3000 ms timer is still pending here. A count of 0 afterwards shows that the cleanup
    // cleared it and that no animation frame is still scheduled.
    view.unmount()
    advance(100)
    expect(jest.getTimerCount()).toBe(0)
    advance(5000)
    expect(onHide).not.toHaveBeenCalled()
  })
})
