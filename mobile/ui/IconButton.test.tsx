/*
 * Checks IconButton's default look, the order of haptic tick and action, and the disabled state.
 * The impact haptic is mocked so that a test can hold the tick open and see what happens before it
 * ends.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import * as Haptics from 'expo-haptics'

import { IconButton } from './IconButton'
import { loadIconFonts } from './kitTestSupport'
import { colors } from './tokens/colors'

jest.mock('expo-haptics', () => ({ ...jest.requireActual('expo-haptics'), impactAsync: jest.fn() }))

loadIconFonts()

const impact = jest.mocked(Haptics.impactAsync)

// A reset also drops the implementation, so a tick held open by one test does not reach the next.
beforeEach(() => impact.mockReset())

describe('IconButton', () => {
  // No size is given, so the default of 40 applies: glyph and corner radius are both 40 / 2 = 20.
  it('draws a glyph name at half its size in the main text colour', () => {
    render(<IconButton icon="arrow-back" />)
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'arrow-back',
      size: 20,
      color: colors.textPrimary,
    })
    expect(screen.getByTestId('icon-button')).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
    })
  })

  it('runs the action after the light tick has finished', async () => {
    let finish = () => {}
    impact.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const onPress = jest.fn()
    render(<IconButton icon="close" onPress={onPress} />)

    fireEvent.press(screen.getByTestId('icon-button'))
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light)
    expect(onPress).not.toHaveBeenCalled()

    await act(async () => finish())
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it('ignores presses and is dimmed while disabled', async () => {
    const onPress = jest.fn()
    render(<IconButton icon="close" onPress={onPress} disabled />)

    // The async act lets pending promises settle first, so an action started late would still be
    // caught below.
    await act(async () => fireEvent.press(screen.getByTestId('icon-button')))

    expect(onPress).not.toHaveBeenCalled()
    expect(impact).not.toHaveBeenCalled()
    expect(screen.getByTestId('icon-button')).toHaveStyle({ opacity: 0.5 })
  })
})
