/*
 * Drives the toast provider through the hook its screens use and checks what is drawn, which
 * haptics fire and when the toast goes. Fake timers move both the hide timer and the animations,
 * so each test steps the clock by hand and reads the screen between steps. A default toast starts
 * to leave 2500 ms after it is shown and needs 250 ms more to slide out, which is why the closing
 * steps run past 2750 ms.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native'
import * as Haptics from 'expo-haptics'
import { Pressable, StyleSheet } from 'react-native'

import { useThemeStore } from '@/session/themeStore'

import { loadIconFonts, runAnimationsInJs } from '../kitTestSupport'
import { ToastProvider } from './ToastProvider'
import { useToast } from './useToast'

// The real module stays underneath because the tests compare against its feedback enums; just the
// two calls that would reach the device are replaced.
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

beforeEach(() => {
  jest.useFakeTimers()
  // Some tests compare the whole call list, so a call left from an earlier test would fail them.
  jest.clearAllMocks()
  notification.mockResolvedValue()
  impact.mockResolvedValue()
  // The store is module state and outlives a test.
  useThemeStore.setState({ hapticsEnabled: true })
})
afterEach(() => jest.useRealTimers())

/**
 * `act` flushes the state updates and effects that fired timers cause before the next expectation
 * reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))
const opacity = () => StyleSheet.flatten(screen.getByTestId('app-toast').props.style).opacity

function renderProvider() {
  return renderHook(() => useToast(), { wrapper: ToastProvider })
}

describe('app-wide toast', () => {
  it('shows a message at the top for 2500 ms, then clears itself', () => {
    const { result } = renderProvider()

    act(() => result.current.showToast('Group created', 'success'))
    expect(screen.getByText('Group created')).toBeOnTheScreen()
    expect(screen.getByTestId('app-toast')).toHaveStyle({ top: 34 })
    expect(notification.mock.calls).toEqual([[Notification.Success]])

    advance(2499)
    expect(screen.getByText('Group created')).toBeOnTheScreen()
    advance(500)
    expect(screen.queryByTestId('app-toast')).toBeNull()
  })

  it('restarts for a second message: two haptics, and the full time from the second call', () => {
    const { result } = renderProvider()

    act(() => result.current.showToast('First', 'success'))
    advance(1000)
    act(() => result.current.showToast('Second', 'error'))

    expect(notification.mock.calls).toEqual([[Notification.Success], [Notification.Error]])
    expect(screen.queryByText('First')).toBeNull()
    // This is 3499 ms after "First", so its timer, due at 2500, must have been cancelled for
    // "Second" to remain.
    advance(2499)
    expect(screen.getByText('Second')).toBeOnTheScreen()
    advance(500)
    expect(screen.queryByTestId('app-toast')).toBeNull()
  })

  it('shows a message in full that arrives during the leave animation', () => {
    const { result } = renderProvider()
    act(() => result.current.showToast('First'))
    // 100 ms into the 250 ms leave, the card is still mounted but partly faded.
    advance(2600)

    act(() => result.current.showToast('Second', 'warning'))
    advance(2400)

    expect(screen.getByText('Second')).toBeOnTheScreen()
    // The interrupted leave reports `finished` false and clears nothing; the reset and new
    // entrance bring opacity from 0 back to 1.
    expect(opacity()).toBe(1)
    advance(500)
    expect(screen.queryByTestId('app-toast')).toBeNull()
  })

  it('gives no haptic for "info"', () => {
    const { result } = renderProvider()
    act(() => result.current.showToast('Copied'))
    expect(screen.getByText('Info')).toBeOnTheScreen()
    expect(notification).not.toHaveBeenCalled()
  })

  it('closes from its close button after a light tick, and no old timer hides a later toast', async () => {
    const { result } = renderProvider()
    act(() => result.current.showToast('First'))
    advance(1000)

    // The close handler awaits its haptic before hiding, so the async `act` lets that promise
    // settle before the clock moves.
    await act(async () => fireEvent.press(screen.getByTestId('app-toast-close')))
    advance(500)
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light)
    expect(screen.queryByTestId('app-toast')).toBeNull()

    act(() => result.current.showToast('Second'))
    // The timer of "First" would have come due 1000 ms into this wait.
    advance(2000)
    expect(screen.getByText('Second')).toBeOnTheScreen()
  })

  it('keeps its operations for the life of the provider', () => {
    const { result, rerender } = renderProvider()
    const first = result.current
    act(() => first.showToast('Saved'))
    rerender({})
    expect(result.current.showToast).toBe(first.showToast)
    expect(result.current.hideToast).toBe(first.hideToast)
  })

  it('has no visible effect when hidden with nothing shown', () => {
    const { result } = renderProvider()
    act(() => result.current.hideToast())
    advance(500)
    expect(screen.queryByTestId('app-toast')).toBeNull()
  })

  it('stays after the screen that asked for it has closed', () => {
    function SaveScreen() {
      const { showToast } = useToast()
      return <Pressable onPress={() => showToast('Expense saved', 'success')} testID="save" />
    }
    const view = render(
      <ToastProvider>
        <SaveScreen />
      </ToastProvider>,
    )

    fireEvent.press(screen.getByTestId('save'))
    // Dropping the child unmounts the screen, while the provider keeps its place in the tree and
    // so its state.
    view.rerender(<ToastProvider />)
    advance(2000)

    expect(screen.getByText('Expense saved')).toBeOnTheScreen()
    advance(1000)
    expect(screen.queryByText('Expense saved')).toBeNull()
  })

  it('fails outside a provider', () => {
    // React logs an error thrown while rendering; the spy keeps the expected one out of the
    // output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => renderHook(() => useToast())).toThrow(
      'useToast must be used within a ToastProvider',
    )
    logged.mockRestore()
  })

  it('releases its timer when the provider is removed', () => {
    const { result, unmount } = renderProvider()
    act(() => result.current.showToast('Saved', 'success'))
    unmount()
    // A hide timer left behind would still be pending after 100 ms and be counted.
    advance(100)
    expect(jest.getTimerCount()).toBe(0)
  })
})
