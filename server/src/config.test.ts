/*
 * Checks how settings turn into a Config, and which values are turned away. Each case passes
 * loadConfig a plain object in place of the process environment, so results do not depend on the
 * machine's own variables. Two tables drive most tests: one pairs an environment with the single
 * value expected from it, the other pairs a setting with a value that must be refused. To cover a
 * new setting, adding a row to the right table is usually enough.
 */
import assert from 'node:assert/strict'
import path from 'node:path'
import { describe, test } from 'node:test'

import { ConfigError, loadConfig, publicUrlOf, SETTINGS } from './config.js'

describe('loadConfig', () => {
  test('defaults need no settings at all', () => {
    // The empty object matters: with no argument, loadConfig would read process.env.
    const config = loadConfig({})
    assert.equal(config.host, '127.0.0.1')
    assert.equal(config.port, 8080)
    // Only the last path segment is compared, because the folder in front of it depends on where
    // the repository lies.
    assert.equal(path.basename(config.dataDir), 'data')
    assert.deepEqual(config.database, {
      kind: 'sqlite',
      file: path.join(config.dataDir, 'pelmar.sqlite'),
      synchronous: 'full',
    })
    assert.equal(config.jwtSecret, null)
    assert.equal(config.accessTokenTtlS, 900)
    // This is 5184000 seconds, the figure that SETTINGS shows for PELMAR_REFRESH_TOKEN_TTL.
    assert.equal(config.refreshTokenTtlS, 60 * 24 * 3600)
    assert.equal(config.refreshGraceS, 60)
    assert.equal(config.rateLimits, true)
    assert.deepEqual(config.googleClientIds, [])
    assert.deepEqual(config.push, { service: 'outbox' })
    assert.equal(config.timeZone, 'Asia/Kolkata')
    assert.equal(publicUrlOf(config), 'http://127.0.0.1:8080')
    // The listening port takes precedence over the configured one, which is what makes port 0
    // usable in links.
    assert.equal(publicUrlOf({ ...config, port: 0 }, 41234), 'http://127.0.0.1:41234')
  })

  test('every setting it reads is listed for the docs', () => {
    const names = SETTINGS.map((s) => s.name)
    // A Set drops repeats, so the two sizes differ as soon as one name is listed twice.
    assert.equal(new Set(names).size, names.length)
    // Digits are not part of the pattern, so a setting name containing one fails here.
    for (const name of names) assert.match(name, /^PELMAR_[A-Z_]+$/)
    assert.ok(names.includes('PELMAR_REFRESH_GRACE_S'))
  })

  // Each row holds a label, the environment, a function that picks one value from the config, and
  // the expected value. The mixed-case inputs "OFF", "Expo" and "Normal" show that keywords are
  // lower-cased, and the client id row shows that blanks are trimmed and the empty item after the
  // last comma is dropped.
  const accepted: [
    string,
    Record<string, string>,
    (c: ReturnType<typeof loadConfig>) => unknown,
    unknown,
  ][] = [
    ['port 0', { PELMAR_PORT: '0' }, (c) => c.port, 0],
    [
      'postgres URL',
      { PELMAR_DATABASE_URL: 'postgresql://u:p@db/pelmar' },
      (c) => c.database.kind,
      'postgres',
    ],
    ['link base keeps "pelmar:/"', { PELMAR_LINK_BASE: 'pelmar:/' }, (c) => c.linkBase, 'pelmar:/'],
    [
      'link base drops a trailing "/"',
      { PELMAR_LINK_BASE: 'https://pelmar.app/' },
      (c) => c.linkBase,
      'https://pelmar.app',
    ],
    [
      'client id list',
      { PELMAR_GOOGLE_CLIENT_IDS: ' a.apps , b.apps ,' },
      (c) => c.googleClientIds,
      ['a.apps', 'b.apps'],
    ],
    ['rate limits off', { PELMAR_RATE_LIMITS: 'OFF' }, (c) => c.rateLimits, false],
    [
      "Expo's push service with its access token",
      { PELMAR_PUSH_SERVICE: 'Expo', PELMAR_PUSH_ACCESS_TOKEN: 'expo-secret' },
      (c) => c.push,
      { service: 'expo', accessToken: 'expo-secret' },
    ],
    [
      'another time zone',
      { PELMAR_TIME_ZONE: 'Europe/Berlin' },
      (c) => c.timeZone,
      'Europe/Berlin',
    ],
    [
      'SQLite commits flushed only at checkpoints',
      { PELMAR_SQLITE_SYNCHRONOUS: 'Normal' },
      (c) => c.database.kind === 'sqlite' && c.database.synchronous,
      'normal',
    ],
    [
      'CORS origins',
      { PELMAR_CORS_ORIGINS: 'http://localhost:8081/' },
      (c) => c.corsOrigins,
      ['http://localhost:8081'],
    ],
  ]
  for (const [label, env, pick, expected] of accepted) {
    test(`accepts ${label}`, () => assert.deepEqual(pick(loadConfig(env)), expected))
  }

  // Many rows sit right at a limit: 65536 is one above the highest port, and a lifetime of 0 is
  // one below the minimum of 1. "1.5" and "1e3" would pass JavaScript's Number but are not plain
  // digits.
  const refused: [string, string][] = [
    ['PELMAR_PORT', 'eighty'],
    ['PELMAR_PORT', '65536'],
    ['PELMAR_PORT', '-1'],
    ['PELMAR_DATABASE_URL', 'mysql://localhost/pelmar'],
    ['PELMAR_DATABASE_URL', './pelmar.sqlite'],
    ['PELMAR_PUBLIC_URL', 'pelmar.example'],
    ['PELMAR_LINK_BASE', '/relative'],
    ['PELMAR_SMTP_URL', 'http://mail.example'],
    ['PELMAR_MAIL_FROM', 'Pelmar'],
    ['PELMAR_JWT_SECRET', 'too-short'],
    ['PELMAR_ACCESS_TOKEN_TTL', '0'],
    ['PELMAR_REFRESH_TOKEN_TTL', '1.5'],
    ['PELMAR_REFRESH_GRACE_S', 'soon'],
    ['PELMAR_VERIFY_TOKEN_TTL', '1e3'],
    ['PELMAR_RESET_TOKEN_TTL', '-60'],
    ['PELMAR_GOOGLE_JWKS_URL', 'file:///etc/keys.json'],
    ['PELMAR_RATE_LIMITS', 'maybe'],
    ['PELMAR_SQLITE_SYNCHRONOUS', 'off'],
    ['PELMAR_CORS_ORIGINS', 'http://localhost:8081/app'],
    ['PELMAR_LOG_LEVEL', 'loud'],
    ['PELMAR_PUSH_SERVICE', 'pigeon'],
    ['PELMAR_TIME_ZONE', 'Mars/Olympus_Mons'],
  ]
  for (const [name, value] of refused) {
    test(`refuses ${name}=${value} naming the setting`, () => {
      // Since just one setting is given, the others take their defaults, and the error must come
      // from the row's own value. The setting field and the start of the message are both checked.
      assert.throws(
        () => loadConfig({ [name]: value }),
        (err: unknown) =>
          err instanceof ConfigError && err.setting === name && err.message.startsWith(name),
      )
    })
  }

  test('secrets are not echoed in the error', () => {
    // Starts with "postgres" but lacks the "://" after it, so it fails the scheme test while still
    // looking like a value with a password in it.
    const secret = 'postgres-is-not-this:hunter2@db'
    assert.throws(
      () => loadConfig({ PELMAR_DATABASE_URL: secret }),
      (err: unknown) => err instanceof Error && !err.message.includes('hunter2'),
    )
    // Seven characters are below the minimum of 32, so the length check fires; its message must
    // not quote the value.
    assert.throws(
      () => loadConfig({ PELMAR_JWT_SECRET: 'hunter2' }),
      (err: unknown) => err instanceof Error && !err.message.includes('hunter2'),
    )
  })
})
