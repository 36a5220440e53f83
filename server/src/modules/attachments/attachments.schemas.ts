/*
 * Describes the attachment endpoints to Fastify and to the API documentation: parameters, answers
 * and the error codes each can give. The error lists mirror what the service throws, so a new
 * refusal there needs its code here too.
 */
import { Type } from 'typebox'

import { BinarySchema, errors, pathId } from '../../schemas/common.js'
import { ATTACHMENT_NOT_FOUND } from '../../util/refusals.js'
import { AttachmentSchema } from '../expenses/expenses.schemas.js'

const tags = ['attachments']
const security = [{ bearer: [] }]
const params = Type.Object({ id: pathId(ATTACHMENT_NOT_FOUND) })

/**
 * There is no body schema because the service reads the multipart parts itself. It answers 400 for
 * a missing id or file, 404 for an unknown expense, 409 for a full one and 413 for a file that is
 * too large.
 */
export const uploadAttachmentSchema = {
  operationId: 'uploadAttachment',
  tags,
  security,
  summary: 'Attach a file to an expense (multipart: file field "file", text field "expense_id")',
  consumes: ['multipart/form-data'],
  response: { 201: AttachmentSchema, ...errors(400, 401, 404, 409, 413) },
}

export const deleteAttachmentSchema = {
  operationId: 'deleteAttachment',
  tags,
  security,
  summary: 'Remove an attachment and its file',
  params,
  response: { 204: Type.Null(), ...errors(401, 404) },
}

export const downloadAttachmentSchema = {
  operationId: 'downloadAttachment',
  tags,
  security,
  summary:
    'The stored bytes: images, PDF and video inline with their type, anything else as application/octet-stream to save',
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
    ...errors(401, 404),
  },
}
