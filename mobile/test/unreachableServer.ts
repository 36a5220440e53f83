import { createServer } from 'node:net'

import { apiClient } from '@/api/client'

/** An address on which nothing listens: requests to it fail without an answer. */
export async function deadApiUrl(): Promise<string> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 9
  await new Promise((resolve) => server.close(resolve))
  return `http://127.0.0.1:${port}/api/v1`
}

/** Points the app's client at a dead address for the tests of the enclosing block. */
export function unreachableServer(): void {
  let original: string | undefined
  beforeAll(async () => {
    original = apiClient.defaults.baseURL
    apiClient.defaults.baseURL = await deadApiUrl()
  })
  afterAll(() => {
    apiClient.defaults.baseURL = original
  })
}
