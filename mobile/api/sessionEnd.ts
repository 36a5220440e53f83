import axios from 'axios'

// Set on a 401 whose refresh failed for a passing reason: the stored refresh token may be good.
const REFRESH_UNAVAILABLE = Symbol('refresh unavailable')

type Marked = { [REFRESH_UNAVAILABLE]?: true }

/** The server's refusal of the refresh token itself (unknown, expired, revoked, reused). */
export function isRefusedRefresh(failure: unknown): boolean {
  return axios.isAxiosError(failure) && failure.response?.status === 401
}

/** Marks a request's 401 whose refresh met a server fault, no answer or the time-out. */
export function markRefreshUnavailable(error: object): void {
  ;(error as Marked)[REFRESH_UNAVAILABLE] = true
}

/**
 * Whether a failure proves the stored session over: a 401 that could not be renewed because no
 * refresh token is stored, the server refused the refresh, or the replay was refused again.
 */
export function sessionEnded(error: unknown): boolean {
  if (!axios.isAxiosError(error) || error.response?.status !== 401) return false
  return !(error as Marked)[REFRESH_UNAVAILABLE]
}
