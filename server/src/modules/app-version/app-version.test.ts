/*
 * Covers the version endpoint through HTTP and the release settings through the config loader. The
 * first group checks what clients receive by default, from settings and on bad queries; the second
 * checks that contradictory settings are refused at loading, before an app could announce them.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ConfigError, loadConfig } from '../../config.js'
import { buildTestApp } from '../../../test/helper.js'

describe('GET /app/version', () => {
  test('announces the first release by default', async (t) => {
    const ctx = await buildTestApp(t)
    const res = await ctx.app.inject({ url: '/api/v1/app/version?platform=android' })
    assert.equal(res.statusCode, 200)
    assert.deepEqual(res.json(), {
      version: '1.0.0',
      min_version: '1.0.0',
      force_update: false,
      release_notes: '',
      download_url: '',
    })
  })

  test('answers from the settings, whatever bearer comes along', async (t) => {
    // The settings reach the app as environment values. The switch "on" comes back as true, and
    // "1.1" is returned as written, not padded to three numbers.
    const ctx = await buildTestApp(t, {
      env: {
        PELMAR_APP_VERSION: '1.2.0',
        PELMAR_APP_MIN_VERSION: '1.1',
        PELMAR_APP_FORCE_UPDATE: 'on',
        PELMAR_APP_RELEASE_NOTES: 'Faster settle-up',
        PELMAR_APP_DOWNLOAD_URL: 'https://pelmar.example/pelmar-1.2.0.apk',
      },
    })
    // The bearer is deliberately unusable: this route must answer 200 where a protected one would
    // refuse.
    const res = await ctx.app.inject({
      url: '/api/v1/app/version?platform=android',
      headers: { authorization: 'Bearer expired-long-ago' },
    })
    assert.equal(res.statusCode, 200)
    assert.deepEqual(res.json(), {
      version: '1.2.0',
      min_version: '1.1',
      force_update: true,
      release_notes: 'Faster settle-up',
      download_url: 'https://pelmar.example/pelmar-1.2.0.apk',
    })
  })

  test('other platforms have no version (404); a missing platform is a 400', async (t) => {
    const ctx = await buildTestApp(t)
    assert.equal(
      (await ctx.app.inject({ url: '/api/v1/app/version?platform=ios' })).statusCode,
      404,
    )
    const missing = await ctx.app.inject({ url: '/api/v1/app/version' })
    assert.equal(missing.statusCode, 400)
    // The wording comes from the x-error-message entry in the route's query schema.
    assert.equal(missing.json<{ message: string }>().message, 'Platform is required')
  })
})

describe('app release settings', () => {
  // Added to cases that raise the minimum version, since that alone already requires a download
  // address. Without it, a row could fail for the address and not for the rule it names.
  const url = { PELMAR_APP_DOWNLOAD_URL: 'market://details?id=app.pelmar.android' }
  // Each row holds the test's label, the environment and the setting that the error must name.
  const refused: [string, Record<string, string>, string][] = [
    ['a version that is no number', { PELMAR_APP_VERSION: 'latest' }, 'PELMAR_APP_VERSION'],
    ['a version with a suffix', { PELMAR_APP_VERSION: 'v1.2.0-beta' }, 'PELMAR_APP_VERSION'],
    ['four pieces', { PELMAR_APP_VERSION: '1.2.0.5' }, 'PELMAR_APP_VERSION'],
    [
      'a minimum above the newest',
      { ...url, PELMAR_APP_VERSION: '1.2.0', PELMAR_APP_MIN_VERSION: '1.10.0' },
      'PELMAR_APP_MIN_VERSION',
    ],
    [
      'a force switch that is neither on nor off',
      { PELMAR_APP_FORCE_UPDATE: 'yes' },
      'PELMAR_APP_FORCE_UPDATE',
    ],
    [
      'a forced update with nowhere to get it',
      { PELMAR_APP_FORCE_UPDATE: 'on' },
      'PELMAR_APP_DOWNLOAD_URL',
    ],
    [
      'a minimum version with nowhere to get the update',
      { PELMAR_APP_VERSION: '1.2.0', PELMAR_APP_MIN_VERSION: '1.1.0' },
      'PELMAR_APP_DOWNLOAD_URL',
    ],
    [
      'a download address of another kind',
      { PELMAR_APP_DOWNLOAD_URL: 'javascript:alert(1)' },
      'PELMAR_APP_DOWNLOAD_URL',
    ],
  ]
  for (const [label, env, setting] of refused) {
    test(`refuses ${label}, naming ${setting}`, () => {
      // Checking the named setting, not just the error type, proves that the intended rule refused
      // the value.
      assert.throws(
        () => loadConfig(env),
        (err: unknown) => err instanceof ConfigError && err.setting === setting,
      )
    })
  }

  // Compared as text, "1.10.0" would sort below "1.9.0", because "1" comes before "9", and this
  // valid pair would be refused.
  test('a minimum compares by number: 1.10.0 is above 1.9.0', () => {
    const config = loadConfig({
      ...url,
      PELMAR_APP_VERSION: '1.10.0',
      PELMAR_APP_MIN_VERSION: '1.9.0',
    })
    assert.equal(config.appRelease.minVersion, '1.9.0')
  })
})
