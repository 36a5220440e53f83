/*
 * Turns an export request into a mail to the caller's own address: it checks the request, gathers
 * the group's data, writes the file and sends it as an attachment. The refusals come before any
 * file is built. The request waits for the mailer, so a mail that could not be sent becomes the
 * caller's answer.
 */
import { type Kysely } from 'kysely'

import { type Database } from '../../db/schema.js'
import { type Mailer, MailNotSentError } from '../../mail/index.js'
import { AppError } from '../../util/errors.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { findUserById } from '../auth/auth.repository.js'
import { findGroupOfMember } from '../group-rows/group-rows.repository.js'
import { exportData } from './export-data.js'
import { CONTENT_TYPES, EXPORT_FORMATS, exportFile, type ExportFormat } from './export-files.js'
import { type ExportRequest, INVALID_RANGE, UNSUPPORTED_FORMAT } from './export.schemas.js'
import { exportMail } from './export-mail.js'

export const EXPORT_QUEUED = 'Export will be sent to your email'
export const EXPORT_NOT_SENT = 'The export could not be emailed. Please try again later.'

function isFormat(value: string): value is ExportFormat {
  return (EXPORT_FORMATS as readonly string[]).includes(value)
}

const GRAPHEMES = new Intl.Segmenter('en', { granularity: 'grapheme' })
const SLUG_LENGTH = 40

/**
 * The group's name as a file name part: letters with their combining marks (the vowel signs of
 * Indian scripts among them) and digits, words joined by "-", cut between whole letters.
 */
export function fileSlug(name: string): string {
  const words = name
    .normalize('NFKC')
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+/, '')
    .toLowerCase()
  let slug = ''
  for (const { segment } of GRAPHEMES.segment(words)) {
    // Lengths are in UTF-16 units: after 39 letters a "दि" would make 41, so the loop stops before
    // it.
    if (slug.length + segment.length > SLUG_LENGTH) break
    slug += segment
  }
  // The cut can leave a "-" at the end, hence the second trim; a name such as "!!!" leaves nothing
  // and becomes "group".
  return slug.replace(/-+$/, '') || 'group'
}

export class ExportService {
  constructor(private readonly options: { db: Kysely<Database>; mailer: Mailer }) {}

  async request(userId: number, body: ExportRequest): Promise<{ message: string }> {
    const { db, mailer } = this.options
    if (!isFormat(body.format)) throw new AppError(400, UNSUPPORTED_FORMAT)
    // Both are YYYY-MM-DD, so text order is day order; equal days pass as a one-day export.
    if (body.from_date > body.to_date) throw new AppError(400, INVALID_RANGE)
    const group = await findGroupOfMember(db, body.group_id, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    const user = await findUserById(db, userId)
    if (!user) throw new AppError(404, GROUP_NOT_FOUND)
    const data = await exportData(
      db,
      group,
      body.from_date,
      body.to_date,
      body.include_settlements ?? true,
    )
    const content = await exportFile(data, body.format)
    const filename = `pelmar-${fileSlug(group.name)}-${body.from_date}-${body.to_date}.${body.format}`
    const mail = exportMail(user.email, user.name, data, {
      filename,
      contentType: CONTENT_TYPES[body.format],
      content,
    })
    try {
      await mailer.send(mail)
    } catch (error) {
      // Other errors go on unchanged, so a fault in the code is not reported as a mail problem.
      if (error instanceof MailNotSentError) throw new AppError(503, EXPORT_NOT_SENT)
      throw error
    }
    return { message: EXPORT_QUEUED }
  }
}
