/*
 * Keeps the files attached to expenses in step with their database rows. An upload reads the form,
 * checks that the caller may see the expense, writes the file and then inserts the row inside a
 * group write; a removal deletes the row first and the file after. In both orders an interruption
 * leaves a stray file rather than a row that points at nothing. Removal and download start from
 * the same membership check, and every change also stamps the expense and its group with the new
 * time.
 */
import fs from 'node:fs'

import { type FastifyBaseLogger, type FastifyRequest } from 'fastify'
import { type Kysely } from 'kysely'

import { type Database } from '../../db/schema.js'
import { readForm } from '../../plugins/multipart.js'
import { NUL_TEXT } from '../../schemas/common.js'
import { type Clock, iso } from '../../util/clock.js'
import { AppError } from '../../util/errors.js'
import { parseId } from '../../util/ids.js'
import { ATTACHMENT_NOT_FOUND, EXPENSE_NOT_FOUND } from '../../util/refusals.js'
import { findExpenseOfMember, lockExpense, updateExpense } from '../expenses/expenses.repository.js'
import { type Attachment } from '../expenses/expenses.schemas.js'
import { touchGroup } from '../group-rows/group-rows.repository.js'
import { groupWrite } from '../group-rows/group-write.js'
import { toAttachment } from './attachment-record.js'
import { type AttachmentStore } from './attachment.store.js'
import {
  countAttachments,
  deleteAttachment,
  findAttachment,
  insertAttachment,
} from './attachments.repository.js'
import { displayName, fileTypeOf, storedTypeOf } from './file-type.js'

/**
 * 10,485,760 bytes. The "10 MB" in the refusal below is fixed text and has to follow any change
 * here.
 */
export const ATTACHMENT_MAX_BYTES = 10 * 1024 * 1024
export const ATTACHMENTS_PER_EXPENSE = 10

export class AttachmentService {
  constructor(
    private readonly options: {
      db: Kysely<Database>
      clock: Clock
      store: AttachmentStore
      log: FastifyBaseLogger
    },
  ) {}

  async upload(request: FastifyRequest, userId: number): Promise<Attachment> {
    const { db, store, clock } = this.options
    const { fields, files } = await readForm(request, {
      fileSize: ATTACHMENT_MAX_BYTES,
      fileFields: ['file'],
      tooLarge: 'Files can be at most 10 MB',
    })
    const expenseIdText = fields.get('expense_id')?.trim() ?? ''
    if (expenseIdText === '') throw new AppError(400, 'Expense id is required')
    const expenseId = parseId(expenseIdText)
    // An id that does not parse skips the query and ends in the same 404 as an expense the lookup
    // does not find for this member.
    const expense =
      expenseId === null ? undefined : await findExpenseOfMember(db, expenseId, userId)
    if (!expense) throw new AppError(404, EXPENSE_NOT_FOUND)
    const file = files.get('file')
    if (file === undefined || file.bytes.length === 0) {
      throw new AppError(400, 'Please choose a file')
    }
    // PostgreSQL text cannot hold a NUL character, so such a name is refused here, before a file
    // is written that the insert could not record.
    if (file.filename.includes('\0')) throw new AppError(400, NUL_TEXT)

    const type = storedTypeOf(file.bytes, file.mimetype)
    const fileName = displayName(file.filename)
    // Written before the group row is held, so the disk write does not keep other writes of the
    // group waiting.
    const stored = await store.save(file.bytes, type.ext)
    const now = iso(clock())
    try {
      // The group row serialises uploads, so two at once cannot both be the tenth.
      return await groupWrite(db, expense.group_id, 'hold', async (trx) => {
        // The expense was looked up before the transaction and may have been deleted since, so it
        // is checked again under the lock.
        if (!(await lockExpense(trx, expense.id))) throw new AppError(404, EXPENSE_NOT_FOUND)
        // Counted before the insert: with 9 files the upload becomes the tenth, with 10 it gets
        // the 409.
        if ((await countAttachments(trx, expense.id)) >= ATTACHMENTS_PER_EXPENSE) {
          throw new AppError(409, `An expense can hold at most ${ATTACHMENTS_PER_EXPENSE} files`)
        }
        const row = await insertAttachment(trx, {
          expense_id: expense.id,
          file_name: fileName,
          file_type: fileTypeOf(fileName, type.contentType),
          content_type: type.contentType,
          size: file.bytes.length,
          stored_name: stored,
          created_at: now,
        })
        await updateExpense(trx, expense.id, { updated_at: now })
        await touchGroup(trx, expense.group_id, now)
        return toAttachment(row)
      })
    } catch (err) {
      // The file already exists when the transaction fails, also on the 404 and 409 thrown inside
      // it, and no row will point to it.
      await store.remove([stored])
      throw err
    }
  }

  async remove(attachmentId: number, userId: number): Promise<void> {
    const { db, store, clock, log } = this.options
    const { row, expense } = await this.require(attachmentId, userId)
    const now = iso(clock())
    // The group row first, the order every write of a group takes (else this meets an expense
    // edit that holds the group and waits for the expense row).
    await groupWrite(db, expense.group_id, { touch: now }, async (trx) => {
      await deleteAttachment(trx, row.id)
      await updateExpense(trx, expense.id, { updated_at: now })
    })
    // The row is already gone, so a failed delete on disk is only logged and the removal still
    // succeeds. Downloads start from the row and can no longer reach the file.
    try {
      await store.remove([row.stored_name])
    } catch (err) {
      log.warn({ err }, 'could not delete a removed attachment')
    }
  }

  /** The stored file to stream, with its type and display name. */
  async download(attachmentId: number, userId: number) {
    const { row } = await this.require(attachmentId, userId)
    const file = this.options.store.pathOf(row.stored_name)
    // A failed stat counts as a missing file and gives a 404. The size returned is the one on
    // disk, not the one in the row.
    const stat = await fs.promises.stat(file).catch(() => null)
    if (!stat?.isFile()) throw new AppError(404, ATTACHMENT_NOT_FOUND)
    return { row, file, size: stat.size }
  }

  /** The attachment with its expense, if that expense is in one of the caller's groups. */
  private async require(attachmentId: number, userId: number) {
    const { db } = this.options
    const row = await findAttachment(db, attachmentId)
    const expense = row && (await findExpenseOfMember(db, row.expense_id, userId))
    // An unknown attachment and one in a group the caller is not in get the same answer, so ids
    // cannot be probed.
    if (!row || !expense) throw new AppError(404, ATTACHMENT_NOT_FOUND)
    return { row, expense }
  }
}

/** `inline` or `attachment`, with an ASCII fallback name and the exact name in RFC 5987 form. */
export function contentDisposition(fileName: string, inline: boolean): string {
  // Quotes and backslashes would break the quoted string, so they become "_" like non-ASCII
  // characters do. For `Café "1".pdf` the fallback is `Caf_ _1_.pdf` and the exact form is
  // `Caf%C3%A9%20%221%22.pdf`.
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_')
  const kind = inline ? 'inline' : 'attachment'
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`
}
