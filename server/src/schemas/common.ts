import { type Static, type TObject, Type } from 'typebox'

import { MAX_ID, MIN_ID, parseId } from '../util/ids.js'

/** PostgreSQL text cannot hold U+0000, so no text field takes it, on either database. */
export const NO_NUL_PATTERN = '^[^\\u0000]*$'
export const NUL_TEXT = 'Text must not contain NUL characters'

/**
 * `x-error-message` is this server's own schema annotation: the text a validation failure of that
 * field answers with (see plugins/errors.ts), so refusals read like the rest of the API.
 */
export function text(errorMessage: string) {
  return Type.String({ pattern: NO_NUL_PATTERN, 'x-error-message': errorMessage })
}

/** A record id in a body: any integer an id column can hold (others would fail in the query). */
export function id(errorMessage: string) {
  return Type.Integer({
    format: 'int32',
    minimum: MIN_ID,
    maximum: MAX_ID,
    'x-error-message': errorMessage,
  })
}

/**
 * A record id in a path, handed to the handler as the number it names. Any other text (letters,
 * signs, an id beyond the column's range) names no record: the route answers it with 404 and
 * `notFoundText`, as it answers an id it cannot find.
 */
export function pathId(notFoundText: string) {
  return Type.Unsafe<number>({
    type: 'string',
    pattern: '^\\d{1,10}$',
    [RECORD_ID]: true,
    'x-error-message': notFoundText,
    'x-error-status': 404,
  })
}

const RECORD_ID = 'x-record-id'

/** Where a keyword finds the value it checks, to put another in its place. */
interface DataContext {
  parentData: Record<string | number, unknown>
  parentDataProperty: string | number
}

/**
 * The validator's `x-record-id` keyword (registered in app.ts): turns the path text into the id
 * it names, or fails. Ajv's own coercion would take "0x10" or " 7" for numbers.
 */
export function addRecordIdKeyword<Ajv extends KeywordHost>(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: RECORD_ID,
    type: 'string',
    schemaType: 'boolean',
    modifying: true,
    errors: false,
    validate: (_schema, data, _parent, context) => {
      const id = parseId(data)
      if (id === null || !context) return false
      context.parentData[context.parentDataProperty] = id
      return true
    },
  })
  return ajv
}

/** The part of Ajv the keyword needs. */
interface KeywordHost {
  addKeyword(definition: {
    keyword: string
    type: 'string'
    schemaType: 'boolean'
    modifying: true
    errors: false
    validate: (schema: boolean, data: string, parent?: unknown, context?: DataContext) => boolean
  }): unknown
}

/** An RFC 3339 instant with its zone; the format refuses days the calendar lacks (2026-02-30). */
export function instant(errorMessage: string) {
  return Type.String({ format: 'date-time', 'x-error-message': errorMessage })
}

export const UserSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  // `nullable` rather than a union: the response serializer writes it inline, where a union
  // costs a schema check per user, and lists carry a user in every row.
  avatar_url: Type.Unsafe<string | null>({ type: 'string', nullable: true }),
})
export type User = Static<typeof UserSchema>

export const ErrorBodySchema = Type.Object({
  message: Type.String(),
  error: Type.String(),
  email: Type.Optional(Type.String()),
  pending_count: Type.Optional(Type.Integer()),
})

export const MessageSchema = Type.Object({ message: Type.String() })

/** A file answer: the bytes are streamed, never serialized; the schema only documents them. */
export const BinarySchema = Type.Unsafe<NodeJS.ReadableStream>({ type: 'string', format: 'binary' })

/** What each refusal status means, for the API document; an operation may say it closer. */
const REFUSALS: Readonly<Record<number, string>> = {
  400: 'The request is invalid; the text says what to change',
  401: 'No valid access token (missing, expired or revoked): sign in again',
  403: 'The caller may not do this',
  404: 'Not found, or not one of the caller’s',
  409: 'The request conflicts with the current state',
  410: 'The link has expired',
  413: 'The body or its file is too large',
  414: 'A path segment is longer than 100 characters',
  415: 'The content type, or the type of the file, is not accepted',
  429: 'Too many requests; Retry-After says when to try again',
  500: 'Something went wrong on the server',
  503: 'The service needed for this is not available',
}

/** A refusal status, or a status with what it means for this operation. */
export type Refusal = number | readonly [status: number, description: string]
type StatusOf<R> = R extends readonly [infer S, string] ? S : R

/** An answer's schema with its description in the API document. */
export function described<S extends object>(schema: S, description: string): S {
  return { ...schema, 'x-response-description': description }
}

/** The error body of one refusal status, described. */
export function refusal(status: number, description?: string) {
  const body = described(ErrorBodySchema, description ?? REFUSALS[status] ?? 'Refused')
  if (status !== 429) return body
  return {
    ...body,
    headers: { 'retry-after': { type: 'integer', description: 'Seconds to wait' } },
  }
}

/** Refusal bodies, for the API document and so unlisted fields never leak. */
export function errors<const R extends readonly Refusal[]>(...refusals: R) {
  return Object.fromEntries(
    refusals.map((r) => (typeof r === 'number' ? [r, refusal(r)] : [r[0], refusal(r[0], r[1])])),
  ) as Record<StatusOf<R[number]>, typeof ErrorBodySchema>
}

/**
 * An upload's multipart form, for the API document. Its route reads the parts itself (sizes,
 * order, sniffed types), so the validator takes any form (see plugins/validation.ts).
 */
export function multipartForm(fields: TObject) {
  return { content: { 'multipart/form-data': { schema: fields } } }
}

/** A file part of a form. */
export function filePart(description: string) {
  return Type.Unsafe<Buffer>({ type: 'string', format: 'binary', description })
}
