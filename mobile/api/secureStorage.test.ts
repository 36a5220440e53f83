/*
 * Checks that storage access never rejects towards its caller, whatever the platform store does.
 * The first two groups run the native secureStorage over memoryStore, once failing and once
 * working. The last one runs the web variant over a fake localStorage backed by a Map, then wraps
 * a backend that rejects everything in guardedStorage directly.
 */
import { memoryStore } from '@/test/memoryStore'

import { guardedStorage } from './guardedStorage'
import { secureStorage } from './secureStorage'
import { secureStorage as webStorage } from './secureStorage.web'

describe('secureStorage over a failing platform store', () => {
  let logged: jest.SpyInstance

  beforeEach(() => {
    memoryStore.reset()
    memoryStore.failing = true
    // Silenced and recorded, so the expected errors stay out of the test output and can be
    // counted.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => logged.mockRestore())

  // A failed read gives null, the same as a key never written, so callers cannot tell the two
  // apart; failed writes and removals resolve to undefined.
  it.each([
    ['getItem', () => secureStorage.getItem('user'), null, 'Storage getItem error:'],
    [
      'setItem',
      () => secureStorage.setItem('user', 'secret-value'),
      undefined,
      'Storage setItem error:',
    ],
    ['removeItem', () => secureStorage.removeItem('user'), undefined, 'Storage removeItem error:'],
  ])('%s resolves and logs one line without the value', async (_, run, expected, line) => {
    await expect(run()).resolves.toBe(expected)
    expect(logged).toHaveBeenCalledTimes(1)
    expect(logged.mock.calls[0][0]).toBe(line)
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-value')
  })
})

describe('secureStorage over a working store', () => {
  beforeEach(() => memoryStore.reset())

  it('gives nothing for a key never written, without logging', async () => {
    // A missing key is a normal answer, not a failure, so nothing may be logged.
    const logged = jest.spyOn(console, 'error')
    await expect(secureStorage.getItem('onboarding_complete')).resolves.toBeNull()
    expect(logged).not.toHaveBeenCalled()
    logged.mockRestore()
  })

  it('reads back what it wrote and forgets what it removed', async () => {
    await secureStorage.setItem('accent_color', 'teal')
    await expect(secureStorage.getItem('accent_color')).resolves.toBe('teal')
    await secureStorage.removeItem('accent_color')
    await expect(secureStorage.getItem('accent_color')).resolves.toBeNull()
  })
})

describe('the web stand-in', () => {
  const values = new Map<string, string>()
  // Kept so that afterAll can put back whatever the environment had, even undefined.
  const original = globalThis.localStorage

  beforeAll(() => {
    // Installing the fake after the import works because the web variant looks up
    // globalThis.localStorage on each call. It is configurable so that it can be redefined
    // afterwards.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => values.get(key) ?? null,
        // void drops the Map that set returns, as the browser's setItem returns nothing.
        setItem: (key: string, value: string) => void values.set(key, value),
        removeItem: (key: string) => void values.delete(key),
      },
    })
  })
  afterAll(() => {
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: original })
  })

  it('keeps values under the same keys in the browser storage', async () => {
    await webStorage.setItem('access_token', 'a1')
    expect(values.get('access_token')).toBe('a1')
    await expect(webStorage.getItem('access_token')).resolves.toBe('a1')
    await webStorage.removeItem('access_token')
    await expect(webStorage.getItem('access_token')).resolves.toBeNull()
  })

  it('never fails when the browser refuses storage', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined)
    const refusing = guardedStorage({
      get: () => Promise.reject(new Error('SecurityError')),
      set: () => Promise.reject(new Error('QuotaExceededError')),
      remove: () => Promise.reject(new Error('SecurityError')),
    })
    await expect(refusing.getItem('user')).resolves.toBeNull()
    await expect(refusing.setItem('user', 'x')).resolves.toBeUndefined()
    // One line for the failed read and one for the failed write.
    expect(logged).toHaveBeenCalledTimes(2)
    logged.mockRestore()
  })
})
