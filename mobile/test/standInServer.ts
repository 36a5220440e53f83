import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'

import { apiClient } from '@/api/client'

/** How the stand-in answers one request: a status with a JSON body, silence, or a cut line. */
export type StandInReply = { status: number; body?: unknown } | 'no-answer' | 'dropped'

type Responder = (request: IncomingMessage) => StandInReply

/**
 * A local server in place of the API for the tests of the enclosing block: it answers each
 * request as the test tells it, and records the method and path of every request it received.
 */
export function standInServer() {
  let respond: Responder = () => ({ status: 404, body: {} })
  const received: string[] = []
  const server = createServer((request, response) => {
    received.push(`${request.method} ${request.url?.replace(/^\/api\/v1/, '')}`)
    request.resume()
    request.on('end', () => {
      const reply = respond(request)
      if (reply === 'no-answer') return
      if (reply === 'dropped') {
        request.socket.destroy()
        return
      }
      response.writeHead(reply.status, { 'Content-Type': 'application/json' })
      response.end(JSON.stringify(reply.body ?? {}))
    })
  })

  let original: string | undefined
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    original = apiClient.defaults.baseURL
    apiClient.defaults.baseURL = `http://127.0.0.1:${port}/api/v1`
  })
  beforeEach(() => {
    received.length = 0
  })
  afterAll(async () => {
    apiClient.defaults.baseURL = original
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  })

  return {
    received,
    /** Every following request gets this reply, or the one `responder` picks by path. */
    answer(reply: StandInReply | Responder) {
      respond = typeof reply === 'function' ? reply : () => reply
    },
  }
}

/** Three refusals that tell apart which field of the body a store shows. */
export const FAILURE_BODIES = [
  { message: 'From message', error: 'From error' },
  { error: 'From error' },
  { message: 'From message' },
] as const

/** What an action shows for each of `FAILURE_BODIES`, in their order. */
export type ShownTexts = readonly [string, string, string]

/** Per `FAILURE_BODIES`: the texts an action shows when it reads `message`, else `error`. */
export const shownTexts = {
  message: (fixed: string): ShownTexts => ['From message', fixed, 'From message'],
  error: (fixed: string): ShownTexts => ['From error', 'From error', fixed],
  messageOrError: (): ShownTexts => ['From message', 'From error', 'From message'],
}

/** Runs an action once against each refusal of `FAILURE_BODIES` and gives the texts it showed. */
export async function textsShown(
  standIn: ReturnType<typeof standInServer>,
  run: () => Promise<{ success: boolean; error?: string }>,
): Promise<(string | undefined)[]> {
  const texts: (string | undefined)[] = []
  for (const body of FAILURE_BODIES) {
    standIn.answer({ status: 400, body })
    const result = await run()
    texts.push(result.success ? 'succeeded' : result.error)
  }
  return texts
}
