/*
 * Picks the fields of a stored attachment that clients may see; its stored name stays behind.
 */
import { type AttachmentRow } from '../../db/schema.js'
import { type Attachment } from '../expenses/expenses.schemas.js'

export function toAttachment(row: AttachmentRow): Attachment {
  return {
    id: row.id,
    file_name: row.file_name,
    file_type: row.file_type,
    size: row.size,
    created_at: row.created_at,
  }
}
