import { type AttachmentRow } from '../../db/schema.js'
import { ATTACHMENT_RECORD } from '../expenses/expenses.answers.js'
import { type Attachment } from '../expenses/expenses.schemas.js'

/** The file's record, as the expense records show it. */
export function toAttachment(row: AttachmentRow): Attachment {
  return ATTACHMENT_RECORD.fromRow(row)
}
