/*
 * Checks which platform call each haptic helper makes, whether it obeys the hapticsEnabled switch,
 * and what it returns and logs when the platform fails. The three expo-haptics functions are
 * mocked, and platformCalls merges their records into one list, so a single comparison proves both
 * the expected call and the absence of others. Tables of cases feed the shared tests, and the
 * setup before each test restores working mocks, a switched-on store and a silent console spy.
 */
import * as Haptics from 'expo-haptics'

import {
  hapticError,
  hapticForce,
  hapticLight,
  hapticSelection,
  hapticSuccess,
  hapticWarning,
} from './haptics'
import { useThemeStore } from './themeStore'

// Spreading the real module keeps its enums, so the expected styles are the real values; only the
// three functions are replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
  selectionAsync: jest.fn(),
}))

const platform = jest.mocked(Haptics)
const { ImpactFeedbackStyle: Impact, NotificationFeedbackType: Notification } = Haptics

let logged: jest.SpyInstance

beforeEach(() => {
  jest.clearAllMocks()
  // Clearing mocks forgets their calls but not their behaviour, so a rejection set by an earlier
  // test has to be overwritten here.
  platform.impactAsync.mockResolvedValue()
  platform.notificationAsync.mockResolvedValue()
  platform.selectionAsync.mockResolvedValue()
  useThemeStore.setState({ hapticsEnabled: true })
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => logged.mockRestore())

/** Every platform call made, as [function, argument]. */
function platformCalls() {
  // Entries are grouped by function, not by time.
  return [
    ...platform.impactAsync.mock.calls.map(([style]) => ['impact', style]),
    ...platform.notificationAsync.mock.calls.map(([type]) => ['notification', type]),
    ...platform.selectionAsync.mock.calls.map(() => ['selection', undefined]),
  ]
}

/**
 * hapticLight has to stay first, because the failure test below drops it with slice(1).
 */
const switchObeying = [
  ['hapticLight', hapticLight, ['impact', Impact.Light]],
  ['hapticSuccess', hapticSuccess, ['notification', Notification.Success]],
  ['hapticWarning', hapticWarning, ['notification', Notification.Warning]],
  ['hapticError', hapticError, ['notification', Notification.Error]],
  ['hapticSelection', hapticSelection, ['selection', undefined]],
] as const

describe('feedback that obeys the switch', () => {
  it.each(switchObeying)('%s gives its feedback while haptics are on', async (_, give, call) => {
    await give()
    expect(platformCalls()).toEqual([call])
  })

  it.each(switchObeying)('%s makes no call and logs nothing while off', async (_, give) => {
    useThemeStore.setState({ hapticsEnabled: false })
    await give()
    expect(platformCalls()).toEqual([])
    expect(logged).not.toHaveBeenCalled()
  })

  // hapticLight is left out because it logs one failure per module load; these four log every
  // time, hence two calls and two lines.
  it.each(switchObeying.slice(1))(
    '%s swallows each platform failure with a log line',
    async (_, give) => {
      const failure = new Error('no vibrator')
      platform.notificationAsync.mockRejectedValue(failure)
      platform.selectionAsync.mockRejectedValue(failure)

      await expect(give()).resolves.toBeUndefined()
      await expect(give()).resolves.toBeUndefined()

      expect(logged.mock.calls).toEqual([
        ['Haptic feedback not available'],
        ['Haptic feedback not available'],
      ])
    },
  )

  it('hapticLight logs only its first failure in a run', async () => {
    // The once-only flag lives in the module, so a fresh copy is loaded with the flag unset,
    // whatever ran before.
    await jest.isolateModulesAsync(async () => {
      const isolated: { hapticLight: typeof hapticLight } = require('./haptics')
      // The fresh copy of haptics gets its own expo-haptics mock, so failures set on the outer one
      // would not reach it.
      const isolatedPlatform = jest.mocked(require('expo-haptics') as typeof Haptics)
      isolatedPlatform.impactAsync.mockRejectedValueOnce(new Error('no vibrator'))
      isolatedPlatform.impactAsync.mockRejectedValueOnce('busy')

      await expect(isolated.hapticLight()).resolves.toBeUndefined()
      await expect(isolated.hapticLight()).resolves.toBeUndefined()

      // Two platform calls but one log line show that the second failure was swallowed, not that
      // the attempt was skipped.
      expect(isolatedPlatform.impactAsync).toHaveBeenCalledTimes(2)
      expect(logged.mock.calls).toEqual([['Haptic feedback error:', 'no vibrator']])
    })
  })
})

describe('hapticForce', () => {
  // "constructor" exists on every plain object by inheritance, so a bare lookup would find a
  // function; the own-key check sends it to medium, just like "rigid".
  it.each([
    ['no kind', undefined, ['impact', Impact.Medium]],
    ['"light"', 'light', ['impact', Impact.Light]],
    ['"medium"', 'medium', ['impact', Impact.Medium]],
    ['"heavy"', 'heavy', ['impact', Impact.Heavy]],
    ['"success"', 'success', ['notification', Notification.Success]],
    ['an unlisted kind', 'rigid', ['impact', Impact.Medium]],
    ['an inherited object key', 'constructor', ['impact', Impact.Medium]],
  ])('with %s gives its feedback even while haptics are off', async (_, kind, call) => {
    useThemeStore.setState({ hapticsEnabled: false })
    await expect(hapticForce(kind)).resolves.toBe(true)
    expect(platformCalls()).toEqual([call])
  })

  // An Error is logged by its message, while a thrown string is logged as it is.
  it.each([
    [new Error('no vibrator'), 'no vibrator'],
    ['busy', 'busy'],
  ])('resolves to false and logs a failure (%p)', async (failure, text) => {
    // "heavy" goes through impactAsync, so that is the mock that must reject.
    platform.impactAsync.mockRejectedValue(failure)
    await expect(hapticForce('heavy')).resolves.toBe(false)
    expect(logged.mock.calls).toEqual([['Haptic error:', text]])
  })
})
