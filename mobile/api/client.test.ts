/*
 * Checks the token handling and the time-outs of the API client over real HTTP. The first group
 * talks to a test server and sets up each case by writing tokens into memoryStore, which
 * secureStorage reads and writes here. A spy on axios.post counts the refreshes, since the client
 * sends those outside its own instance. The other two groups start local servers that answer never
 * or late, to show which wait applies to which request.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

import axios, { type AxiosError } from 'axios'

import { createVerifiedAccount, testApiUrl } from '@/test/accounts'
import { memoryStore } from '@/test/memoryStore'

import { apiClient, createApiClient } from './client'
import { secureStorage } from './secureStorage'

/**
 * Reads the bearer from the request that failed, so a test sees what was really sent. A null
 * header becomes undefined, which lets toBeUndefined cover both.
 */
const authorizationOf = (error: unknown) =>
  (error as AxiosError).config?.headers?.get('Authorization') ?? undefined

describe('apiClient against the server', () => {
  let refreshSpy: jest.SpyInstance

  beforeEach(() => {
    memoryStore.reset()
    // Spied on without a replacement, so the refresh still reaches the server.
    refreshSpy = jest.spyOn(axios, 'post')
  })
  afterEach(() => refreshSpy.mockRestore())

  // Filtered by address, so another axios.post made during a test does not count as a refresh.
  const refreshCalls = () =>
    refreshSpy.mock.calls.filter(([url]) => String(url).endsWith('/auth/refresh'))

  it('sends no bearer without a stored token and does not refresh without a refresh token', async () => {
    const failure = await apiClient.get('/me').catch((error: unknown) => error)
    expect((failure as AxiosError).response?.status).toBe(401)
    expect(authorizationOf(failure)).toBeUndefined()
    expect(refreshCalls()).toHaveLength(0)
  })

  // The stale bearer gets a 401, the refresh stores a new pair, and the replay passes through the
  // request interceptor again, which reads the new token from storage.
  it('refreshes once after a 401 and replays with the new bearer', async () => {
    const asha = await createVerifiedAccount('Asha')
    memoryStore.values.set('access_token', 'stale-token')
    memoryStore.values.set('refresh_token', asha.refresh_token)

    const answer = await apiClient.get('/me')

    expect(answer.status).toBe(200)
    expect(answer.data.email).toBe(asha.email)
    expect(refreshCalls()).toHaveLength(1)
    const newAccess = memoryStore.values.get('access_token')
    expect(newAccess).not.toBe('stale-token')
    // The server hands out a new refresh token too, so both values must be stored.
    expect(memoryStore.values.get('refresh_token')).not.toBe(asha.refresh_token)
    expect(answer.config.headers.get('Authorization')).toBe(`Bearer ${newAccess}`)
  })

  it('does not refresh a second time when the replay is refused too', async () => {
    const ravi = await createVerifiedAccount('Ravi')
    memoryStore.values.set('access_token', 'stale-token')
    memoryStore.values.set('refresh_token', ravi.refresh_token)
    // A store that loses the new access token makes the replay go out with the stale one.
    const client = createApiClient({
      baseURL: testApiUrl(),
      timeout: 5000,
      uploadTimeout: 5000,
      storage: {
        ...secureStorage,
        // Only the access token is dropped; the new refresh token is still saved.
        setItem: (key, value) =>
          key === 'access_token' ? Promise.resolve() : secureStorage.setItem(key, value),
      },
    })

    const failure = await client.get('/me').catch((error: unknown) => error)

    expect((failure as AxiosError).response?.status).toBe(401)
    expect(authorizationOf(failure)).toBe('Bearer stale-token')
    // The replay carries the _retry mark of the first attempt, so its 401 is thrown instead of
    // starting another refresh.
    expect(refreshCalls()).toHaveLength(1)
  })

  // The caller gets the error of its own request, not that of the refresh, and storage stays
  // untouched.
  it('keeps both tokens and delivers the first 401 when the refresh is refused', async () => {
    memoryStore.values.set('access_token', 'stale-token')
    memoryStore.values.set('refresh_token', 'revoked-token')

    const failure = await apiClient.get('/me').catch((error: unknown) => error)

    expect((failure as AxiosError).response?.status).toBe(401)
    expect(authorizationOf(failure)).toBe('Bearer stale-token')
    expect(refreshCalls()).toHaveLength(1)
    expect(memoryStore.values.get('access_token')).toBe('stale-token')
    expect(memoryStore.values.get('refresh_token')).toBe('revoked-token')
  })
})

describe('apiClient time-out', () => {
  let silent: Server

  beforeAll(async () => {
    // Accepts every request and never answers.
    silent = createServer(() => undefined)
    // Port 0 lets the system pick a free port; the test reads it back through address().
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
  })
  afterAll(async () => {
    // The unanswered request may still hold its connection open, and close() would wait for it.
    silent.closeAllConnections()
    await new Promise((resolve) => silent.close(resolve))
  })

  it('fails like a request without an answer', async () => {
    const { port } = silent.address() as AddressInfo
    const client = createApiClient({
      baseURL: `http://127.0.0.1:${port}/api/v1`,
      timeout: 200,
      uploadTimeout: 200,
      storage: secureStorage,
    })

    const failure = (await client.get('/me').catch((error: unknown) => error)) as AxiosError

    // Without a response there is no 401, so the interceptor passes the time-out on without a
    // refresh.
    expect(failure.response).toBeUndefined()
    expect(failure.code).toBe('ECONNABORTED')
  })
})

describe('apiClient upload time-out', () => {
  let slow: Server

  beforeAll(async () => {
    // Takes its time over every request, as a file on a slow uplink does.
    slow = createServer((request, response) => {
      // The body must be consumed, or 'end' would not fire and no answer would be sent.
      request.resume()
      // 600 ms lies between the two waits used below: past the ordinary 100, well within the
      // 20,000 for uploads.
      request.on('end', () => setTimeout(() => response.end('{}'), 600))
    })
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve))
  })
  afterAll(async () => {
    slow.closeAllConnections()
    await new Promise((resolve) => slow.close(resolve))
  })

  it('waits longer for a multipart upload than for an ordinary request', async () => {
    const { port } = slow.address() as AddressInfo
    const client = createApiClient({
      baseURL: `http://127.0.0.1:${port}/api/v1`,
      timeout: 100,
      uploadTimeout: 20_000,
      storage: secureStorage,
    })
    const form = new FormData()
    form.append('expense_id', '1')

    // A plain object is not FormData, so this request keeps the 100 ms wait although it goes to
    // the same path.
    const ordinary = await client.post('/attachments', { expense_id: 1 }).catch((e: unknown) => e)
    const upload = await client.post('/attachments', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    })

    expect((ordinary as AxiosError).code).toBe('ECONNABORTED')
    expect(upload.status).toBe(200)
    expect(upload.config.timeout).toBe(20_000)
  })
})
