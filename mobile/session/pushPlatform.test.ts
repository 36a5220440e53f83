/*
 * Tests the native push platform with the Expo modules replaced by mocks, so no device or push
 * service is needed. The tests load the facilities and then either check which arguments reach
 * Expo or call the handler that was registered with it, playing the part of the system. The mocks
 * keep their recorded calls from one test to the next, so looking at the first call works because
 * a single test registers that kind of handler.
 */
import * as Notifications from 'expo-notifications'

import { pushPlatform } from './pushPlatform'

// Jest lifts these mocks above the imports, and they also answer the require calls that load makes
// later.
jest.mock('expo-device', () => ({ isDevice: true }))
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[p]' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}))

/**
 * The same module object, seen with mock types; nothing is wrapped or copied here.
 */
const mocked = jest.mocked(Notifications)

/**
 * Builds just the fields the platform code reads, plus a few around them, hence the cast through
 * unknown. The data is untyped so that a test can pass a malformed value.
 */
function response(data: unknown, identifier = 'n-1') {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier, trigger: null, content: { title: 'Goa trip', body: 'Hi', data } },
    },
  } as unknown as Notifications.NotificationResponse
}

describe('the native push platform', () => {
  test('asks for the token of the project and sets up the channel "default"', async () => {
    const facilities = await pushPlatform.load()
    expect(facilities.isDevice).toBe(true)
    await expect(facilities.getPermission()).resolves.toBe('undetermined')
    await expect(facilities.requestPermission()).resolves.toBe('granted')
    await expect(facilities.getPushToken('pelmar-project')).resolves.toBe('ExponentPushToken[p]')
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'pelmar-project' })
    await facilities.setDefaultChannel()
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Default',
      importance: 5,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#3B82F6',
    })
  })

  test('shows a notification that arrives in front as an alert with sound and badge', async () => {
    const facilities = await pushPlatform.load()
    facilities.setForegroundPresentation()
    // The handler the platform registered is taken from the mock's record and called by hand, as
    // the system would on arrival.
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0]
    await expect(handler?.handleNotification(response({}).notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    })
  })

  test('hands on a tap with its notification id and data; data that is no record is empty', async () => {
    const facilities = await pushPlatform.load()
    const listener = jest.fn()
    facilities.addTapListener(listener)
    const platformListener = mocked.addNotificationResponseReceivedListener.mock.calls[0]?.[0]
    platformListener?.(response({ type: 'expense_added', group_id: '42' }, 'n-7'))
    // Null stands for a notification without data; the listener must still get an object, here the
    // empty one.
    platformListener?.(response(null, 'n-8'))
    expect(listener.mock.calls).toEqual([
      [
        {
          identifier: 'n-7',
          content: {
            title: 'Goa trip',
            body: 'Hi',
            data: { type: 'expense_added', group_id: '42' },
          },
        },
      ],
      [{ identifier: 'n-8', content: { title: 'Goa trip', body: 'Hi', data: {} } }],
    ])
  })

  test('gives the launch tap and clears it, so that it is given once', async () => {
    const facilities = await pushPlatform.load()
    // Overrides the mock's default answer of null for one call only.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(
      response({ type: 'settlement_created' }, 'launch'),
    )
    await expect(facilities.takeLaunchTap()).resolves.toMatchObject({ identifier: 'launch' })
    // Clearing is what makes the tap single-use; without it, the platform could give the same tap
    // at a later start.
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1)
  })
})
