/*
 * Checks the push notification service in three settings: over a fake platform that records its
 * calls, over the browser platform, and with saveToken going to a test server. A test builds its
 * own service, since the token, the loaded facilities and the last tap live in the instance. The
 * usual path is initialize, then setupListeners, then openLaunchTap; listeners and launch taps do
 * nothing until initialize has loaded the facilities. Log lines are collected in an array, because
 * the service reports its failures there and does not throw them.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import axios from 'axios'

import { apiClient } from '@/api/client'
import { createVerifiedAccount, testApiUrl } from '@/test/accounts'
import { fakePushPlatform, pushNotice } from '@/test/fakePushPlatform'
import { memoryStore } from '@/test/memoryStore'
import { signedInAs } from '@/test/session'

import { devicePushToken, rememberDevicePushToken } from './devicePushToken'
import { NotificationService } from './notificationService'
import { pushPlatform as webPushPlatform } from './pushPlatform.web'

const TOKEN = 'ExponentPushToken[asha-phone-7f3a]'

/**
 * Joins the parts of a log call with spaces, so a test can compare a whole line as text. By
 * default saving the token succeeds without a server.
 */
function serviceWith(
  fake: ReturnType<typeof fakePushPlatform>,
  saveToken: (token: string) => Promise<unknown> = async () => undefined,
) {
  const lines: string[] = []
  const service = new NotificationService({
    platform: fake.platform,
    projectId: 'pelmar-push-project',
    saveToken,
    log: (...parts) => lines.push(parts.map(String).join(' ')),
  })
  return { service, lines }
}

describe('NotificationService.initialize', () => {
  // The columns are the label, the setup of the fake platform, the token expected, the platform
  // calls in exact order, and a piece of one log line.
  const cases: [string, Parameters<typeof fakePushPlatform>[0], string | null, string[], string][] =
    [
      [
        'granted at once: the token for the project, then the channel',
        { permission: 'granted', token: TOKEN },
        TOKEN,
        ['load', 'foreground rule', 'token for pelmar-push-project', 'channel'],
        'Push token obtained:',
      ],
      [
        'asked and granted',
        { permission: 'undetermined', answer: 'granted', token: TOKEN },
        TOKEN,
        ['load', 'foreground rule', 'permission asked', 'token for pelmar-push-project', 'channel'],
        'New permission status: granted',
      ],
      [
        'denied: no token is requested',
        { permission: 'denied', answer: 'denied' },
        null,
        ['load', 'foreground rule', 'permission asked'],
        'Push notification permission not granted',
      ],
      [
        'an emulator: no permission is asked',
        { isDevice: false },
        null,
        ['load', 'foreground rule'],
        'Push notifications require a physical device',
      ],
      [
        'the development host: nothing is loaded',
        { developmentHost: true },
        null,
        [],
        'Push notifications are not available in the development host',
      ],
    ]
  test.each(cases)('%s', async (_label, setup, token, calls, line) => {
    const fake = fakePushPlatform(setup)
    const { service, lines } = serviceWith(fake)
    await expect(service.initialize()).resolves.toBe(token)
    // The comparison is exact, so a call too many fails the case as well. The denied case would
    // fail if a token were requested after the refusal.
    expect(fake.calls).toEqual(calls)
    expect(lines).toContainEqual(expect.stringContaining(line))
    // In these cases the service counts as initialized just when it got a token, which leaves a
    // denied or emulator run free to try again later.
    expect(service.initialized).toBe(token !== null)
  })

  test('a second call gives the cached token without asking the platform again', async () => {
    const fake = fakePushPlatform({ token: TOKEN })
    const { service, lines } = serviceWith(fake)
    await service.initialize()
    // Empties the recorded calls in place, so the check below sees what the second call does and
    // nothing from the first.
    fake.calls.length = 0
    await expect(service.initialize()).resolves.toBe(TOKEN)
    expect(fake.calls).toEqual([])
    expect(lines).toContain('Already initialized, token: cached')
  })

  test('a failure is logged and the next call tries again', async () => {
    const fake = fakePushPlatform({ token: TOKEN, tokenFailure: new Error('FIS auth failed') })
    const { service, lines } = serviceWith(fake)
    await expect(service.initialize()).resolves.toBeNull()
    expect(lines).toContain('Notifications unavailable: FIS auth failed')
    expect(service.initialized).toBe(false)

    fake.fixTokenFailure()
    await expect(service.initialize()).resolves.toBe(TOKEN)
    // The failure left initialized false, so the second call starts from the beginning and loads
    // the platform again: two loads for two calls.
    expect(fake.calls.filter((call) => call === 'load')).toHaveLength(2)
  })

  test('a build without a push project gets no token', async () => {
    const fake = fakePushPlatform()
    const lines: string[] = []
    const service = new NotificationService({
      platform: fake.platform,
      projectId: null,
      saveToken: async () => undefined,
      log: (...parts) => lines.push(parts.map(String).join(' ')),
    })
    await expect(service.initialize()).resolves.toBeNull()
    // The service throws its own error for the missing project before it reaches getPushToken, and
    // its catch turns that into a log line and a null result.
    expect(fake.calls).not.toContain('token for null')
    expect(lines).toContainEqual(expect.stringMatching(/^Notifications unavailable: /))
  })

  test('the browser has no push: nothing is registered and no listener is added', async () => {
    const lines: string[] = []
    const service = new NotificationService({
      platform: webPushPlatform,
      projectId: 'pelmar-push-project',
      saveToken: async () => undefined,
      log: (...parts) => lines.push(parts.map(String).join(' ')),
    })
    await expect(service.initialize()).resolves.toBeNull()
    expect(lines).toContain(
      'Notifications unavailable: Push notifications are not available in the browser',
    )
    // The browser's load rejects, so the service holds no facilities and both calls return at
    // once. The test passes as long as neither of them throws.
    service.setupListeners(jest.fn(), jest.fn())
    await service.openLaunchTap(jest.fn())
  })

  test('no log line carries the token', async () => {
    const fake = fakePushPlatform({ permission: 'undetermined', answer: 'granted', token: TOKEN })
    const { service, lines } = serviceWith(fake)
    await service.initialize()
    // The second call takes the cached path, whose log line says "cached" in place of the token.
    await service.initialize()
    await service.saveFCMToken(TOKEN)
    service.setupListeners(jest.fn(), jest.fn())
    fake.receive(pushNotice({ type: 'expense_added', group_id: 4 }))
    // Guards against a log that is empty and would pass the next check for nothing. The steps
    // above write 14 lines: one from the constructor, nine from the first initialize, two from the
    // second, one for the save and one for the notice.
    expect(lines.length).toBeGreaterThan(10)
    // Looks for the inner part of the token, so a line that carried it without the surrounding
    // brackets would fail too.
    expect(lines.join('\n')).not.toContain('asha-phone-7f3a')
  })
})

describe('NotificationService.saveFCMToken against the server', () => {
  beforeEach(() => memoryStore.reset())

  test("registers the token to the signed-in account: the account's pushes go to it", async () => {
    const asha = await signedInAs('Asha')
    const service = new NotificationService({
      platform: fakePushPlatform().platform,
      projectId: 'pelmar-push-project',
      // The same request as the one the app's own instance sends, here with the session of the
      // signed-in account behind apiClient.
      saveToken: (token) => apiClient.put('/fcm-token', { fcm_token: token }),
      log: () => undefined,
    })
    // The time in the token sets it apart from tokens of other runs, so pushes already lying in
    // the outbox do not disturb the count below.
    const token = `ExponentPushToken[asha-${Date.now()}]`
    await service.saveFCMToken(token)
    // Kept for the sign-out, which asks the server to forget this device.
    expect(devicePushToken()).toBe(token)

    // Ravi joins Asha's group: the server tells her device.
    const group = await axios.post<{ invite_code: string }>(
      `${testApiUrl()}/groups`,
      { name: 'Goa trip', description: '' },
      { headers: { Authorization: `Bearer ${asha.access_token}` } },
    )
    // Ravi acts through plain axios with his own bearer header, so the join does not go through
    // apiClient, which registered the token for Asha.
    const ravi = await createVerifiedAccount('Ravi')
    await axios.post(
      `${testApiUrl()}/groups/join/${group.data.invite_code}`,
      {},
      {
        headers: { Authorization: `Bearer ${ravi.access_token}` },
      },
    )
    // Each JSON file in this directory is read as one push, with its receiver in the field "to".
    const outbox = join(process.env.PELMAR_TEST_DATA_DIR ?? '', 'outbox', 'push')
    const pushes = readdirSync(outbox)
      .filter((name) => name.endsWith('.json'))
      .map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')) as { to: string })
    // Exactly one: none would mean the token was not tied to Asha's account, and two would mean
    // the join was announced twice to her device.
    expect(pushes.filter((push) => push.to === token)).toHaveLength(1)
  })

  test('logs a refusal and never throws; an empty token sends nothing', async () => {
    const lines: string[] = []
    // The wrapper counts the calls, while the request inside really goes to the server and brings
    // back its refusal.
    const saveToken = jest.fn(() => apiClient.put('/fcm-token', { fcm_token: 'x' }))
    const service = new NotificationService({
      platform: fakePushPlatform().platform,
      projectId: 'pelmar-push-project',
      saveToken,
      log: (...parts) => lines.push(parts.map(String).join(' ')),
    })
    // Signed out: the server refuses with 401.
    rememberDevicePushToken(null)
    await expect(service.saveFCMToken(TOKEN)).resolves.toBeUndefined()
    // The service remembers a token after the server has accepted it, so a refused one leaves the
    // null set above.
    expect(devicePushToken()).toBeNull()
    expect(lines).toContain('Error saving FCM token: Request failed with status code 401')
    await service.saveFCMToken('')
    // The one call is the refused save; the empty token returned before saveToken was reached.
    expect(saveToken).toHaveBeenCalledTimes(1)
  })
})

describe('NotificationService listeners', () => {
  test('at most one listener of each kind; removal leaves none', async () => {
    const fake = fakePushPlatform()
    const { service } = serviceWith(fake)
    service.setupListeners(jest.fn(), jest.fn())
    // Before initialize there are no facilities to listen through, so the call is silently without
    // effect and has to be repeated later.
    expect(fake.listeners()).toEqual({ received: 0, tapped: 0 })

    await service.initialize()
    const received = jest.fn()
    const tapped = jest.fn()
    service.setupListeners(jest.fn(), jest.fn())
    // Setting up again first removes the earlier pair. Without that, one notification would reach
    // two handlers.
    service.setupListeners(received, tapped)
    expect(fake.listeners()).toEqual({ received: 1, tapped: 1 })

    fake.receive(pushNotice({ type: 'expense_added' }))
    fake.tap(pushNotice({ type: 'expense_added' }))
    expect(received).toHaveBeenCalledTimes(1)
    expect(tapped).toHaveBeenCalledTimes(1)

    service.removeListeners()
    expect(fake.listeners()).toEqual({ received: 0, tapped: 0 })
  })

  test('the tap that started the app is handed on once, after the listeners', async () => {
    const launch = pushNotice({ type: 'settlement_created' }, 'launch-tap')
    const fake = fakePushPlatform({ launchTap: launch })
    const { service } = serviceWith(fake)
    const tapped = jest.fn()
    await service.openLaunchTap(tapped)
    // Without facilities and a tap listener the service does not even ask for the launch tap, so
    // it is still there for the calls after initialize.
    expect(tapped).not.toHaveBeenCalled()

    await service.initialize()
    service.setupListeners(jest.fn(), tapped)
    await service.openLaunchTap(tapped)
    // A repeat is held back twice over: the platform's contract is to give the launch tap once,
    // and the service compares the identifier with the last one it handed on.
    await service.openLaunchTap(tapped)
    expect(tapped).toHaveBeenCalledTimes(1)
    expect(tapped).toHaveBeenCalledWith(launch)
  })

  test('a launch tap the listener already handed on is not handed on again', async () => {
    const launch = pushNotice({ type: 'settlement_created' }, 'launch-tap')
    const fake = fakePushPlatform({ launchTap: launch })
    const { service } = serviceWith(fake)
    const tapped = jest.fn()
    await service.initialize()
    service.setupListeners(jest.fn(), tapped)
    // The listener hands the tap on and keeps its identifier. When openLaunchTap then receives the
    // same notification, the identifiers match and it is dropped.
    fake.tap(launch)
    await service.openLaunchTap(tapped)
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
