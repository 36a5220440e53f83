/*
 * Checks the button through what a user would meet: presses, haptic ticks and drawn styles. The
 * platform's impact call is replaced by a mock, while the button's own haptic code and the theme
 * store stay real. The store is therefore what switches haptics on or off and picks the accent,
 * and it is set again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import * as Haptics from 'expo-haptics'

import { useThemeStore } from '@/session/themeStore'

import { AppButton, type AppButtonSize, type AppButtonVariant } from './AppButton'

// The real module is spread in first because the assertions read ImpactFeedbackStyle from it; only
// the call that would reach the device is faked.
jest.mock('expo-haptics', () => ({ ...jest.requireActual('expo-haptics'), impactAsync: jest.fn() }))

const impact = jest.mocked(Haptics.impactAsync)

beforeEach(() => {
  // The reset also drops an implementation left by holdHaptic, so a later test does not wait on a
  // promise that nobody resolves.
  impact.mockReset().mockResolvedValue()
  useThemeStore.setState({ accentColorId: 'blue', hapticsEnabled: true })
})

/** A haptic call that finishes only when the test says so. */
function holdHaptic() {
  // Until the mock is called this does nothing, so press first and finish afterwards. The returned
  // function reads the variable when it runs, and the async act lets the code behind the button's
  // await run too.
  let finish = () => {}
  impact.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
  return () => act(async () => finish())
}

describe('AppButton presses', () => {
  it('runs the action only after the haptic tick has finished', async () => {
    const finishHaptic = holdHaptic()
    const onPress = jest.fn()
    render(<AppButton title="Save" onPress={onPress} />)

    fireEvent.press(screen.getByTestId('app-button'))
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light)
    expect(onPress).not.toHaveBeenCalled()

    await finishHaptic()
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it('runs the action without a platform call while haptics are off', async () => {
    useThemeStore.setState({ hapticsEnabled: false })
    const onPress = jest.fn()
    render(<AppButton title="Save" onPress={onPress} />)

    // The handler is async even with haptics off, so the async act is needed for the action to
    // have run before the assertions.
    await act(async () => fireEvent.press(screen.getByTestId('app-button')))

    expect(onPress).toHaveBeenCalledTimes(1)
    expect(impact).not.toHaveBeenCalled()
  })

  it('gives only the tick when it has no action', async () => {
    render(<AppButton title="Save" />)
    await act(async () => fireEvent.press(screen.getByTestId('app-button')))
    expect(impact).toHaveBeenCalledTimes(1)
  })

  // Both states block touches but differ in look: loading swaps the title for the spinner,
  // disabled keeps the title and dims.
  it.each([
    ['loading', { loading: true }, { showsTitle: false, opacity: undefined }],
    ['disabled', { disabled: true }, { showsTitle: true, opacity: 0.5 }],
  ])('while %s ignores presses', async (_, state, expected) => {
    const onPress = jest.fn()
    render(<AppButton title="Save" onPress={onPress} {...state} />)

    await act(async () => fireEvent.press(screen.getByTestId('app-button')))

    expect(onPress).not.toHaveBeenCalled()
    expect(impact).not.toHaveBeenCalled()
    expect(screen.queryByText('Save') !== null).toBe(expected.showsTitle)
    expect(screen.queryByTestId('app-button-spinner') !== null).toBe(!expected.showsTitle)
    const button = screen.getByTestId('app-button')
    // The loading row has an undefined opacity and takes the else branch, which checks that
    // loading alone does not dim.
    if (expected.opacity) expect(button).toHaveStyle({ opacity: expected.opacity })
    else expect(button).not.toHaveStyle({ opacity: 0.5 })
  })
})

describe('AppButton look', () => {
  it('looks like "primary" for an unknown variant and pads like "medium" for an unknown size', () => {
    render(
      <AppButton
        title="Odd"
        variant={'neon' as AppButtonVariant}
        size={'huge' as AppButtonSize}
        testID="odd"
      />,
    )
    // The fill and shadow are the blue accent set in beforeEach; 24 by 12 is the medium padding.
    expect(screen.getByTestId('odd')).toHaveStyle({
      backgroundColor: '#3B82F6',
      shadowColor: '#3B82F6',
      paddingHorizontal: 24,
      paddingVertical: 12,
    })
  })

  it('applies the caller style last', () => {
    // Disabled would give opacity 0.5 and the shared look a radius of 12; the caller's 1 and 4
    // win.
    render(<AppButton title="Save" disabled style={{ opacity: 1, borderRadius: 4 }} />)
    expect(screen.getByTestId('app-button')).toHaveStyle({ opacity: 1, borderRadius: 4 })
  })
})
