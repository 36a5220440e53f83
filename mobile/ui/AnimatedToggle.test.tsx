/*
 * Checks that the switch follows its `value` prop: drawn in place at first, animated on later
 * changes, and unmoved by a press alone. Fake timers drive the animations, and the tests read the
 * thumb offset and track colour from the rendered styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import * as Haptics from 'expo-haptics'

import { AnimatedToggle } from './AnimatedToggle'
import { runAnimationsInJs } from './kitTestSupport'

jest.mock('expo-haptics', () => ({ ...jest.requireActual('expo-haptics'), impactAsync: jest.fn() }))

runAnimationsInJs()

const impact = jest.mocked(Haptics.impactAsync)
const PURPLE = '#8B5CF6'

beforeEach(() => {
  jest.useFakeTimers()
  // The press handler awaits the tick before it reports the new value, so the mock must return a
  // promise again after each reset.
  impact.mockReset().mockResolvedValue()
})
afterEach(() => jest.useRealTimers())

const thumbOffset = () => screen.getByTestId('animated-toggle-thumb').props.style.transform
const trackColor = () => screen.getByTestId('animated-toggle-track').props.style.backgroundColor

describe('AnimatedToggle', () => {
  // 2 and 22 are the thumb's off and on offsets; `#8B5CF6` appears as its decimal channels 139,
  // 92, 246.
  it.each([
    [false, 2, 'rgba(30, 41, 59, 1)'],
    [true, 22, 'rgba(139, 92, 246, 1)'],
  ])('is drawn at its first value %p without animation', (value, offset, color) => {
    render(<AnimatedToggle value={value} activeColor={PURPLE} />)
    expect(thumbOffset()).toEqual([{ translateX: offset }])
    expect(trackColor()).toBe(color)
  })

  it('ticks, then asks for the opposite value, and stays put until the caller passes it', async () => {
    const onValueChange = jest.fn()
    render(<AnimatedToggle value={false} onValueChange={onValueChange} />)

    // The async `act` lets the awaited tick finish, so `onValueChange` has been called before the
    // assertions.
    await act(async () => fireEvent.press(screen.getByTestId('animated-toggle')))
    // Gives a wrongly started animation time to show; the offset must still be 2.
    act(() => jest.advanceTimersByTime(1000))

    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light)
    expect(onValueChange).toHaveBeenCalledWith(true)
    expect(thumbOffset()).toEqual([{ translateX: 2 }])
  })

  it('moves to a new value and back when it changes again mid-way', () => {
    const view = render(<AnimatedToggle value={false} activeColor={PURPLE} />)

    view.rerender(<AnimatedToggle value activeColor={PURPLE} />)
    act(() => jest.advanceTimersByTime(1000))
    expect(thumbOffset()).toEqual([{ translateX: 22 }])
    expect(trackColor()).toBe('rgba(139, 92, 246, 1)')

    view.rerender(<AnimatedToggle value={false} activeColor={PURPLE} />)
    // 50 ms is inside the 200 ms colour change, so the next render interrupts a running animation.
    act(() => jest.advanceTimersByTime(50))
    view.rerender(<AnimatedToggle value activeColor={PURPLE} />)
    act(() => jest.advanceTimersByTime(1000))
    expect(thumbOffset()).toEqual([{ translateX: 22 }])
  })

  it('ignores presses while disabled and dims its track', async () => {
    const onValueChange = jest.fn()
    render(<AnimatedToggle value onValueChange={onValueChange} disabled />)

    await act(async () => fireEvent.press(screen.getByTestId('animated-toggle')))

    expect(onValueChange).not.toHaveBeenCalled()
    expect(impact).not.toHaveBeenCalled()
    expect(screen.getByTestId('animated-toggle-track')).toHaveStyle({ opacity: 0.5 })
  })
})
