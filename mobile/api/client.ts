import axios, { type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'

import { secureStorage } from './secureStorage'
import type { SecureStorageApi } from './secureStorage.types'
import { isRefusedRefresh, markRefreshUnavailable } from './sessionEnd'
import { API_URL, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './settings'
import type { TokenPair } from './types'

type ClientOptions = {
  baseURL: string
  /** The wait of ordinary requests, and of the token refresh. */
  timeout: number
  /** The wait of multipart uploads, which carry files. */
  uploadTimeout: number
  storage: SecureStorageApi
}

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean }

const isMultipart = (data: unknown) => typeof FormData !== 'undefined' && data instanceof FormData

export const isTokenPair = (data: unknown): data is TokenPair => {
  const pair = data as Partial<TokenPair> | null
  return (
    typeof pair?.access_token === 'string' &&
    pair.access_token !== '' &&
    typeof pair.refresh_token === 'string' &&
    pair.refresh_token !== ''
  )
}

/**
 * The bearer is read from storage before every request (no token lives in memory), and a 401 is
 * answered by one refresh and one replay of the request.
 */
export function createApiClient({
  baseURL,
  timeout,
  uploadTimeout,
  storage,
}: ClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout,
    headers: { 'Content-Type': 'application/json' },
  })

  client.interceptors.request.use(async (config) => {
    const token = await storage.getItem('access_token')
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`)
    } else {
      config.headers.delete('Authorization')
    }
    if (isMultipart(config.data)) config.timeout = uploadTimeout
    return config
  })

  client.interceptors.response.use(undefined, async (error: AxiosError) => {
    const config = error.config as RetriableConfig | undefined
    if (!config || error.response?.status !== 401 || config._retry) {
      throw error
    }
    config._retry = true

    const refreshToken = await storage.getItem('refresh_token')
    if (!refreshToken) {
      throw error
    }

    let pair: unknown
    try {
      // Sent outside the client: no bearer, and its own 401 must not trigger another refresh.
      const answer = await axios.post<unknown>(
        `${config.baseURL ?? baseURL}/auth/refresh`,
        { refresh_token: refreshToken },
        { timeout: client.defaults.timeout, headers: { 'Content-Type': 'application/json' } },
      )
      pair = answer.data
    } catch (refreshFailure) {
      // Only the server's refusal of the token ends the session; a fault on the way does not.
      if (!isRefusedRefresh(refreshFailure)) markRefreshUnavailable(error)
      throw error
    }
    if (!isTokenPair(pair)) {
      // Something other than our server answered (a captive portal, a proxy page).
      markRefreshUnavailable(error)
      throw error
    }

    await storage.setItem('access_token', pair.access_token)
    await storage.setItem('refresh_token', pair.refresh_token)
    return client(config)
  })

  return client
}

export const apiClient = createApiClient({
  baseURL: API_URL,
  timeout: REQUEST_TIMEOUT_MS,
  uploadTimeout: UPLOAD_TIMEOUT_MS,
  storage: secureStorage,
})
