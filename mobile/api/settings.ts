import Constants from 'expo-constants'

import { DEFAULT_API_ORIGIN } from './defaultOrigin'

type BuildExtra = {
  apiUrl?: unknown
  requestTimeoutMs?: unknown
  uploadTimeoutMs?: unknown
  supportEmail?: unknown
}

const extra = (Constants.expoConfig?.extra ?? {}) as BuildExtra

function stripTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '')
}

/** Server origin: the build value `apiUrl` when given, else the built-in default. */
export const BASE_URL: string = stripTrailingSlash(
  typeof extra.apiUrl === 'string' && extra.apiUrl.trim() !== ''
    ? extra.apiUrl.trim()
    : DEFAULT_API_ORIGIN,
)

export const API_URL = `${BASE_URL}/api/v1`

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000
// Ten megabytes over a slow uplink (a few hundred kbit/s) take minutes, not seconds.
const DEFAULT_UPLOAD_TIMEOUT_MS = 300_000

function parseTimeout(value: unknown, fallback: number): number {
  const parsed = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback
}

/** Without a time-out a server that never answers would keep the app waiting forever. */
export const REQUEST_TIMEOUT_MS = parseTimeout(extra.requestTimeoutMs, DEFAULT_REQUEST_TIMEOUT_MS)

/** Multipart uploads (attachments, photos) carry files and get their own, longer wait. */
export const UPLOAD_TIMEOUT_MS = parseTimeout(extra.uploadTimeoutMs, DEFAULT_UPLOAD_TIMEOUT_MS)

const DEFAULT_SUPPORT_EMAIL = 'support@pelmar.app'

/** Where the profile's "Help & Support" and the legal documents send mail. */
export const SUPPORT_EMAIL: string =
  typeof extra.supportEmail === 'string' && extra.supportEmail.trim() !== ''
    ? extra.supportEmail.trim()
    : DEFAULT_SUPPORT_EMAIL

/** The installed app's version, as the build gives it. */
export const APP_VERSION: string = Constants.expoConfig?.version || '1.0.0'
