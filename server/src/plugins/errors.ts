import {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchemaValidationError,
  type RouteOptions,
} from 'fastify'
import fp from 'fastify-plugin'

import { NO_NUL_PATTERN, NUL_TEXT, refusal } from '../schemas/common.js'
import { AppError } from '../util/errors.js'
import { SERVER_ERROR } from '../util/refusals.js'
import { FORM_UNREADABLE } from './multipart.js'

interface AnnotatedSchema {
  'x-error-message'?: string
  'x-error-status'?: number
  type?: string
  pattern?: string
  required?: string[]
  properties?: Record<string, AnnotatedSchema>
}

/** The `x-error-message` of the field a validation error is about, or Fastify's own text. */
export function validationText(
  errors: readonly FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const first: (FastifySchemaValidationError & { parentSchema?: unknown }) | undefined = errors[0]
  if (!first) return 'The request is invalid'
  const parent = (first.parentSchema ?? {}) as AnnotatedSchema
  const params = first.params as { missingProperty?: string }
  let text: string | undefined
  if (first.keyword === 'required' && params.missingProperty) {
    text = parent.properties?.[params.missingProperty]?.['x-error-message']
  } else if (first.keyword === 'pattern' && parent.pattern === NO_NUL_PATTERN) {
    // The field's own text ("Name is required") would mislead here.
    text = NUL_TEXT
  } else if (first.keyword === 'type' && first.instancePath === '' && parent.type === 'object') {
    // No body at all (or not an object): answer as if the first required field were missing.
    const field = parent.required?.[0]
    text = field ? parent.properties?.[field]?.['x-error-message'] : undefined
  } else {
    text = parent['x-error-message']
  }
  return text ?? `${context ?? 'request'}${first.instancePath} ${first.message ?? 'is invalid'}`
}

/** A field's `x-error-status` (a path id's 404), else 400. */
export function validationStatus(errors: readonly FastifySchemaValidationError[]): number {
  const first: (FastifySchemaValidationError & { parentSchema?: unknown }) | undefined = errors[0]
  return ((first?.parentSchema ?? {}) as AnnotatedSchema)['x-error-status'] ?? 400
}

// Texts for Fastify's and its plugins' own refusals. Their own messages read like internals and
// some repeat the request's address, so none of them is ever sent.
const TOO_LARGE = 'The request is too large'
const ADDRESS_TOO_LONG = 'The address is too long'
const UNSUPPORTED_TYPE = 'This content type is not supported'

const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: TOO_LARGE,
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: UNSUPPORTED_TYPE,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_ERR_BAD_URL: 'The address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: ADDRESS_TOO_LONG,
  FST_REQ_FILE_TOO_LARGE: 'The file is too large',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Please send the file as a multipart form',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FILES_LIMIT: 'The form has too many files',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_PROTO_VIOLATION: FORM_UNREADABLE,
  FST_INVALID_JSON_FIELD_ERROR: FORM_UNREADABLE,
  FST_MP_PREMATURE_CLOSE: FORM_UNREADABLE,
}

/** For a refusal without a text of its own: one per status, never the error's message. */
function statusText(status: number): string {
  if (status === 404) return 'Not found'
  if (status === 413) return TOO_LARGE
  if (status === 414) return ADDRESS_TOO_LONG
  if (status === 415) return UNSUPPORTED_TYPE
  return 'The request is invalid'
}

/** The one error handler: every refusal is `{ message, error }` with a text of ours. */
function answerError(err: FastifyError | AppError, request: FastifyRequest, reply: FastifyReply) {
  if (err instanceof AppError) {
    return reply
      .code(err.status)
      .headers(err.headers)
      .send({ message: err.message, error: err.error, ...err.extras })
  }
  if (err.validation) {
    const text = validationText(err.validation, err.validationContext)
    return reply.code(validationStatus(err.validation)).send({ message: text, error: text })
  }
  const status = err.statusCode ?? 500
  if (status >= 400 && status < 500) {
    const text = (err.code && FRAMEWORK_TEXTS[err.code]) || statusText(status)
    // A multipart refusal of 406 means "not a form"; the API answers that as a bad request.
    return reply.code(status === 406 ? 400 : status).send({ message: text, error: text })
  }
  request.log.error({ err }, 'request failed')
  return reply.code(500).send({ message: SERVER_ERROR, error: SERVER_ERROR })
}

/**
 * Fastify's refusals of an address before any route matched it (a segment over 100 characters,
 * a broken percent escape); they reach no error handler of their own.
 */
export function frameworkError(err: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  void answerError(err, request, reply)
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

/**
 * The refusals every route of a kind can meet before its handler runs, added to its documented
 * answers: a body that is no JSON, too large or of another type; a path segment badly escaped or
 * over 100 characters; and a failure of the server.
 */
function frameworkRefusals(route: RouteOptions): void {
  const schema = route.schema as { hide?: boolean; response?: Record<string, unknown> } | undefined
  if (!schema || schema.hide) return
  const statuses = new Set([500])
  if ([route.method].flat().some((method) => BODY_METHODS.has(method))) {
    for (const status of [400, 413, 415]) statuses.add(status)
  }
  if (route.url.includes(':')) for (const status of [400, 414]) statuses.add(status)
  const added = Object.fromEntries([...statuses].map((status) => [status, refusal(status)]))
  route.schema = { ...schema, response: { ...added, ...schema.response } }
}

async function errorsPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', frameworkRefusals)

  // Body-less POSTs arrive with "application/json" but no bytes; treat them as "no body" so the
  // route's schema answers with its own readable 400 instead of a parser error.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: app.initialConfig.bodyLimit },
    (request, body, done) => {
      const source = typeof body === 'string' ? body : body.toString('utf8')
      if (source.trim() === '') {
        done(null, undefined)
        return
      }
      void parseJson(request, source, done)
    },
  )

  app.setErrorHandler(answerError)

  app.setNotFoundHandler((request, reply) => {
    const text = 'Not found'
    return reply.code(404).send({ message: text, error: text })
  })
}

export default fp(errorsPlugin, { name: 'errors' })
