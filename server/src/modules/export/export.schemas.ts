/*
 * Describes the body and the answers of the export request, and holds two refusal texts that the
 * service throws as well. The format is a plain string here; the service compares it with the
 * formats it can write.
 */
import { Type, type Static } from 'typebox'

import { described, errors, id, MessageSchema } from '../../schemas/common.js'

export const UNSUPPORTED_FORMAT = 'Unsupported export format'
export const INVALID_RANGE = 'Invalid date range'

/**
 * Checks each day by itself, so 2026-02-30 is refused with this text; that from_date is not after
 * to_date is checked in the service.
 */
const day = Type.String({ format: 'date', 'x-error-message': INVALID_RANGE })

const ExportRequest = Type.Object({
  group_id: id('Group not found'),
  format: Type.String({ 'x-error-message': UNSUPPORTED_FORMAT }),
  from_date: day,
  to_date: day,
  include_settlements: Type.Optional(Type.Boolean({ 'x-error-message': 'Invalid export request' })),
})
export type ExportRequest = Static<typeof ExportRequest>

export const requestExportSchema = {
  operationId: 'requestExport',
  tags: ['export'],
  security: [{ bearer: [] }],
  summary:
    "Mail the caller an export of a group's expenses (pdf, xlsx or csv) for the days from_date to to_date",
  description:
    'The days are counted in the server’s time zone; with include_settlements the payments of the period are added.',
  body: ExportRequest,
  response: {
    202: described(MessageSchema, 'The export will be mailed'),
    ...errors(
      400,
      401,
      [404, 'Group not found'],
      [429, 'Too many export requests. Please try again later.'],
      [503, 'The export could not be emailed. Please try again later.'],
    ),
  },
}
