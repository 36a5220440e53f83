import { Type } from 'typebox'

import { errors } from '../../schemas/common.js'
import { AttachmentSchema } from '../expenses/expenses.schemas.js'

const tags = ['attachments']
const security = [{ bearer: [] }]
const params = Type.Object({ id: Type.String() })

export const uploadAttachmentSchema = {
  tags,
  security,
  summary: 'Attach a file to an expense (multipart: file field "file", text field "expense_id")',
  consumes: ['multipart/form-data'],
  response: { 201: AttachmentSchema, ...errors(400, 401, 404, 409, 413) },
}

export const deleteAttachmentSchema = {
  tags,
  security,
  summary: 'Remove an attachment and its file',
  params,
  response: { 204: Type.Null(), ...errors(401, 404) },
}

export const downloadAttachmentSchema = {
  tags,
  security,
  summary: 'The stored bytes, with the stored type, as a download (401 and 404 as JSON)',
  params,
}
