/*
 * Turns environment variables into one checked Config, so that the rest of the server never has to
 * parse or doubt a setting. loadConfig reads each variable through a small trimming reader, hands
 * it to a helper for its kind (whole number, URL, list, version) and throws a ConfigError at the
 * first value that does not fit. Blank values count as unset and get the default. Settings that
 * depend on each other, such as a forced update and its download address, are checked together.
 * publicUrlOf is used later, when the listening port is known.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { compareVersions, VERSION_PATTERN } from './util/version.js'

/**
 * Two levels above this file's folder, which is the repository root for server/src. Moving the
 * file to another depth shifts the default data and web folders.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export type SqliteSynchronous = 'full' | 'normal'

/**
 * Told apart by kind; only the SQLite variant carries a synchronous mode. loadConfig does not set
 * schema, so it is there for callers that build or change a config themselves.
 */
export type DatabaseConfig =
  | { kind: 'sqlite'; file: string; synchronous: SqliteSynchronous }
  // `schema` keeps the tables in a PostgreSQL schema of their own, beside others in one database.
  | { kind: 'postgres'; url: string; schema?: string }

/** What GET /app/version announces. */
export interface AppRelease {
  version: string
  /**
   * Not above version; appReleaseConfig refuses such a pair.
   */
  minVersion: string
  forceUpdate: boolean
  releaseNotes: string
  /** "" when no download address is set. */
  downloadUrl: string
}

/**
 * Only the expo variant has a token, so code must check service before reading it.
 */
export type PushConfig =
  | { service: 'outbox' }
  /** Expo's push service; its access token is needed once the project enforces one. */
  | { service: 'expo'; accessToken: string | null }

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

export interface Config {
  host: string
  port: number
  /**
   * Absolute: a relative setting is resolved against the working directory at load time.
   */
  dataDir: string
  database: DatabaseConfig
  /** Explicit public address; null means http://<host>:<listening port>. */
  publicUrl: string | null
  /** Explicit base of mailed links; null means the public address. */
  linkBase: string | null
  /**
   * Null means mails are written to the outbox folder instead of being sent.
   */
  smtpUrl: string | null
  mailFrom: string
  /** Null means: generated once and kept in <data dir>/jwt-secret. */
  jwtSecret: string | null
  /**
   * The fields ending in TtlS, and the grace period, are in seconds.
   */
  accessTokenTtlS: number
  refreshTokenTtlS: number
  /**
   * May be 0, unlike the lifetimes around it, which must be at least 1.
   */
  refreshGraceS: number
  verifyTokenTtlS: number
  resetTokenTtlS: number
  googleClientIds: string[]
  googleJwksUrl: string
  /**
   * Controls both the rate-limit plugin and the limits on joining groups.
   */
  rateLimits: boolean
  webDir: string
  /**
   * In the form browsers send, lower-case and without a trailing slash, so they can be compared as
   * plain text. Empty means no CORS.
   */
  corsOrigins: string[]
  push: PushConfig
  appRelease: AppRelease
  /** IANA zone in which analytics periods (this week, this month) begin and end. */
  timeZone: string
  /** Bytes of serialised group answers kept in memory (0: none kept). */
  answerCacheBytes: number
  logLevel: LogLevel
}

/**
 * Text for people only: loadConfig does not read this list. A new or changed default has to be
 * written both here and there.
 */
export interface SettingInfo {
  name: string
  default: string
  meaning: string
}

/** Every setting the server reads, for the README and `--help`-style listings. */
export const SETTINGS: readonly SettingInfo[] = [
  { name: 'PELMAR_HOST', default: '127.0.0.1', meaning: 'Address to listen on' },
  { name: 'PELMAR_PORT', default: '8080', meaning: 'Port to listen on; 0 picks a free port' },
  {
    name: 'PELMAR_DATA_DIR',
    default: '<repo>/data',
    meaning:
      'Folder for the SQLite file, media, outbox and generated JWT secret (created if missing)',
  },
  {
    name: 'PELMAR_DATABASE_URL',
    default: '(unset: SQLite <data dir>/pelmar.sqlite)',
    meaning: 'postgres:// or postgresql:// URL to use PostgreSQL instead of SQLite',
  },
  {
    name: 'PELMAR_SQLITE_SYNCHRONOUS',
    default: 'full',
    meaning:
      'full: every acknowledged write survives a power cut; normal: faster commits that a power cut may lose',
  },
  {
    name: 'PELMAR_PUBLIC_URL',
    default: 'http://<host>:<port>',
    meaning: 'Public origin of the server (the actual port when PELMAR_PORT=0)',
  },
  {
    name: 'PELMAR_LINK_BASE',
    default: 'the public URL',
    meaning: 'Base of mailed links, e.g. "pelmar:/" gives pelmar://verify-email?token=...',
  },
  {
    name: 'PELMAR_SMTP_URL',
    default: '(unset: outbox)',
    meaning: 'smtp:// or smtps:// URL; unset writes every mail to <data dir>/outbox/',
  },
  {
    name: 'PELMAR_MAIL_FROM',
    default: 'Pelmar <no-reply@pelmar.local>',
    meaning: 'Sender of outgoing mail',
  },
  {
    name: 'PELMAR_JWT_SECRET',
    default: '(unset: generated into <data dir>/jwt-secret)',
    meaning: 'Secret for signing access tokens, at least 32 characters',
  },
  { name: 'PELMAR_ACCESS_TOKEN_TTL', default: '900', meaning: 'Access token lifetime, seconds' },
  {
    name: 'PELMAR_REFRESH_TOKEN_TTL',
    default: '5184000',
    meaning: 'Refresh token lifetime, seconds (60 days)',
  },
  {
    name: 'PELMAR_REFRESH_GRACE_S',
    default: '60',
    meaning: 'Seconds a used refresh token still yields the same successor',
  },
  {
    name: 'PELMAR_VERIFY_TOKEN_TTL',
    default: '86400',
    meaning: 'E-mail verification link lifetime, seconds',
  },
  {
    name: 'PELMAR_RESET_TOKEN_TTL',
    default: '3600',
    meaning: 'Password reset link lifetime, seconds',
  },
  {
    name: 'PELMAR_GOOGLE_CLIENT_IDS',
    default: '(empty: Google sign-in off)',
    meaning: 'Comma-separated OAuth client ids accepted as Google ID token audience',
  },
  {
    name: 'PELMAR_GOOGLE_JWKS_URL',
    default: 'https://www.googleapis.com/oauth2/v3/certs',
    meaning: "Key set used to check Google ID tokens' signatures",
  },
  {
    name: 'PELMAR_RATE_LIMITS',
    default: 'on',
    meaning: '"off" disables every rate limit (for test suites signing in many times)',
  },
  {
    name: 'PELMAR_WEB_DIR',
    default: '<repo>/mobile/dist',
    meaning: "The app's web build, served at / when present",
  },
  {
    name: 'PELMAR_CORS_ORIGINS',
    default: '(empty: no CORS)',
    meaning: 'Comma-separated origins allowed to call the API from a browser',
  },
  {
    name: 'PELMAR_PUSH_SERVICE',
    default: 'outbox',
    meaning:
      '"expo" sends pushes through Expo\'s push service; "outbox" writes them to <data dir>/outbox/push/',
  },
  {
    name: 'PELMAR_PUSH_ACCESS_TOKEN',
    default: '(unset: none sent)',
    meaning: 'Access token of the Expo project, needed when its push security is on',
  },
  {
    name: 'PELMAR_APP_VERSION',
    default: '1.0.0',
    meaning: 'Newest app version, announced by GET /app/version',
  },
  {
    name: 'PELMAR_APP_MIN_VERSION',
    default: '1.0.0',
    meaning: 'Oldest app version that may run without updating; needs PELMAR_APP_DOWNLOAD_URL',
  },
  {
    name: 'PELMAR_APP_FORCE_UPDATE',
    default: 'off',
    meaning: '"on" makes every older app update; needs PELMAR_APP_DOWNLOAD_URL',
  },
  {
    name: 'PELMAR_APP_RELEASE_NOTES',
    default: '(empty)',
    meaning: 'Text shown under "What\'s New:" in the app\'s update dialog',
  },
  {
    name: 'PELMAR_APP_DOWNLOAD_URL',
    default: '(empty: none)',
    meaning: 'Where the update is obtained: an https://, http:// or market:// address',
  },
  {
    name: 'PELMAR_TIME_ZONE',
    default: 'Asia/Kolkata',
    meaning: 'IANA time zone in which the analytics weeks and months begin',
  },
  {
    name: 'PELMAR_ANSWER_CACHE_MB',
    default: '128',
    meaning:
      'Megabytes of group answers (expense lists, group records, balances) kept built and compressed; 0 keeps none',
  },
  {
    name: 'PELMAR_LOG_LEVEL',
    default: 'info',
    meaning: 'fatal, error, warn, info, debug, trace or silent',
  },
]

/**
 * Puts the setting's name in front of the detail, as in "PELMAR_PORT must be a whole number from 0
 * to 65535", and keeps it in a field for callers. The detail must not quote values that may hold a
 * secret.
 */
export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    detail: string,
  ) {
    super(`${setting} ${detail}`)
    this.name = 'ConfigError'
  }
}

type Env = Readonly<Record<string, string | undefined>>

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
]

/** Reads and validates every setting; throws ConfigError naming the first bad one. */
export function loadConfig(env: Env = process.env): Config {
  // Blank and whitespace-only values count as unset, so a line such as PELMAR_PORT= in an env file
  // yields the default and not an error. The helpers below rely on never getting an empty string.
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim()
    return value === undefined || value === '' ? undefined : value
  }

  const host = read('PELMAR_HOST') ?? '127.0.0.1'
  // 0 is allowed and asks the system for a free port.
  const port = integer(read, 'PELMAR_PORT', 8080, 0, 65535)
  const dataDir = path.resolve(read('PELMAR_DATA_DIR') ?? path.join(repoRoot, 'data'))

  const synchronous = (read('PELMAR_SQLITE_SYNCHRONOUS') ?? 'full').toLowerCase()
  // Checked before the database is chosen, so a bad value stops the start even when PostgreSQL is
  // used and the mode has no effect.
  if (synchronous !== 'full' && synchronous !== 'normal') {
    throw new ConfigError(
      'PELMAR_SQLITE_SYNCHRONOUS',
      `must be "full" or "normal" (got "${synchronous}")`,
    )
  }

  const databaseUrl = read('PELMAR_DATABASE_URL')
  let database: DatabaseConfig
  if (databaseUrl === undefined) {
    // The file follows the data folder: PELMAR_DATA_DIR=/srv/p gives /srv/p/pelmar.sqlite.
    database = { kind: 'sqlite', file: path.join(dataDir, 'pelmar.sqlite'), synchronous }
  } else if (/^postgres(ql)?:\/\/./i.test(databaseUrl) && parsesAsUrl(databaseUrl)) {
    database = { kind: 'postgres', url: databaseUrl }
  } else {
    // The value may hold a password, so it is not echoed.
    throw new ConfigError('PELMAR_DATABASE_URL', 'must be a postgres:// or postgresql:// URL')
  }

  const publicUrl = optionalHttpUrl(read, 'PELMAR_PUBLIC_URL')
  const linkBase = optionalLinkBase(read, 'PELMAR_LINK_BASE')

  const smtpUrl = read('PELMAR_SMTP_URL') ?? null
  // The pattern settles the scheme, and parsing catches what is malformed after it. The URL may
  // hold a password, so the message leaves the value out.
  if (smtpUrl !== null && !(/^smtps?:\/\/./i.test(smtpUrl) && parsesAsUrl(smtpUrl))) {
    throw new ConfigError('PELMAR_SMTP_URL', 'must be an smtp:// or smtps:// URL')
  }

  const mailFrom = read('PELMAR_MAIL_FROM') ?? 'Pelmar <no-reply@pelmar.local>'
  // Looks only for an @ followed by at least one character of a host, so both a bare address and
  // "Name <address>" pass, while "Pelmar" alone fails. It is no full check of the address.
  if (!/@[^\s@>]+/.test(mailFrom)) {
    throw new ConfigError('PELMAR_MAIL_FROM', `must contain an e-mail address (got "${mailFrom}")`)
  }

  const jwtSecret = read('PELMAR_JWT_SECRET') ?? null
  // Null is let through, since the server then generates a secret. The message does not show a
  // secret that is too short.
  if (jwtSecret !== null && jwtSecret.length < 32) {
    throw new ConfigError('PELMAR_JWT_SECRET', 'must be at least 32 characters long')
  }

  const googleJwksUrl =
    optionalHttpUrl(read, 'PELMAR_GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs'

  const rateLimitsText = (read('PELMAR_RATE_LIMITS') ?? 'on').toLowerCase()
  if (rateLimitsText !== 'on' && rateLimitsText !== 'off') {
    throw new ConfigError('PELMAR_RATE_LIMITS', `must be "on" or "off" (got "${rateLimitsText}")`)
  }

  // Each entry is checked by itself, and the error quotes the one that failed rather than the
  // whole list.
  const corsOrigins = list(read('PELMAR_CORS_ORIGINS')).map((origin) => {
    if (!isOrigin(origin)) {
      throw new ConfigError(
        'PELMAR_CORS_ORIGINS',
        `must list origins such as http://localhost:8081 (got "${origin}")`,
      )
    }
    // Browsers send the origin without a trailing "/", lower-cased.
    return new URL(origin).origin
  })

  const push = pushConfig(read)
  const appRelease = appReleaseConfig(read)
  const timeZone = read('PELMAR_TIME_ZONE') ?? 'Asia/Kolkata'
  // Checked at start because an unknown zone would otherwise throw only when a date is first
  // formatted in it.
  if (!isTimeZone(timeZone)) {
    throw new ConfigError(
      'PELMAR_TIME_ZONE',
      `must be an IANA time zone such as Asia/Kolkata (got "${timeZone}")`,
    )
  }

  const logLevel = (read('PELMAR_LOG_LEVEL') ?? 'info').toLowerCase()
  // This check is what makes the cast to LogLevel in the returned object hold. Case does not
  // matter: "WARN" was lower-cased above.
  if (!LOG_LEVELS.includes(logLevel as LogLevel)) {
    throw new ConfigError('PELMAR_LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`)
  }

  // The number settings still to be read are checked while this object is built, so it can throw
  // too. The cache size is given in megabytes and kept in bytes: 128 becomes 134,217,728. Its
  // upper limit of 1,048,576 MB keeps the product at 2^40, well within exact integers.
  return {
    host,
    port,
    dataDir,
    database,
    publicUrl,
    linkBase,
    smtpUrl,
    mailFrom,
    jwtSecret,
    accessTokenTtlS: integer(read, 'PELMAR_ACCESS_TOKEN_TTL', 900, 1),
    refreshTokenTtlS: integer(read, 'PELMAR_REFRESH_TOKEN_TTL', 60 * 24 * 3600, 1),
    refreshGraceS: integer(read, 'PELMAR_REFRESH_GRACE_S', 60, 0),
    verifyTokenTtlS: integer(read, 'PELMAR_VERIFY_TOKEN_TTL', 24 * 3600, 1),
    resetTokenTtlS: integer(read, 'PELMAR_RESET_TOKEN_TTL', 3600, 1),
    googleClientIds: list(read('PELMAR_GOOGLE_CLIENT_IDS')),
    googleJwksUrl,
    rateLimits: rateLimitsText === 'on',
    webDir: path.resolve(read('PELMAR_WEB_DIR') ?? path.join(repoRoot, 'mobile', 'dist')),
    corsOrigins,
    push,
    appRelease,
    timeZone,
    answerCacheBytes: integer(read, 'PELMAR_ANSWER_CACHE_MB', 128, 0, 1024 * 1024) * 1024 * 1024,
    logLevel: logLevel as LogLevel,
  }
}

type Read = (name: string) => string | undefined

/**
 * A token set beside the outbox service is dropped without an error, so switching services does
 * not require removing it.
 */
function pushConfig(read: Read): PushConfig {
  const service = (read('PELMAR_PUSH_SERVICE') ?? 'outbox').toLowerCase()
  // The token is a secret: never echoed.
  const accessToken = read('PELMAR_PUSH_ACCESS_TOKEN') ?? null
  if (service === 'outbox') return { service }
  if (service === 'expo') return { service, accessToken }
  throw new ConfigError('PELMAR_PUSH_SERVICE', `must be "expo" or "outbox" (got "${service}")`)
}

function appReleaseConfig(read: Read): AppRelease {
  const version = releaseNumber(read, 'PELMAR_APP_VERSION')
  // Kept beside minVersion because the default hides whether the setting was given, and the
  // download address is required only when it was.
  const minText = read('PELMAR_APP_MIN_VERSION')
  const minVersion = releaseNumber(read, 'PELMAR_APP_MIN_VERSION')
  // The default takes part as well: with PELMAR_APP_VERSION at 0.9.0 and no minimum set, the
  // minimum is still 1.0.0 and the pair is refused.
  if (compareVersions(minVersion, version) > 0) {
    throw new ConfigError(
      'PELMAR_APP_MIN_VERSION',
      `must not be above PELMAR_APP_VERSION (${version})`,
    )
  }
  const forceText = (read('PELMAR_APP_FORCE_UPDATE') ?? 'off').toLowerCase()
  if (forceText !== 'on' && forceText !== 'off') {
    throw new ConfigError('PELMAR_APP_FORCE_UPDATE', `must be "on" or "off" (got "${forceText}")`)
  }
  const forceUpdate = forceText === 'on'
  const downloadUrl = read('PELMAR_APP_DOWNLOAD_URL') ?? ''
  // An empty address is accepted at this point; whether one is needed depends on the two update
  // settings and is decided next.
  if (
    downloadUrl !== '' &&
    !(/^(https?:\/\/.|market:\/\/.)/i.test(downloadUrl) && parsesAsUrl(downloadUrl))
  ) {
    throw new ConfigError(
      'PELMAR_APP_DOWNLOAD_URL',
      `must be an https://, http:// or market:// address (got "${downloadUrl}")`,
    )
  }
  // A required update cannot be dismissed: without an address the app could not be used at all.
  if ((forceUpdate || minText !== undefined) && downloadUrl === '') {
    // Names the address as the bad setting, since that is the one to add. Setting the minimum to
    // 1.0.0, its default, is enough to require it.
    throw new ConfigError(
      'PELMAR_APP_DOWNLOAD_URL',
      'is required when PELMAR_APP_FORCE_UPDATE is on or PELMAR_APP_MIN_VERSION is set',
    )
  }
  return {
    version,
    minVersion,
    forceUpdate,
    releaseNotes: read('PELMAR_APP_RELEASE_NOTES') ?? '',
    downloadUrl,
  }
}

/**
 * Shared by the newest and the oldest version, which is why both default to 1.0.0. The text is
 * returned as it was written, not normalised.
 */
function releaseNumber(read: Read, name: string): string {
  const text = read(name) ?? '1.0.0'
  if (!VERSION_PATTERN.test(text)) {
    throw new ConfigError(name, `must be a version such as 1.2.0 (got "${text}")`)
  }
  return text
}

/** The public origin: the setting, else the listening address. */
export function publicUrlOf(config: Config, listeningPort?: number): string {
  // Without the actual port, PELMAR_PORT=0 would give an address ending in ":0", so callers should
  // pass it once the server listens.
  return config.publicUrl ?? `http://${config.host}:${listeningPort ?? config.port}`
}

/**
 * Both limits are inclusive. The fallback is returned without a range check, so it must lie within
 * the limits given by the caller.
 */
function integer(
  read: (name: string) => string | undefined,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const text = read(name)
  if (text === undefined) return fallback
  // Only digits pass, because Number alone would also take "1e3", "0x10" or "1.5". Anything else
  // becomes NaN, which the next check refuses, as it does a run of digits too large to be exact.
  // Leading zeros are fine: "007" is 7.
  const value = /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    // Without an upper limit the message says "at least 1" rather than showing the largest safe
    // integer.
    const range = max === Number.MAX_SAFE_INTEGER ? `at least ${min}` : `from ${min} to ${max}`
    throw new ConfigError(name, `must be a whole number ${range} (got "${text}")`)
  }
  return value
}

/**
 * Null means unset and leaves the default to the caller. Errors quote the value, so this helper
 * does not suit URLs that carry a password.
 */
function optionalHttpUrl(read: (name: string) => string | undefined, name: string): string | null {
  const text = read(name)
  if (text === undefined) return null
  if (!/^https?:\/\/./i.test(text) || !parsesAsUrl(text)) {
    throw new ConfigError(name, `must be an http:// or https:// URL (got "${text}")`)
  }
  return text.replace(/\/+$/, '')
}

function optionalLinkBase(read: (name: string) => string | undefined, name: string): string | null {
  const text = read(name)
  if (text === undefined) return null
  // Any scheme is accepted, since links may open the app rather than a website. Only a scheme, a
  // colon and the absence of spaces are required; parsing as a URL is not, as a base may be
  // incomplete by itself.
  if (!/^[a-z][a-z0-9+.-]*:\S*$/i.test(text)) {
    throw new ConfigError(name, `must be a URL base such as https://pelmar.example (got "${text}")`)
  }
  // Drop a trailing "/" after a host ("https://x/" -> "https://x"); a bare "pelmar:/" stays, so
  // that "<base>/verify-email" reads "pelmar://verify-email".
  return /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.test(text) ? text.replace(/\/+$/, '') : text
}

/**
 * Blank entries are skipped, so "a, ,b," gives ["a", "b"], and an unset value gives an empty list.
 */
function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

/**
 * The URL constructor reports bad input by throwing, which this turns into false. It accepts any
 * scheme, so callers check the scheme themselves.
 */
function parsesAsUrl(text: string): boolean {
  try {
    new URL(text)
    return true
  } catch {
    return false
  }
}

function isOrigin(text: string): boolean {
  if (!/^https?:\/\//i.test(text) || !parsesAsUrl(text)) return false
  return new URL(text).origin === text.toLowerCase().replace(/\/$/, '')
}

function isTimeZone(text: string): boolean {
  try {
    // Built only for its check: the constructor throws a RangeError for a zone the runtime does
    // not know, so the answer depends on the time zone data Node has.
    new Intl.DateTimeFormat('en-US', { timeZone: text })
    return true
  } catch {
    return false
  }
}
