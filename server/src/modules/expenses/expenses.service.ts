/*
 * Reads, creates, changes and deletes expenses, and keeps the shares, the activity feed, the
 * ledger's books and the settled flags in step with them. A write goes through `groupWrite`, which
 * hands its callback a transaction and the group row. The callback checks membership, prepares the
 * book statements, runs the writes and then applies the settled rule to the nets they left. Push
 * notices and file removal wait until `groupWrite` has returned. Amounts are whole paise
 * throughout, and the functions below the class build the rows, answers and change lists in
 * memory.
 */
import { type FastifyBaseLogger } from 'fastify'
import { type Kysely } from 'kysely'

import { type Db } from '../../db/database.js'
import { type Bound, isPostgres, runBound, writeTogether } from '../../db/write-together.js'
import { type Database, type ExpenseRow, type ExpenseSplitRow } from '../../db/schema.js'
import { type Notifier } from '../../push/index.js'
import { type Clock, iso } from '../../util/clock.js'
import { AppError } from '../../util/errors.js'
import { formatRupees, plainRupees } from '../../util/money.js'
import { EXPENSE_NOT_FOUND, GROUP_NOT_FOUND } from '../../util/refusals.js'
import {
  activityInsert,
  type ActivityInput,
  activityOfInserted,
} from '../activity/activity.repository.js'
import { memberNets } from '../ledger/ledger.repository.js'
import {
  type BookedExpense,
  type BookStatements,
  expenseBookings,
} from '../ledger/ledger.service.js'
import { membershipsOf, type UserSummaryRow, usersByIds } from '../members/members.repository.js'
import { groupTouch } from '../group-rows/group-rows.repository.js'
import { groupWrite } from '../group-rows/group-write.js'
import { categoryOf } from './categories.js'
import {
  type CleanExpense,
  cleanExpense,
  type ComputedShare,
  computeShares,
} from './expense-payload.js'
import {
  type ExpenseChanges,
  expenseDelete,
  type ExpenseScope,
  expenseInsert,
  expenseUpdate,
  type ExpenseValues,
  expenseWithSplits,
  findExpense,
  findExpenseOfMember,
  groupIdOfExpense,
  INSERTED_EXPENSE,
  insertedExpense,
  insertExpense,
  splitsInsert,
  splitsOfInserted,
  splitReplacement,
  splitsOf,
} from './expenses.repository.js'
import { EXPENSE_RECORD } from './expenses.answers.js'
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
  /**
   * Current members without the one who wrote, so nobody is told of their own change.
   */
  others: number[]
  /**
   * When undefined, the notice says "Someone".
   */
  actorName: string | undefined
  /**
   * False only for an edit that altered nothing, which sends no notice.
   */
  changed: boolean
}

export class ExpenseService {
  constructor(private readonly options: ExpenseServiceOptions) {}

  /**
   * Each write calls this once and passes the value on, so the expense, its feed entry and the
   * group's touch carry the same stamp.
   */
  private now(): string {
    return iso(this.options.clock())
  }

  /** The caller's expense; anyone else's, or none, is a 404. */
  async requireExpense(expenseId: number, userId: number): Promise<ExpenseRow> {
    const row = await findExpenseOfMember(this.options.db, expenseId, userId)
    if (!row) throw new AppError(404, EXPENSE_NOT_FOUND)
    return row
  }

  async details(expenseId: number, userId: number): Promise<Expense> {
    // Must come first: `load` reads by id alone and does not look at the caller.
    const row = await this.requireExpense(expenseId, userId)
    return this.load(row.id)
  }

  // The writes take the group row first, check the caller inside the transaction, and build
  // their answer from the values in hand. The statements after the checks run together
  // (`writeTogether`): one round trip on PostgreSQL.

  async create(userId: number, input: ExpenseInput): Promise<Expense> {
    // Cleaned before the group is taken, so a payload refused here never opens the transaction.
    const expense = cleanExpense(input)
    if (input.group_id === undefined) throw new AppError(400, 'Group ID is missing')
    const groupId = input.group_id
    // Without a payer in the body, the caller paid.
    const payerId = input.paid_by_id ?? userId
    const now = this.now()
    const [answer, written] = await groupWrite(
      this.options.db,
      groupId,
      { touch: now },
      async (trx, group): Promise<[Expense, Written]> => {
        const members = group ? await membersOf(trx, group.id) : null
        // A missing group and a caller who is not a current member get the same answer. Someone
        // who has left counts as outside.
        if (!group || !members?.current.includes(userId)) {
          throw new AppError(404, GROUP_NOT_FOUND)
        }
        // Checked against `current`, not `users`, which also holds people who have left.
        if (!members.current.includes(payerId)) {
          throw new AppError(400, 'The payer must be a group member')
        }
        // Both lists are today's members: an equal split goes among them, and a custom one may
        // name only them. ₹100 among three gives 33.34, 33.33 and 33.33.
        const shares = computeShares(expense, members.current, members.current)
        const values: ExpenseValues = {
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
        }
        const { row, splits, nets } = await this.insertAll(trx, values, shares, userId, now)
        // The settled rule needs the nets the insert left, so it runs after it. In a group of one
        // the payer's net stays 0, the new expense settles at once, and the answer must show that.
        const settled = asSettled(row, await this.settle(trx, group.id, nets, userId, now))
        return [
          answerOf(settled, splits, [], members.users),
          {
            expenseId: row.id,
            groupId: group.id,
            groupName: group.name,
            others: members.current.filter((id) => id !== userId),
            actorName: members.users.get(userId)?.name,
            changed: true,
          },
        ]
      },
    )
    // Outside the transaction, so a refused or rolled-back write tells nobody.
    await this.tell(written, 'expense_added', expense)
    return answer
  }

  /**
   * Compares the cleaned input with the stored expense first and writes only when something
   * differs. The group is found through the expense id, and the body's group and payer are not
   * used.
   */
  async update(expenseId: number, userId: number, input: ExpenseInput): Promise<Expense> {
    const expense = cleanExpense(input)
    const now = this.now()
    const [answer, written] = await groupWrite(
      this.options.db,
      groupIdOfExpense(this.options.db, expenseId),
      // Only a change touches the group.
      'hold',
      async (trx, group): Promise<[Expense, Written]> => {
        const members = group ? await membersOf(trx, group.id) : null
        // The expense is read only for a current member; for anyone else `stored` stays undefined
        // and the 404 below follows.
        const stored = members?.current.includes(userId)
          ? await expenseWithSplits(trx, expenseId)
          : undefined
        if (!group || !members || !stored) throw new AppError(404, EXPENSE_NOT_FOUND)
        const { row: before, splits: oldShares } = stored
        // An edit leaves the files alone; they are read because the answer lists them.
        const files = await this.options.files.recordsOf(trx, { expenseId: before.id })
        const attachments = files.get(before.id) ?? []
        const shares = editedShares(before, oldShares, expense, members)
        const sharesChanged = !sameShares(oldShares, shares)
        const changes = changeList(before, expense)
        // `changeList` covers amount, category and title, which the feed spells out. The rest is
        // compared here, so a new date alone still counts as an edit, with an empty description in
        // its entry.
        const fieldsChanged =
          changes.fieldsChanged ||
          before.date !== expense.date ||
          before.split_type !== expense.splitType ||
          before.split_mode !== expense.splitMode ||
          before.app_name !== expense.appName ||
          before.reference_id !== expense.referenceId
        const written = {
          expenseId: before.id,
          groupId: group.id,
          groupName: group.name,
          others: members.current.filter((id) => id !== userId),
          actorName: members.users.get(userId)?.name,
        }
        // The stored state is the answer: `updated_at`, the feed and the group's version all stay.
        // Sending " Tea " for "Tea" ends here, as the title is trimmed first.
        if (!fieldsChanged && !sharesChanged) {
          return [
            answerOf(before, oldShares, attachments, members.users),
            { ...written, changed: false },
          ]
        }

        // Money can move while the total stays: 100 shared 50/50 and then 40/60 changes what
        // members owe. A new title or date alone keeps the settled flag.
        const moneyMoved = sharesChanged || before.amount_paise !== expense.amountPaise
        const fields: ExpenseChanges = {
          title: expense.title,
          amount_paise: expense.amountPaise,
          date: expense.date,
          category_id: expense.categoryId,
          split_type: expense.splitType,
          split_mode: expense.splitMode,
          app_name: expense.appName,
          reference_id: expense.referenceId,
          is_settled: moneyMoved ? 0 : before.is_settled,
          updated_at: now,
        }
        // Put together in memory instead of read back; id, group, payer and `created_at` come from
        // `before`.
        const row: ExpenseRow = { ...before, ...fields }
        // Unchanged shares keep their stored rows, and no replacement statement is added below.
        const splits = sharesChanged ? shares.map((share) => splitRow(row.id, share)) : oldShares
        const entries: ActivityInput[] = []
        // Entered ahead of the edit and with the old title and amount, since it was the expense as
        // it stood that lost its settled state.
        if (before.is_settled === 1 && moneyMoved) {
          entries.push({ type: 'expense_unsettled', ...entryOf(before), actorId: userId, now })
        }
        // A changed title is also kept as old and new value. That is the only trace of a title
        // such as "Snacks: late", which gets no token in the description.
        entries.push({
          type: 'expense_edited',
          ...entryOf(row),
          actorId: userId,
          description: changes.tokens.join('|'),
          ...(before.title !== row.title ? { oldValue: before.title, newValue: row.title } : {}),
          now,
        })
        // The books need the state before and the state after. Creation has null for the first,
        // deletion null for the second.
        const books = await expenseBookings(trx, booked(before, oldShares), booked(row, splits))
        const nets = await this.writeAll(trx, books, [
          expenseUpdate(trx, row.id, fields),
          ...(sharesChanged ? splitReplacement(trx, row.id, splits) : []),
          activityInsert(trx, entries),
          groupTouch(trx, group.id, now),
        ])
        // A changed amount can settle again at once: in a group of one, going from 100 to 40
        // clears the flag, and the rule sets it back before the answer is built.
        const settled = asSettled(row, await this.settle(trx, group.id, nets, userId, now))
        return [
          answerOf(settled, splits, attachments, members.users),
          { ...written, changed: true },
        ]
      },
    )
    if (written.changed) await this.tell(written, 'expense_edited', expense)
    return answer
  }

  /**
   * Takes the expense, its feed entry and the books' moves through one transaction, and hands the
   * stored file names out of it for removal afterwards.
   */
  async remove(expenseId: number, userId: number): Promise<void> {
    const now = this.now()
    const { db } = this.options
    const files = await groupWrite(
      db,
      groupIdOfExpense(db, expenseId),
      { touch: now },
      async (trx, group) => {
        const members = group ? await membersOf(trx, group.id) : null
        const stored = members?.current.includes(userId)
          ? await expenseWithSplits(trx, expenseId)
          : undefined
        if (!group || !stored) throw new AppError(404, EXPENSE_NOT_FOUND)
        const { row, splits } = stored
        const names = await this.options.files.storedNamesOf(trx, row.id)
        const books = await expenseBookings(trx, booked(row, splits), null)
        // The entry names no expense id: there is nothing left to open.
        const entry = {
          type: 'expense_deleted' as const,
          ...entryOf(row),
          expenseId: undefined,
          actorId: userId,
          now,
        }
        const nets = await this.writeAll(trx, books, [
          expenseDelete(trx, row.id),
          activityInsert(trx, [entry]),
        ])
        // Taking an expense away can bring every net back to 0, which lets the rule settle the
        // expenses that remain.
        await this.settle(trx, group.id, nets, userId, now)
        return names
      },
    )
    // The expense is already gone, so a failure here is logged and the delete still succeeds; the
    // files concerned may stay in storage.
    try {
      await this.options.files.removeStored(files)
    } catch (err) {
      this.options.log.warn({ err }, 'could not delete the files of a deleted expense')
    }
  }

  /**
   * Makes no check of the caller, so whoever calls it must have settled access first. The row is
   * read before the rest because a missing one ends in 404 and its payer id is needed for the user
   * look-up.
   */
  async load(expenseId: number): Promise<Expense> {
    const { db } = this.options
    const row = await findExpense(db, expenseId)
    if (!row) throw new AppError(404, EXPENSE_NOT_FOUND)
    const [splits, files, payers] = await Promise.all([
      splitsOf(db, { expenseId }),
      this.options.files.recordsOf(db, { expenseId }),
      usersByIds(db, [row.paid_by_id]),
    ])
    return EXPENSE_RECORD.fromRow({
      ...row,
      payer: payers[0],
      splits,
      attachments: files.get(row.id) ?? [],
    })
  }

  /**
   * A new expense with its shares, its feed entry and the books' moves; the stored row and the
   * moved nets as they now stand. On PostgreSQL the insert and what names it run as one
   * statement, the new id read from the insert there.
   */
  private async insertAll(
    trx: Db,
    values: ExpenseValues,
    shares: readonly ComputedShare[],
    userId: number,
    now: string,
  ): Promise<{ row: ExpenseRow; splits: ExpenseSplitRow[]; nets: number[] }> {
    // Can be prepared before the insert because a booking names no expense id.
    const books = await expenseBookings(trx, null, {
      group_id: values.group_id,
      paid_by_id: values.paid_by_id,
      amount_paise: values.amount_paise,
      shares: shares.map((share) => ({ user_id: share.userId, amount_paise: share.paise })),
    })
    // Called without an id on PostgreSQL, where `activityOfInserted` takes it from the insert.
    const entry = (expenseId?: number): ActivityInput => ({
      type: 'expense_added',
      ...entryOfValues(values, expenseId),
      actorId: userId,
      now,
    })
    // Here the insert must run by itself first: the shares and the feed entry need the id it
    // returns.
    if (!isPostgres(trx)) {
      const row = await insertExpense(trx, values)
      const splits = shares.map((share) => splitRow(row.id, share))
      const own = [splitsInsert(trx, splits), activityInsert(trx, [entry(row.id)])]
      return { row, splits, nets: await this.writeAll(trx, books, own) }
    }
    // The share rows carry 0 as expense id at this point, since the real one is not known yet;
    // they are built again below once the row is back.
    const [row] = await writeTogether(
      trx,
      [
        expenseInsert(values),
        splitsOfInserted(shares.map((share) => splitRow(0, share))),
        activityOfInserted(entry(), INSERTED_EXPENSE),
        ...books.writes,
      ],
      insertedExpense,
    )
    if (!row) throw new Error('the expense insert returned no row')
    const splits = shares.map((share) => splitRow(row.id, share))
    // Without a nets query the books may hold the nets already. If not, the empty list makes
    // `settle` read every member's net.
    if (!books.nets) return { row, splits, nets: books.heldNets ?? [] }
    // `writeTogether` gives back the rows of its last statement, and `insertedExpense` has that
    // place, so the nets take a run of their own.
    const moved = await runBound(trx, books.nets)
    return { row, splits, nets: moved.map((net) => Number(net.net_paise)) }
  }

  /** The write's own statements and the books' together; the moved nets as they now stand. */
  private async writeAll(trx: Db, books: BookStatements, own: Bound[]): Promise<number[]> {
    const writes = [...own, ...books.writes]
    // `writeTogether` needs a last statement apart from the list. With no nets query the final
    // write takes that place, and with no writes at all nothing is run.
    if (!books.nets) {
      const last = writes.pop()
      if (last) await writeTogether(trx, writes, last)
      return books.heldNets ?? []
    }
    const nets = await writeTogether(trx, writes, books.nets)
    // Converted because a PostgreSQL driver can return large integers as text, and "0" would count
    // as different from 0 in `settle`.
    return nets.map((row) => Number(row.net_paise))
  }

  /**
   * The settled rule, on the nets this write left: a moved net off 0 is enough to know they are
   * not all 0; else every net is read. Returns the expenses it settled.
   */
  private async settle(
    trx: Db,
    groupId: number,
    movedNets: readonly number[],
    userId: number,
    now: string,
  ): Promise<ExpenseRow[]> {
    // Moved nets of 200, -100 and -100 stop here without another query. An empty list, or one of
    // zeros, goes on to the full read.
    if (movedNets.some((net) => net !== 0)) return []
    return settleIfEven(trx, groupId, await memberNets(trx, groupId), userId, now)
  }

  private async tell(
    written: Written,
    type: 'expense_added' | 'expense_edited',
    expense: CleanExpense,
  ): Promise<void> {
    const verb = type === 'expense_added' ? 'added' : 'edited'
    // The body uses the cleaned title and rupees, as in: Asha Rao added "Dinner" (₹100.00).
    await this.options.notifier.notify({
      type,
      groupId: written.groupId,
      groupName: written.groupName,
      body: `${written.actorName ?? 'Someone'} ${verb} "${expense.title}" (${formatRupees(expense.amountPaise)})`,
      recipients: written.others,
      preference: type === 'expense_added' ? 'notify_expense_added' : 'notify_expense_edited',
    })
  }
}

/** The group's memberships as a write uses them. */
interface Members {
  /** Current members, in the order they joined. */
  current: number[]
  /** The users behind every membership, by id. */
  users: Map<number, UserSummaryRow>
}

async function membersOf(trx: Db, groupId: number): Promise<Members> {
  const rows = await membershipsOf(trx, groupId)
  // People who have left stay in this map, so an expense paid by one of them can still show its
  // payer.
  const users = new Map(rows.map((row) => [row.id, row]))
  return {
    current: rows.filter((row) => row.left_at === null).map((row) => row.id),
    users,
  }
}

/** The row as the settled rule left it. */
function asSettled(row: ExpenseRow, settled: readonly ExpenseRow[]): ExpenseRow {
  // `settle` returns only the rows it settled. If this expense is among them, that row has the new
  // flag; otherwise the one in hand is still right.
  return settled.find((expense) => expense.id === row.id) ?? row
}

/** The answer of a write, as a fresh read of the expense would give it. */
function answerOf(
  row: ExpenseRow,
  splits: readonly ExpenseSplitRow[],
  attachments: Attachment[],
  users: ReadonlyMap<number, UserSummaryRow>,
): Expense {
  // The shares are copied before sorting, because `sort` works in place and the rows belong to the
  // caller.
  return EXPENSE_RECORD.fromRow({
    ...row,
    payer: users.get(row.paid_by_id),
    splits: [...splits].sort((a, b) => a.user_id - b.user_id),
    attachments,
  })
}

/**
 * The shares after an edit. The app re-sends EQUAL on every edit, so an equal split that stays
 * equal keeps its own participants, whoever joined or left the group since: at the same amount
 * its shares stay as stored, at a new one they are split again among the same users. A switch
 * to EQUAL splits among today's members, as at creation.
 */
function editedShares(
  before: ExpenseRow,
  oldShares: readonly ExpenseSplitRow[],
  expense: CleanExpense,
  members: Members,
): ComputedShare[] {
  // An equal split without stored shares has nobody to keep, so it falls back to today's members.
  const keepsEqual =
    before.split_type === 'EQUAL' && expense.splitType === 'EQUAL' && oldShares.length > 0
  if (keepsEqual && before.amount_paise === expense.amountPaise) {
    return oldShares.map((s) => ({ userId: s.user_id, paise: s.amount_paise, percentage: null }))
  }
  const holders = oldShares.map((s) => s.user_id)
  // For example, 600.01 among three kept holders becomes 200.01, 200 and 200, even if a fourth
  // member has joined since.
  const equalAmong = keepsEqual ? holders : members.current
  // The last list says who may hold a share: today's members and those who already hold one.
  // Someone who left can keep a share in this expense but cannot be given one in another.
  return computeShares(expense, equalAmong, [...members.current, ...holders])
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
  return entryOfValues(row, row.id)
}

/**
 * Asks only for the fields it reads, so the values of an expense not yet inserted will do as well
 * as a stored row.
 */
function entryOfValues(
  row: Pick<ExpenseRow, 'group_id' | 'title' | 'amount_paise' | 'category_id'>,
  expenseId: number | undefined,
) {
  return {
    groupId: row.group_id,
    expenseId,
    expenseTitle: row.title,
    amountPaise: row.amount_paise,
    categoryId: row.category_id,
  }
}

/**
 * The order of the shares does not matter. The percentage does: the same paise with other
 * percentages count as changed shares, and the edit then treats money as moved.
 */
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

/**
 * Gives the feed's tokens and, apart from them, whether one of the three fields changed, because a
 * title that makes no token is still a change. Going from 100 to 150 and from Food to Drinks gives
 * `amount_changed:100:150` and `category_changed:Food:Drinks`.
 */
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
