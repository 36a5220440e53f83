import { type FastifyReply, type FastifyRequest, LogController } from 'fastify'

/** Invite links carry their token as the segment after "invite" or "invites". */
const INVITE_TOKEN = /(\/invites?\/)[^/]+/
/** A join by code carries the group's code, which lets anyone in, as the segment after "join". */
const JOIN_CODE = /(\/groups\/join\/)[^/]+/

/** A request URL without its query, invite token or join code: each of them opens a group. */
export function pathOf(url: string): string {
  const query = url.indexOf('?')
  const path = query === -1 ? url : url.slice(0, query)
  return path.replace(INVITE_TOKEN, '$1[token]').replace(JOIN_CODE, '$1[code]')
}

/** What a debug line tells of a request; never the query, the headers with secrets or the body. */
export function requestDetail(request: FastifyRequest) {
  return {
    method: request.method,
    path: pathOf(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
    userAgent: request.headers['user-agent'],
    contentLength: request.headers['content-length'],
  }
}

/** Levels at which no info line is written. */
const ABOVE_INFO = new Set(['warn', 'error', 'fatal', 'silent'])

/**
 * One short line per request at info ("GET /api/v1/me 200 1.3 ms"), so the start-up lines stay
 * readable among them; the request's detail only at debug.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request')
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // Built only when it is written: every request passes here.
    if (!error && ABOVE_INFO.has(reply.log.level)) return
    const line = `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`
    if (error) reply.log.error({ err: error }, line)
    else reply.log.info(line)
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info(`no route for ${request.method} ${pathOf(request.url)}`)
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest): void {
    request.log.warn(`reply already sent for ${request.method} ${pathOf(request.url)}`)
  }
}
