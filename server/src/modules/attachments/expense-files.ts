/*
 * Adapts the attachment store and queries to the interface the expense service works with, so
 * expenses can list and delete files through it.
 */
import { type Attachment } from '../expenses/expenses.schemas.js'
import { type ExpenseFiles } from '../expenses/expenses.service.js'
import { type AttachmentStore } from './attachment.store.js'
import { toAttachment } from './attachment-record.js'
import { attachmentsOf, storedNamesOf } from './attachments.repository.js'

/** The files as the expense records and deletes see them. */
export function expenseFiles(store: AttachmentStore): ExpenseFiles {
  return {
    async recordsOf(db, scope) {
      // An expense without files has no entry at all, so callers must handle a missing key and not
      // expect an empty list.
      const byExpense = new Map<number, Attachment[]>()
      for (const row of await attachmentsOf(db, scope)) {
        const list = byExpense.get(row.expense_id)
        if (list) list.push(toAttachment(row))
        else byExpense.set(row.expense_id, [toAttachment(row)])
      }
      return byExpense
    },
    // Names come from the database, so collect them while the attachment rows still exist.
    storedNamesOf: (db, expenseId) => storedNamesOf(db, { expenseId }),
    removeStored: (storedNames) => store.remove(storedNames),
  }
}
