import { type FastifyBaseLogger } from 'fastify'
import { type Kysely } from 'kysely'

import { type Db } from '../../db/database.js'
import { type Database, type ExpenseRow, type ExpenseSplitRow } from '../../db/schema.js'
import { type Notifier } from '../../push/index.js'
import { type Clock, iso } from '../../util/clock.js'
import { AppError } from '../../util/errors.js'
import { formatRupees, plainRupees, toRupees } from '../../util/money.js'
import { EXPENSE_NOT_FOUND, GROUP_NOT_FOUND } from '../../util/refusals.js'
import { recordActivity } from '../activity/activity.repository.js'
import { memberNets } from '../ledger/ledger.repository.js'
import { type BookedExpense, recordExpense } from '../ledger/ledger.service.js'
import {
  currentMemberIds,
  everMemberIds,
  findGroupOfMember,
  lockGroup,
  touchGroup,
  type UserSummaryRow,
  usersByIds,
} from '../members/members.repository.js'
import { userRecord } from '../members/user-record.js'
import { categoryOf } from './categories.js'
import {
  type CleanExpense,
  cleanExpense,
  type ComputedShare,
  computeShares,
} from './expense-payload.js'
import {
  deleteExpense,
  type ExpenseScope,
  expensesOfGroup,
  findExpenseOfMember,
  insertExpense,
  insertSplits,
  lockExpense,
  replaceSplits,
  splitsOf,
  updateExpense,
} from './expenses.repository.js'
import { type Attachment, type Expense, type ExpenseInput } from './expenses.schemas.js'
import { settleIfEven } from './settled-rule.js'

export interface ExpenseServiceOptions {
  db: Kysely<Database>
  clock: Clock
  files: ExpenseFiles
  notifier: Notifier
  log: FastifyBaseLogger
}

/**
 * The expenses' files. The attachments module keeps them and stands on this one, so they are
 * handed in where the app is wired.
 */
export interface ExpenseFiles {
  /** The file records of one expense, or of every expense of a group, by expense id. */
  recordsOf(db: Db, scope: ExpenseScope): Promise<Map<number, Attachment[]>>
  /** Stored names of the expense's files, read inside its delete before the rows cascade. */
  storedNamesOf(db: Db, expenseId: number): Promise<string[]>
  /** Deletes stored files once the delete has committed. */
  removeStored(storedNames: readonly string[]): Promise<void>
}

/** What a committed write tells the members. */
interface Written {
  expenseId: number
  groupId: number
  groupName: string
  others: number[]
  changed: boolean
}

export class ExpenseService {
  constructor(private readonly options: ExpenseServiceOptions) {}

  private now(): string {
    return iso(this.options.clock())
  }

  /** The caller's expense; anyone else's, or none, is a 404. */
  async requireExpense(expenseId: number, userId: number): Promise<ExpenseRow> {
    const row = await findExpenseOfMember(this.options.db, expenseId, userId)
    if (!row) throw new AppError(404, EXPENSE_NOT_FOUND)
    return row
  }

  async listForGroup(groupId: number, userId: number): Promise<Expense[]> {
    const { db } = this.options
    const group = await findGroupOfMember(db, groupId, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    // Four queries whatever the number of expenses.
    const [rows, splits, files] = await Promise.all([
      expensesOfGroup(db, group.id),
      splitsOf(db, { groupId: group.id }),
      this.options.files.recordsOf(db, { groupId: group.id }),
    ])
    const payers = await usersByIds(
      db,
      rows.map((row) => row.paid_by_id),
    )
    return assemble(rows, splits, files, payers)
  }

  async details(expenseId: number, userId: number): Promise<Expense> {
    const row = await this.requireExpense(expenseId, userId)
    return this.load(row.id)
  }

  async create(userId: number, input: ExpenseInput): Promise<Expense> {
    const expense = cleanExpense(input)
    if (input.group_id === undefined) throw new AppError(400, 'Group ID is missing')
    const group = await findGroupOfMember(this.options.db, input.group_id, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    const payerId = input.paid_by_id ?? userId
    const now = this.now()
    const written = await this.options.db.transaction().execute(async (trx): Promise<Written> => {
      const locked = await this.lockGroupOf(trx, group.id, userId)
      const members = await currentMemberIds(trx, group.id)
      if (!members.includes(payerId)) throw new AppError(400, 'The payer must be a group member')
      const shares = computeShares(expense, members, await everMemberIds(trx, group.id))
      const row = await insertExpense(trx, {
        group_id: group.id,
        title: expense.title,
        amount_paise: expense.amountPaise,
        date: expense.date,
        category_id: expense.categoryId,
        split_type: expense.splitType,
        split_mode: expense.splitMode,
        paid_by_id: payerId,
        app_name: expense.appName,
        reference_id: expense.referenceId,
        created_at: now,
        updated_at: now,
      })
      const splits = shares.map((share) => splitRow(row.id, share))
      await insertSplits(trx, splits)
      await recordExpense(trx, null, booked(row, splits))
      await recordActivity(trx, { type: 'expense_added', ...entryOf(row), actorId: userId, now })
      await touchGroup(trx, group.id, now)
      await this.settle(trx, group.id, userId, now)
      const others = members.filter((id) => id !== userId)
      return { expenseId: row.id, groupId: group.id, groupName: locked.name, others, changed: true }
    })
    await this.tell(written, userId, 'expense_added', expense)
    return this.load(written.expenseId)
  }

  async update(expenseId: number, userId: number, input: ExpenseInput): Promise<Expense> {
    const expense = cleanExpense(input)
    const stored = await this.requireExpense(expenseId, userId)
    const now = this.now()
    const written = await this.options.db.transaction().execute(async (trx): Promise<Written> => {
      const group = await this.lockGroupOf(trx, stored.group_id, userId)
      const before = await lockExpense(trx, stored.id)
      if (!before) throw new AppError(404, EXPENSE_NOT_FOUND)
      const members = await currentMemberIds(trx, group.id)
      const oldShares = await splitsOf(trx, { expenseId: before.id })
      const shares = await editedShares(trx, before, oldShares, expense, members)
      const sharesChanged = !sameShares(oldShares, shares)
      const changes = changeList(before, expense)
      const fieldsChanged =
        changes.fieldsChanged ||
        before.date !== expense.date ||
        before.split_type !== expense.splitType ||
        before.split_mode !== expense.splitMode ||
        before.app_name !== expense.appName ||
        before.reference_id !== expense.referenceId
      const others = members.filter((id) => id !== userId)
      const result = { expenseId: before.id, groupId: group.id, groupName: group.name, others }
      if (!fieldsChanged && !sharesChanged) return { ...result, changed: false }

      if (
        before.is_settled === 1 &&
        (sharesChanged || before.amount_paise !== expense.amountPaise)
      ) {
        await recordActivity(trx, {
          type: 'expense_unsettled',
          ...entryOf(before),
          actorId: userId,
          now,
        })
      }
      const row = await updateExpense(trx, before.id, {
        title: expense.title,
        amount_paise: expense.amountPaise,
        date: expense.date,
        category_id: expense.categoryId,
        split_type: expense.splitType,
        split_mode: expense.splitMode,
        app_name: expense.appName,
        reference_id: expense.referenceId,
        is_settled:
          sharesChanged || before.amount_paise !== expense.amountPaise ? 0 : before.is_settled,
        updated_at: now,
      })
      const splits = sharesChanged ? shares.map((share) => splitRow(row.id, share)) : oldShares
      if (sharesChanged) await replaceSplits(trx, row.id, splits)
      await recordExpense(trx, booked(before, oldShares), booked(row, splits))
      await recordActivity(trx, {
        type: 'expense_edited',
        ...entryOf(row),
        actorId: userId,
        description: changes.tokens.join('|'),
        ...(before.title !== row.title ? { oldValue: before.title, newValue: row.title } : {}),
        now,
      })
      await touchGroup(trx, group.id, now)
      await this.settle(trx, group.id, userId, now)
      return { ...result, changed: true }
    })
    if (written.changed) await this.tell(written, userId, 'expense_edited', expense)
    return this.load(written.expenseId)
  }

  async remove(expenseId: number, userId: number): Promise<void> {
    const stored = await this.requireExpense(expenseId, userId)
    const now = this.now()
    const files = await this.options.db.transaction().execute(async (trx) => {
      await this.lockGroupOf(trx, stored.group_id, userId)
      const row = await lockExpense(trx, stored.id)
      if (!row) throw new AppError(404, EXPENSE_NOT_FOUND)
      const [names, shares] = await Promise.all([
        this.options.files.storedNamesOf(trx, row.id),
        splitsOf(trx, { expenseId: row.id }),
      ])
      await deleteExpense(trx, row.id)
      await recordExpense(trx, booked(row, shares), null)
      // The entry names no expense id: there is nothing left to open.
      await recordActivity(trx, {
        type: 'expense_deleted',
        ...entryOf(row),
        expenseId: undefined,
        actorId: userId,
        now,
      })
      await touchGroup(trx, row.group_id, now)
      await this.settle(trx, row.group_id, userId, now)
      return names
    })
    try {
      await this.options.files.removeStored(files)
    } catch (err) {
      this.options.log.warn({ err }, 'could not delete the files of a deleted expense')
    }
  }

  async load(expenseId: number): Promise<Expense> {
    const { db } = this.options
    const row = await lockExpense(db, expenseId)
    if (!row) throw new AppError(404, EXPENSE_NOT_FOUND)
    const [splits, files, payers] = await Promise.all([
      splitsOf(db, { expenseId }),
      this.options.files.recordsOf(db, { expenseId }),
      usersByIds(db, [row.paid_by_id]),
    ])
    const [expense] = assemble([row], splits, files, payers)
    if (!expense) throw new AppError(404, EXPENSE_NOT_FOUND)
    return expense
  }

  private async lockGroupOf(trx: Db, groupId: number, userId: number) {
    const group = await lockGroup(trx, groupId)
    if (!group || !(await currentMemberIds(trx, groupId)).includes(userId)) {
      throw new AppError(404, GROUP_NOT_FOUND)
    }
    return group
  }

  /** The settled rule, on the nets this write left. */
  private async settle(trx: Db, groupId: number, userId: number, now: string): Promise<void> {
    await settleIfEven(trx, groupId, await memberNets(trx, groupId), userId, now)
  }

  private async tell(
    written: Written,
    actorId: number,
    type: 'expense_added' | 'expense_edited',
    expense: CleanExpense,
  ): Promise<void> {
    const [actor] = await usersByIds(this.options.db, [actorId])
    const verb = type === 'expense_added' ? 'added' : 'edited'
    await this.options.notifier.notify({
      type,
      groupId: written.groupId,
      groupName: written.groupName,
      body: `${actor?.name ?? 'Someone'} ${verb} "${expense.title}" (${formatRupees(expense.amountPaise)})`,
      recipients: written.others,
      preference: type === 'expense_added' ? 'notify_expense_added' : 'notify_expense_edited',
    })
  }
}

/**
 * The shares after an edit. The app re-sends EQUAL on every edit, so an equal split that stays
 * equal keeps its own participants, whoever joined or left the group since: at the same amount
 * its shares stay as stored, at a new one they are split again among the same users. A switch
 * to EQUAL splits among today's members, as at creation.
 */
async function editedShares(
  trx: Db,
  before: ExpenseRow,
  oldShares: readonly ExpenseSplitRow[],
  expense: CleanExpense,
  members: readonly number[],
): Promise<ComputedShare[]> {
  const keepsEqual =
    before.split_type === 'EQUAL' && expense.splitType === 'EQUAL' && oldShares.length > 0
  if (keepsEqual && before.amount_paise === expense.amountPaise) {
    return oldShares.map((s) => ({ userId: s.user_id, paise: s.amount_paise, percentage: null }))
  }
  const equalAmong = keepsEqual ? oldShares.map((s) => s.user_id) : members
  return computeShares(expense, equalAmong, await everMemberIds(trx, before.group_id))
}

function splitRow(expenseId: number, share: ComputedShare): ExpenseSplitRow {
  return {
    expense_id: expenseId,
    user_id: share.userId,
    amount_paise: share.paise,
    percentage: share.percentage,
  }
}

function booked(row: ExpenseRow, shares: readonly ExpenseSplitRow[]): BookedExpense {
  return {
    group_id: row.group_id,
    paid_by_id: row.paid_by_id,
    amount_paise: row.amount_paise,
    shares,
  }
}

function entryOf(row: ExpenseRow) {
  return {
    groupId: row.group_id,
    expenseId: row.id,
    expenseTitle: row.title,
    amountPaise: row.amount_paise,
    categoryId: row.category_id,
  }
}

function sameShares(stored: readonly ExpenseSplitRow[], next: readonly ComputedShare[]): boolean {
  if (stored.length !== next.length) return false
  const byUser = new Map(stored.map((split) => [split.user_id, split]))
  return next.every((share) => {
    const old = byUser.get(share.userId)
    return (
      old !== undefined && old.amount_paise === share.paise && old.percentage === share.percentage
    )
  })
}

/** The app splits each token on ":"; a title holding ":" or "|" would not survive that. */
function safeToken(text: string): boolean {
  return !text.includes(':') && !text.includes('|')
}

function changeList(before: ExpenseRow, next: CleanExpense) {
  const tokens: string[] = []
  if (before.amount_paise !== next.amountPaise) {
    tokens.push(
      `amount_changed:${plainRupees(before.amount_paise)}:${plainRupees(next.amountPaise)}`,
    )
  }
  if (before.category_id !== next.categoryId) {
    tokens.push(
      `category_changed:${categoryOf(before.category_id).name}:${categoryOf(next.categoryId).name}`,
    )
  }
  if (before.title !== next.title && safeToken(before.title) && safeToken(next.title)) {
    tokens.push(`title_changed:${before.title}:${next.title}`)
  }
  const fieldsChanged =
    before.amount_paise !== next.amountPaise ||
    before.category_id !== next.categoryId ||
    before.title !== next.title
  return { tokens, fieldsChanged }
}

function assemble(
  rows: readonly ExpenseRow[],
  splits: readonly ExpenseSplitRow[],
  filesBy: ReadonlyMap<number, Attachment[]>,
  payers: readonly UserSummaryRow[],
): Expense[] {
  const splitsBy = groupBy(splits, (split) => split.expense_id)
  const payerBy = new Map(payers.map((payer) => [payer.id, payer]))
  return rows.map((row) => ({
    id: row.id,
    group_id: row.group_id,
    title: row.title,
    amount: toRupees(row.amount_paise),
    date: row.date,
    created_at: row.created_at,
    updated_at: row.updated_at,
    is_settled: row.is_settled === 1,
    paid_by_id: row.paid_by_id,
    paid_by: userRecord(payerBy.get(row.paid_by_id), row.paid_by_id),
    category_id: row.category_id,
    category: categoryOf(row.category_id),
    split_type: row.split_type,
    split_mode: row.split_mode,
    splits: (splitsBy.get(row.id) ?? []).map((split) => ({
      user_id: split.user_id,
      amount: toRupees(split.amount_paise),
      ...(split.percentage === null ? {} : { percentage: split.percentage }),
    })),
    attachments: filesBy.get(row.id) ?? [],
    app_name: row.app_name,
    reference_id: row.reference_id,
  }))
}

function groupBy<T>(rows: readonly T[], key: (row: T) => number): Map<number, T[]> {
  const map = new Map<number, T[]>()
  for (const row of rows) {
    const list = map.get(key(row))
    if (list) list.push(row)
    else map.set(key(row), [row])
  }
  return map
}
