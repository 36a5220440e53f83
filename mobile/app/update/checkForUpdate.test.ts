import { apiClient } from '@/api/client'
import { memoryStore } from '@/test/memoryStore'
import { standInServer } from '@/test/standInServer'

import { checkForUpdate, updateFor, type VersionInfo } from './checkForUpdate'

const URL_ = 'https://pelmar.example/pelmar.apk'

describe('the update to offer', () => {
  // Each row holds a label, the running version, the server's answer and the expected fields, with
  // null for no offer.
  const cases: [string, string, VersionInfo, object | null][] = [
    [
      'a newer version, neither forced nor below the minimum: optional',
      '1.1.9',
      { version: '1.2.0', download_url: URL_, release_notes: 'Faster' },
      {
        version: '1.2.0',
        currentVersion: '1.1.9',
        releaseNotes: 'Faster',
        downloadUrl: URL_,
        forceUpdate: false,
      },
    ],
    [
      'below the minimum: required',
      '1.0.5',
      { version: '1.2.0', min_version: '1.1.0', download_url: URL_ },
      { forceUpdate: true },
    ],
    [
      'forced by the server',
      '1.1.9',
      { version: '1.2.0', force_update: true, download_url: URL_ },
      { forceUpdate: true },
    ],
    [
      'at the minimum: optional',
      '1.1.0',
      { version: '1.2.0', min_version: '1.1.0', download_url: URL_ },
      { forceUpdate: false },
    ],
    [
      'the same version',
      '1.2.0',
      { version: 'v1.2.0-beta', force_update: true, download_url: URL_ },
      null,
    ],
    [
      'required, but no newer version named',
      '1.2.0',
      { version: '1.2.0', min_version: '1.3.0', download_url: URL_ },
      null,
    ],
    // Required with nowhere to get the update, the dialog could never be left.
    [
      'forced without a download address',
      '1.1.9',
      { version: '1.2.0', force_update: true },
      { forceUpdate: false, downloadUrl: undefined },
    ],
    [
      'forced with an empty download address',
      '1.1.9',
      { version: '1.2.0', force_update: true, download_url: '' },
      { forceUpdate: false, downloadUrl: undefined },
    ],
    [
      'below the minimum with an address the system must not open',
      '1.0.0',
      { version: '1.2.0', min_version: '1.1.0', download_url: 'javascript:alert(1)' },
      { forceUpdate: false, downloadUrl: undefined },
    ],
    [
      'a store link',
      '1.0.0',
      {
        version: '1.2.0',
        force_update: true,
        download_url: 'market://details?id=app.pelmar.android',
      },
      { forceUpdate: true, downloadUrl: 'market://details?id=app.pelmar.android' },
    ],
    [
      'a file address',
      '1.0.0',
      { version: '1.2.0', download_url: 'file:///sdcard/x.apk' },
      { downloadUrl: undefined },
    ],
  ]
  test.each(cases)('%s', (_label, running, info, expected) => {
    const update = updateFor(info, running)
    // `toMatchObject` compares only the fields a row lists, so most rows name just the ones they
    // are about. A listed `downloadUrl: undefined` is still compared and fails if a refused
    // address gets through.
    if (expected === null) expect(update).toBeNull()
    else expect(update).toMatchObject(expected)
  })
})

describe('checkForUpdate', () => {
  const standIn = standInServer()
  // A function, so that `baseURL` is read when a test runs and not while the tests are being
  // collected.
  const versionUrl = () => `${apiClient.defaults.baseURL}/app/version?platform=android`
  // One entry per `console.log` call, holding that call's arguments as an array.
  let lines: unknown[][] = []

  beforeEach(() => {
    lines = []
    jest.spyOn(console, 'log').mockImplementation((...parts) => lines.push(parts))
    memoryStore.reset()
  })
  afterEach(() => jest.restoreAllMocks())

  test('asks without the stored bearer and gives the update the server names', async () => {
    // Gives the client a token it could send; without one, a missing header would prove nothing.
    memoryStore.values.set('access_token', 'stale-access-token')
    // Starts as a text so that the final `toBeUndefined` also proves that the server's handler ran
    // and found no header.
    let authorization: string | undefined = 'not asked'
    standIn.answer((request) => {
      authorization = request.headers.authorization
      return { status: 200, body: { version: '1.2.0', force_update: false, download_url: URL_ } }
    })
    await expect(checkForUpdate(versionUrl(), '1.1.9')).resolves.toMatchObject({
      version: '1.2.0',
      forceUpdate: false,
    })
    // The full list of requests: exactly one, with no token refresh before or after it.
    expect(standIn.received).toEqual(['GET /app/version?platform=android'])
    expect(authorization).toBeUndefined()
  })

  test('an answer of 500 is logged with its status and gives nothing', async () => {
    standIn.answer({ status: 500, body: { message: 'Something went wrong. Please try again.' } })
    await expect(checkForUpdate(versionUrl(), '1.0.0')).resolves.toBeUndefined()
    // The request accepts any status, so a 500 takes the status branch and logs the number instead
    // of ending in the `catch`.
    expect(lines).toEqual([['Version check failed:', 500]])
  })

  // Both replies end in the `catch` of `checkForUpdate`: the first because the request itself
  // rejects, the second because its text gives no object to read a version from.
  test.each([
    ['a cut line', 'dropped' as const],
    ['a body that is no version record', { status: 200, body: 'Pelmar' }],
  ])('%s is logged as a failed check', async (_label, reply) => {
    standIn.answer(reply)
    await expect(checkForUpdate(versionUrl(), '1.0.0')).resolves.toBeUndefined()
    expect(lines).toHaveLength(1)
    // Only the prefix is compared, as the message after it differs between the two failures.
    expect(lines[0]?.[0]).toBe('Update check failed:')
  })
})

describe('checkForUpdate against the server', () => {
  test('a server with no newer release offers nothing', async () => {
    // Without arguments the default address and the running build's version are used. Null, not
    // `undefined`, is the point: the request succeeded and its answer could be read.
    await expect(checkForUpdate()).resolves.toBeNull()
  })
})
