/*
 * Describes the upload, delete and download routes for attachments: what each takes, what it
 * answers and how it refuses. Each one requires a bearer, and delete and download share the same
 * path parameter. The 10 MB and 10 file limits appear here only as text; the service holds them as
 * constants, so a change to either must be made in both places.
 */
import { Type } from 'typebox'

import {
  BinarySchema,
  described,
  errors,
  filePart,
  multipartForm,
  pathId,
} from '../../schemas/common.js'
import { ATTACHMENT_NOT_FOUND, EXPENSE_NOT_FOUND } from '../../util/refusals.js'
import { AttachmentSchema } from '../expenses/expenses.schemas.js'

const tags = ['attachments']
const security = [{ bearer: [] }]
const params = Type.Object({ id: pathId(ATTACHMENT_NOT_FOUND) })

/**
 * Multipart text fields carry strings, so the expense id is matched as digits here and parsed into
 * a number by the service.
 */
export const uploadAttachmentSchema = {
  operationId: 'uploadAttachment',
  tags,
  security,
  summary: 'Attach a file to an expense (multipart: file field "file", text field "expense_id")',
  description:
    'Any file type; images and PDF are sniffed, others keep their declared type. The parts may come in any order.',
  body: multipartForm(
    Type.Object({
      expense_id: Type.String({ pattern: '^\\d+$', description: 'The expense id, in decimal' }),
      file: filePart('The file, at most 10 MB; its name is kept for display only'),
    }),
  ),
  response: {
    201: described(AttachmentSchema, 'The stored file'),
    ...errors(
      [400, 'No file or expense id, or a form that could not be read'],
      401,
      [404, EXPENSE_NOT_FOUND],
      [409, 'The expense already holds 10 files'],
      [413, 'The file is over 10 MB'],
    ),
  },
}

export const deleteAttachmentSchema = {
  operationId: 'deleteAttachment',
  tags,
  security,
  summary: 'Remove an attachment and its file',
  description: 'Any member of the expense’s group may remove it.',
  params,
  response: { 204: described(Type.Null(), 'Removed'), ...errors(401, [404, ATTACHMENT_NOT_FOUND]) },
}

/**
 * The four content types mirror what `servedTypeOf` can return: raster images, PDF and video keep
 * their own type, and a stored `text/html`, for example, goes out as `application/octet-stream`.
 */
export const downloadAttachmentSchema = {
  operationId: 'downloadAttachment',
  tags,
  security,
  summary:
    'The stored bytes: images, PDF and video inline with their type, anything else as application/octet-stream to save',
  description:
    'Never cached by shared caches, and sandboxed so that no file runs as a page of this origin.',
  params,
  response: {
    200: {
      description: 'The file',
      content: {
        'image/*': { schema: BinarySchema },
        'application/pdf': { schema: BinarySchema },
        'video/*': { schema: BinarySchema },
        'application/octet-stream': { schema: BinarySchema },
      },
    },
    ...errors(401, [404, ATTACHMENT_NOT_FOUND]),
  },
}
