import { Type, type Static } from 'typebox'

import { MAX_ID, MIN_ID } from '../util/ids.js'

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

/** Refusal bodies, for the API document and so unlisted fields never leak. */
export function errors<const C extends number>(...codes: C[]) {
  return Object.fromEntries(codes.map((code) => [code, ErrorBodySchema])) as Record<
    C,
    typeof ErrorBodySchema
  >
}
