/*
 * Checks the result dialog for its default texts, its two ways of closing, its colours by type and
 * the replay of its entrance. Fake timers go in before each test, so the entrance moves on just
 * when a test advances the clock. One shared onClose mock counts calls and is cleared between
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { LinearGradient } from 'expo-linear-gradient'
import { StyleSheet } from 'react-native'

import { loadIconFonts, runAnimationsInJs } from './kitTestSupport'
import { SuccessModal, type SuccessModalType } from './SuccessModal'

loadIconFonts()
runAnimationsInJs()

const onClose = jest.fn()

beforeEach(() => {
  jest.useFakeTimers()
  onClose.mockClear()
})
afterEach(() => jest.useRealTimers())

const cardOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('success-modal-card').props.style).opacity

describe('SuccessModal', () => {
  it('shows its default texts and closes through the button and the back action', () => {
    render(<SuccessModal visible onClose={onClose} />)
    expect(screen.getByText('Success')).toBeOnTheScreen()

    fireEvent.press(screen.getByText('Continue'))
    fireEvent(screen.getByTestId('success-modal'), 'requestClose')

    expect(onClose).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['success', ['#10B981', '#059669']],
    ['error', ['#EF4444', '#DC2626']],
    ['info', ['#3B82F6', '#2563EB']],
    ['an unknown type', ['#10B981', '#059669']],
  ])('of type %s draws its badge and button in its gradient', (type, gradient) => {
    render(<SuccessModal visible type={type as SuccessModalType} onClose={onClose} />)
    // The list follows render order, badge then button, and equality also fails if a third
    // gradient is drawn.
    const fills = screen.UNSAFE_getAllByType(LinearGradient).map((fill) => fill.props.colors)
    expect(fills).toEqual([gradient, gradient])
  })

  it('plays its entrance again from the start when shown a second time', () => {
    const view = render(<SuccessModal visible title="Email verified" onClose={onClose} />)
    act(() => jest.advanceTimersByTime(2000))
    expect(cardOpacity()).toBe(1)

    view.rerender(<SuccessModal visible={false} title="Email verified" onClose={onClose} />)
    view.rerender(<SuccessModal visible title="Email verified" onClose={onClose} />)

    // Read before the clock moves: the effect has already put the card back to 0, so a replay that
    // began from the old value of 1 would fail here.
    expect(cardOpacity()).toBe(0)
    act(() => jest.advanceTimersByTime(2000))
    expect(cardOpacity()).toBe(1)
  })
})
