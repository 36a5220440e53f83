/*
 * Presses the controls of the appearance screen and checks what the device feels, what the theme
 * store holds and what is kept in storage. The haptic mocks and a store subscription write into
 * one shared `events` list, so a test can compare the exact order of feedback and preference
 * change. The set-up before each test starts from blue with haptics on. A test that then changes
 * the store itself before rendering must empty `events` if it checks the list afterwards.
 */
import { act, render, screen } from '@testing-library/react-native'
import * as Haptics from 'expo-haptics'

import type { RootScreenProps } from '@/app/navigation/types'
import { useThemeStore } from '@/session/themeStore'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { AppearanceScreen } from './AppearanceScreen'

// Spreads the actual module so that its enums stay usable: the expected events below are built
// from them. Only the three calls that would reach the device are replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
  selectionAsync: jest.fn(),
}))

loadIconFonts()

const platform = jest.mocked(Haptics)
type Props = RootScreenProps<'Appearance'>

/** Haptic feedback and preference changes, in the order they happened. */
let events: string[] = []
let unsubscribe = () => {}

beforeEach(() => {
  memoryStore.reset()
  events = []
  // Set anew for each test, which also replaces the rejection one test installs. `void` drops the
  // number `push` returns, so the promise resolves to undefined like that of the library call.
  platform.impactAsync.mockImplementation(async (style) => void events.push(`impact:${style}`))
  platform.notificationAsync.mockImplementation(
    async (type) => void events.push(`notification:${type}`),
  )
  platform.selectionAsync.mockImplementation(async () => void events.push('selection'))
  // Comes before the subscription, so the starting values are not recorded as events.
  useThemeStore.setState({ accentColorId: 'blue', hapticsEnabled: true })
  unsubscribe = useThemeStore.subscribe((state, previous) => {
    // The listener runs on every store update, so each field is compared with its previous value
    // and only true changes are logged.
    if (state.accentColorId !== previous.accentColorId) events.push(`accent:${state.accentColorId}`)
    if (state.hapticsEnabled !== previous.hapticsEnabled) {
      events.push(`haptics:${state.hapticsEnabled}`)
    }
  })
})
// The store outlives the test; a listener left behind would log the next test's changes a second
// time.
afterEach(() => unsubscribe())

function renderAppearance() {
  const navigation = fakeNavigation()
  render(
    <AppearanceScreen
      navigation={navigation as unknown as Props['navigation']}
      route={{ key: 'appearance', name: 'Appearance', params: undefined }}
    />,
  )
  return navigation
}

/**
 * Returns the ids of all marked swatches, so comparing with ['pink'] also proves that blue lost
 * its mark.
 */
const checked = () =>
  ['blue', 'purple', 'teal', 'green', 'orange', 'pink'].filter(
    (id) => screen.queryByTestId(`accent-${id}-check`) !== null,
  )

describe('AppearanceScreen accent', () => {
  it('gives the selection tick, then applies and keeps the colour everywhere on the screen', async () => {
    renderAppearance()
    expect(checked()).toEqual(['blue'])

    await pressAndSettle('accent-pink')

    expect(events).toEqual(['selection', 'accent:pink'])
    expect(checked()).toEqual(['pink'])
    expect(memoryStore.values.get('accent_color')).toBe('pink')
    expect(screen.getByTestId('appearance-preview-button')).toHaveStyle({
      backgroundColor: '#EC4899',
    })
    // The same pink in another notation: EC is 236, 48 is 72 and 99 is 153.
    expect(screen.getByTestId('appearance-haptics-track')).toHaveStyle({
      backgroundColor: 'rgba(236, 72, 153, 1)',
    })
  })

  it('does nothing for the colour already chosen', async () => {
    renderAppearance()
    await pressAndSettle('accent-blue')
    expect(events).toEqual([])
    // Neither rendering nor pressing the current colour may touch storage.
    expect(memoryStore.operations).toEqual([])
  })

  it('changes the colour without a tick while haptics are off', async () => {
    useThemeStore.setState({ hapticsEnabled: false })
    // Drops the 'haptics:false' entry that the line above has just caused.
    events = []
    renderAppearance()
    await pressAndSettle('accent-teal')
    expect(events).toEqual(['accent:teal'])
  })
})

describe('AppearanceScreen haptics', () => {
  const { Light, Medium } = Haptics.ImpactFeedbackStyle
  const { Success } = Haptics.NotificationFeedbackType

  it('switching off ticks once, then stays silent and hides "Test Haptics"', async () => {
    renderAppearance()
    expect(screen.getByTestId('appearance-test-haptics')).toBeOnTheScreen()

    await pressAndSettle('appearance-haptics')

    // The screen's own handler gives no feedback when switching off; the light tick precedes the
    // change, while the preference is still on.
    expect(events).toEqual([`impact:${Light}`, 'haptics:false'])
    expect(memoryStore.values.get('haptics_enabled')).toBe('false')
    expect(screen.queryByTestId('appearance-test-haptics')).toBeNull()
    events = []
    await pressAndSettle('accent-green')
    expect(events).toEqual(['accent:green'])
  })

  it('switching on gives no tick but the success feedback, and shows "Test Haptics"', async () => {
    useThemeStore.setState({ hapticsEnabled: false })
    events = []
    renderAppearance()

    await pressAndSettle('appearance-haptics')

    // The reverse order of switching off: the preference must change first, and the feedback
    // follows.
    expect(events).toEqual(['haptics:true', `notification:${Success}`])
    expect(memoryStore.values.get('haptics_enabled')).toBe('true')
    expect(screen.getByTestId('appearance-test-haptics')).toBeOnTheScreen()
  })

  it('"Test Haptics" gives a medium impact', async () => {
    renderAppearance()
    await pressAndSettle('appearance-test-haptics')
    expect(events).toEqual([`impact:${Medium}`])
  })

  it('a device without haptics still changes the preference', async () => {
    platform.notificationAsync.mockRejectedValue(new Error('no vibrator'))
    const log = jest.spyOn(console, 'log').mockImplementation(() => {})
    useThemeStore.setState({ hapticsEnabled: false })
    renderAppearance()

    await pressAndSettle('appearance-haptics')

    // The preference is set before the feedback is tried, so the rejected call cannot hold it
    // back.
    expect(useThemeStore.getState().hapticsEnabled).toBe(true)
    expect(log).toHaveBeenCalledWith('Haptic error:', 'no vibrator')
    log.mockRestore()
  })

  it('goes back with its back button', async () => {
    const navigation = renderAppearance()
    await pressAndSettle('appearance-header-back')
    // Lets pending promise work finish inside `act` before the calls are counted.
    await act(async () => {})
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
  })
})
