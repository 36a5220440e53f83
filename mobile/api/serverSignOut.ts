import axios from 'axios'

import { apiClient, isTokenPair } from './client'
import { errorStatus } from './problem'

// Sign-out never waits for the server; this only bounds how long the request lives on.
const SIGN_OUT_TIMEOUT_MS = 5000

/** What this device holds of its session, read before the keys are removed. */
export type DeviceSession = {
  accessToken: string | null
  refreshToken: string | null
  /** The device's push token, when push registration has one. */
  pushToken?: string | null
}

/**
 * Tells the server that this device signs out: its token family ends and its push token stops
 * receiving. It runs outside the client, on tokens read beforehand: storage is being cleared
 * meanwhile, and a refresh on the way must not store new tokens there.
 */
export async function endServerSession({
  accessToken,
  refreshToken,
  pushToken,
}: DeviceSession): Promise<void> {
  if (!refreshToken) return
  const baseURL = apiClient.defaults.baseURL ?? ''
  const post = (path: string, body: object, bearer?: string | null) =>
    axios.post<unknown>(`${baseURL}${path}`, body, {
      timeout: SIGN_OUT_TIMEOUT_MS,
      headers: {
        'Content-Type': 'application/json',
        ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      },
    })
  const logoutBody = (token: string) => ({
    refresh_token: token,
    ...(pushToken ? { fcm_token: pushToken } : {}),
  })

  try {
    try {
      await post('/auth/logout', logoutBody(refreshToken), accessToken)
    } catch (error) {
      if (errorStatus(error) !== 401) throw error
      // The access token had run out: one refresh, kept in memory only, then the sign-out again.
      const pair = (await post('/auth/refresh', { refresh_token: refreshToken })).data
      if (!isTokenPair(pair)) throw new Error('the refresh gave no token pair')
      await post('/auth/logout', logoutBody(pair.refresh_token), pair.access_token)
    }
  } catch (error) {
    // The message only: the failure's request carries the tokens.
    console.log('Server sign-out failed:', error instanceof Error ? error.message : 'unknown')
  }
}
