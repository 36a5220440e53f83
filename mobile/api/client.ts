import axios, { type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'

import { secureStorage } from './secureStorage'
import type { SecureStorageApi } from './secureStorage.types'
import { API_URL, REQUEST_TIMEOUT_MS } from './settings'
import type { TokenPair } from './types'

type ClientOptions = {
  baseURL: string
  timeout: number
  storage: SecureStorageApi
}

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean }

/**
 * The bearer is read from storage before every request (no token lives in memory), and a 401 is
 * answered by one refresh and one replay of the request.
 */
export function createApiClient({ baseURL, timeout, storage }: ClientOptions): AxiosInstance {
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

    let pair: TokenPair
    try {
      // Sent outside the client: no bearer, and its own 401 must not trigger another refresh.
      const answer = await axios.post<TokenPair>(
        `${baseURL}/auth/refresh`,
        { refresh_token: refreshToken },
        { timeout, headers: { 'Content-Type': 'application/json' } },
      )
      pair = answer.data
    } catch {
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
  storage: secureStorage,
})
