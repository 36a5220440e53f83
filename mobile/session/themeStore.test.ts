/*
 * Checks that the theme store loads, validates and saves the two appearance preferences. Cases put
 * raw text into `memoryStore.values` or call a setter, then compare the store's state with the
 * text kept under `accent_color` and `haptics_enabled`. The store is a single module-level
 * instance, so its state and the stored values are put back before each case. The last block
 * renders `useAccentColor` to see that views follow the same state.
 */
import { act, renderHook } from '@testing-library/react-native'

import { memoryStore } from '@/test/memoryStore'

import { ACCENT_COLORS } from './accentColors'
import { useThemeStore } from './themeStore'
import { useAccentColor } from './useAccentColor'

/**
 * Every case starts from these values, and they are also the expected result wherever loading must
 * change nothing.
 */
const initial = { accentColorId: 'blue', hapticsEnabled: true }

let logged: jest.SpyInstance

beforeEach(() => {
  memoryStore.reset()
  // `setState` merges, so the store keeps its methods while a colour chosen by an earlier case is
  // wiped out.
  useThemeStore.setState(initial)
  // `loadPreferences` reports a caught failure through `console.log`, so this spy tells a quiet
  // fallback from a swallowed error.
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => logged.mockRestore())

/**
 * Picks out the data fields, because `getState()` also holds the store's functions and `toEqual`
 * would compare those too.
 */
const preferences = () => {
  const { accentColorId, hapticsEnabled } = useThemeStore.getState()
  return { accentColorId, hapticsEnabled }
}

/**
 * Writes past the setters, so a case can store text they would never write, such as `magenta` or
 * `yes`.
 */
function store(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) memoryStore.values.set(key, value)
}

describe('loadPreferences', () => {
  // Bad accents are dropped, not treated as errors. `toString` would pass a careless lookup, since
  // every plain object inherits it; the empty text is falsy and fails before the id check.
  it.each([
    ['nothing stored', {}, initial],
    [
      'a stored accent and switch',
      { accent_color: 'purple', haptics_enabled: 'false' },
      { accentColorId: 'purple', hapticsEnabled: false },
    ],
    [
      'only a stored switch',
      { haptics_enabled: 'false' },
      { accentColorId: 'blue', hapticsEnabled: false },
    ],
    ['an accent outside the table', { accent_color: 'magenta' }, initial],
    ['an inherited object key as accent', { accent_color: 'toString' }, initial],
    ['an empty accent', { accent_color: '' }, initial],
  ])('with %s', async (_, stored, expected) => {
    store(stored)
    await useThemeStore.getState().loadPreferences()
    expect(preferences()).toEqual(expected)
    expect(logged).not.toHaveBeenCalled()
  })

  it('applies both stored preferences in one update', async () => {
    store({ accent_color: 'teal', haptics_enabled: 'false' })
    // The listener runs once per `set`, so applying the accent and the switch separately would
    // give two calls.
    const listener = jest.fn()
    const unsubscribe = useThemeStore.subscribe(listener)

    await useThemeStore.getState().loadPreferences()
    unsubscribe()

    expect(listener).toHaveBeenCalledTimes(1)
    expect(preferences()).toEqual({ accentColorId: 'teal', hapticsEnabled: false })
  })

  // `yes` makes `JSON.parse` throw, while `1` parses to a number and is refused by the type check
  // that follows.
  it.each([
    ['no valid JSON', 'yes'],
    ['JSON that is not a boolean', '1'],
  ])('keeps both initial values when the stored switch is %s', async (_, hapticsText) => {
    // `green` is a usable accent, so ending on blue shows that a bad switch discards the whole
    // update: the throw comes before `set`.
    store({ accent_color: 'green', haptics_enabled: hapticsText })

    await useThemeStore.getState().loadPreferences()

    expect(preferences()).toEqual(initial)
    expect(logged).toHaveBeenCalledWith('Failed to load theme preferences:', expect.any(Error))
  })

  it('keeps the initial values when the device store fails', async () => {
    const storageErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined)
    store({ accent_color: 'pink' })
    memoryStore.failing = true

    // The failed read is caught inside the action, so the promise still resolves.
    await expect(useThemeStore.getState().loadPreferences()).resolves.toBeUndefined()

    storageErrors.mockRestore()
    expect(preferences()).toEqual(initial)
  })
})

describe('setters', () => {
  it('shows a chosen accent before its write has finished, then stores the id', async () => {
    // Not awaited yet: an async method runs synchronously up to its first `await`, so the state
    // has already changed when the promise comes back.
    const pending = useThemeStore.getState().setAccentColor('orange')
    expect(useThemeStore.getState().accentColorId).toBe('orange')
    await pending
    expect(memoryStore.values.get('accent_color')).toBe('orange')
  })

  it('ignores an accent outside the table and writes nothing', async () => {
    const listener = jest.fn()
    const unsubscribe = useThemeStore.subscribe(listener)

    await useThemeStore.getState().setAccentColor('magenta')
    unsubscribe()

    expect(listener).not.toHaveBeenCalled()
    expect(memoryStore.values.has('accent_color')).toBe(false)
  })

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('stores the haptics switch %s as JSON text', async (enabled, text) => {
    // Starting from the opposite value means the check below cannot pass unless the setter changed
    // it.
    useThemeStore.setState({ hapticsEnabled: !enabled })
    await useThemeStore.getState().setHapticsEnabled(enabled)
    expect(useThemeStore.getState().hapticsEnabled).toBe(enabled)
    expect(memoryStore.values.get('haptics_enabled')).toBe(text)
  })

  it('loads at the next start what the setters stored', async () => {
    await useThemeStore.getState().setAccentColor('pink')
    await useThemeStore.getState().setHapticsEnabled(false)
    // Resets the state but not `memoryStore`, which imitates a restart with the stored values
    // intact.
    useThemeStore.setState(initial)

    await useThemeStore.getState().loadPreferences()

    expect(preferences()).toEqual({ accentColorId: 'pink', hapticsEnabled: false })
  })
})

describe('accent colour of views', () => {
  it('follows the chosen accent and falls back to blue for an unknown id', () => {
    const { result } = renderHook(() => useAccentColor())
    // `toBe` compares identity: the hook hands out the table's own entry, not a copy.
    expect(result.current).toBe(ACCENT_COLORS.blue)

    act(() => useThemeStore.setState({ accentColorId: 'purple' }))
    expect(result.current.primary).toBe('#8B5CF6')

    // `setState` bypasses the check in `setAccentColor`, so an unknown id reaches the lookup and
    // its fallback.
    act(() => useThemeStore.setState({ accentColorId: 'magenta' }))
    expect(result.current).toBe(ACCENT_COLORS.blue)
    expect(useThemeStore.getState().getAccentColor()).toBe(ACCENT_COLORS.blue)
  })
})
