import { type Kysely } from 'kysely'

import { type Database } from '../../db/schema.js'
import { type Mailer } from '../../mail/index.js'
import { AppError } from '../../util/errors.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { findUserById } from '../auth/auth.repository.js'
import { findGroupOfMember } from '../group-rows/group-rows.repository.js'
import { exportData } from './export-data.js'
import { CONTENT_TYPES, EXPORT_FORMATS, exportFile, type ExportFormat } from './export-files.js'
import { type ExportRequest, INVALID_RANGE, UNSUPPORTED_FORMAT } from './export.schemas.js'
import { exportMail } from './export-mail.js'

export const EXPORT_QUEUED = 'Export will be sent to your email'

function isFormat(value: string): value is ExportFormat {
  return (EXPORT_FORMATS as readonly string[]).includes(value)
}

/** The group's name as a file name part: letters and digits, words joined by "-". */
export function fileSlug(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
  return slug.slice(0, 40) || 'group'
}

export class ExportService {
  constructor(private readonly options: { db: Kysely<Database>; mailer: Mailer }) {}

  async request(userId: number, body: ExportRequest): Promise<{ message: string }> {
    const { db, mailer } = this.options
    if (!isFormat(body.format)) throw new AppError(400, UNSUPPORTED_FORMAT)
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
    await mailer.send(
      exportMail(user.email, user.name, data, {
        filename,
        contentType: CONTENT_TYPES[body.format],
        content,
      }),
    )
    return { message: EXPORT_QUEUED }
  }
}
