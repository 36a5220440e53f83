import Constants from 'expo-constants'

import { DEFAULT_API_ORIGIN } from './defaultOrigin'

type BuildExtra = { apiUrl?: unknown; requestTimeoutMs?: unknown }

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

function parseTimeout(value: unknown): number {
  const parsed = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN
  return Number.isFinite(parsed) && parsed > 0 ? parsed : DEFAULT_REQUEST_TIMEOUT_MS
}

/** Without a time-out a server that never answers would keep the app waiting forever. */
export const REQUEST_TIMEOUT_MS = parseTimeout(extra.requestTimeoutMs)
