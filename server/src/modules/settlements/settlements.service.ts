/*
 * Runs a payment between two group members from start to end: the payer records it as pending,
 * then the receiver confirms or rejects it or the payer withdraws it, and the ledger is written on
 * confirmation alone. Every change goes through groupWrite, which checks the current rows and
 * writes the payment together with its feed entry, if it has one. The API record is assembled and
 * the other party notified after that write returns, so a refused change tells nobody. Amounts
 * stay in paise inside and become rupees in the records and totals returned.
 */
import { type Kysely } from 'kysely'

import { type Db } from '../../db/database.js'
import { type Database, type SettlementRow } from '../../db/schema.js'
import { type Notifier } from '../../push/index.js'
import { type Clock, iso } from '../../util/clock.js'
import { AppError } from '../../util/errors.js'
import { formatRupees, toPaise, toRupees } from '../../util/money.js'
import { GROUP_NOT_FOUND, INVALID_AMOUNT, SETTLEMENT_NOT_FOUND } from '../../util/refusals.js'
import { recordActivity } from '../activity/activity.repository.js'
import { sharesOfUser } from '../expenses/expenses.repository.js'
import { settleIfEven } from '../expenses/settled-rule.js'
import { memberNets, netsOfUser } from '../ledger/ledger.repository.js'
import { planOfGroup, recordSettlement } from '../ledger/ledger.service.js'
import { currentMemberIds, usersByIds } from '../members/members.repository.js'
import { findGroupOfMember, groupNamesByIds } from '../group-rows/group-rows.repository.js'
import { groupWrite } from '../group-rows/group-write.js'
import { userRecord } from '../members/user-record.js'
import {
  decideSettlement,
  deletePendingSettlement,
  findSettlementOfMember,
  insertSettlement,
  pendingForReceiver,
  settlementsOfGroupFor,
} from './settlements.repository.js'
import { type Settlement, type SettlementInput } from './settlements.schemas.js'

/**
 * Counted in UTF-16 units, as string length is. The refusal in create spells the number out, so
 * the two change together.
 */
const NOTE_MAX = 500
// A paisa of slack, so paying a debt shown with rounded rupees is never refused.
const OVERPAY_SLACK_PAISE = 1

export interface SettlementServiceOptions {
  db: Kysely<Database>
  clock: Clock
  notifier: Notifier
}

/**
 * Pending is left out, so decide cannot be asked to put a payment back.
 */
type Decision = 'confirmed' | 'rejected'

export class SettlementService {
  constructor(private readonly options: SettlementServiceOptions) {}

  /**
   * Callers read this once per write and pass the value down, so the row and its feed entry carry
   * the same time.
   */
  private now(): string {
    return iso(this.options.clock())
  }

  /**
   * Checks on the input itself run before the group is locked; those that depend on members or
   * debts run inside the write, where their answer still holds when the row is inserted.
   */
  async create(userId: number, input: SettlementInput): Promise<Settlement> {
    const { db } = this.options
    const group = await findGroupOfMember(db, input.group_id, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    // Has to come before the sign test: NaN compares false with everything, so a test for zero or
    // less would let it through.
    if (!Number.isFinite(input.amount)) throw new AppError(400, INVALID_AMOUNT)
    const paise = toPaise(input.amount)
    // Tested after conversion, so an amount that comes out as zero paise is refused as well.
    if (paise <= 0) throw new AppError(400, 'Amount must be greater than zero')
    const note = input.note ?? ''
    if (note.length > NOTE_MAX) throw new AppError(400, 'Note must be 500 characters or less')
    if (input.receiver_id === userId) throw new AppError(400, "You can't pay yourself")
    const now = this.now()

    // A payment shows in the group's answers: the write raises its version.
    const row = await groupWrite(db, group.id, 'version', async (trx, locked) => {
      // Read again inside the write, because the caller or the receiver may have left since the
      // first lookup.
      const members = await currentMemberIds(trx, group.id)
      if (!locked || !members.includes(userId)) throw new AppError(404, GROUP_NOT_FOUND)
      if (!members.includes(input.receiver_id)) {
        throw new AppError(400, 'The receiver must be a group member')
      }
      const { plan } = await planOfGroup(trx, group.id)
      // The limit is the debt the group's plan gives from the caller to this receiver, not the
      // caller's whole debt in the group. With no such entry it counts as zero.
      const owed = plan.debts.find((d) => d.from === userId && d.to === input.receiver_id)
      // With a planned debt of 3333 paise, 3334 still passes and 3335 is refused.
      if (paise > (owed?.paise ?? 0) + OVERPAY_SLACK_PAISE) {
        const [receiver] = await usersByIds(trx, [input.receiver_id])
        throw new AppError(409, `Amount is more than you owe ${receiver?.name ?? 'them'}`)
      }
      // Inserting a pending row leaves the ledger alone; decide writes there once the receiver
      // confirms.
      const created = await insertSettlement(trx, {
        group_id: group.id,
        payer_id: userId,
        receiver_id: input.receiver_id,
        amount_paise: paise,
        note,
        status: 'pending',
        created_at: now,
        updated_at: now,
      })
      // Uses the same transaction, so the payment and its feed entry are kept or rolled back
      // together.
      await this.record(trx, created, 'settlement_created', userId, now)
      return created
    })
    const settlement = await this.assembleOne(row)
    await this.tell(row, settlement, 'settlement_created')
    return settlement
  }

  confirm(settlementId: number, userId: number): Promise<Settlement> {
    return this.decide(settlementId, userId, 'confirmed')
  }

  reject(settlementId: number, userId: number): Promise<Settlement> {
    return this.decide(settlementId, userId, 'rejected')
  }

  /**
   * Leaves no feed entry and sends no push, unlike the other changes.
   */
  async cancel(settlementId: number, userId: number): Promise<void> {
    await this.settlementWrite(settlementId, userId, async (trx, row) => {
      if (row.payer_id !== userId) {
        throw new AppError(403, 'Only the payer can cancel this payment')
      }
      // The delete reports whether it removed a pending row, so a payment already confirmed or
      // rejected stays and the caller gets a 409.
      if (!(await deletePendingSettlement(trx, row.id))) {
        throw new AppError(409, 'Only pending payments can be cancelled')
      }
    })
  }

  async ofGroup(groupId: number, userId: number): Promise<Settlement[]> {
    const group = await findGroupOfMember(this.options.db, groupId, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    return this.assemble(await settlementsOfGroupFor(this.options.db, group.id, userId))
  }

  /**
   * Selected by receiver across groups, so no group id is needed.
   */
  async pending(userId: number): Promise<Settlement[]> {
    return this.assemble(await pendingForReceiver(this.options.db, userId))
  }

  async totals(userId: number): Promise<{ total_spent: number; net_balance: number }> {
    const [spent, nets] = await Promise.all([
      sharesOfUser(this.options.db, userId),
      netsOfUser(this.options.db, userId),
    ])
    // Nets are added in paise and converted once, which keeps fractions of a rupee from drifting:
    // 1010, 2020 and -330 make 2700 paise, or 27 rupees. A user with no nets gets 0.
    return { total_spent: toRupees(spent), net_balance: toRupees(nets.reduce((a, b) => a + b, 0)) }
  }

  /**
   * Shared by confirm and reject, which differ in the status, the wording and the ledger step.
   */
  private async decide(
    settlementId: number,
    userId: number,
    status: Decision,
  ): Promise<Settlement> {
    const verb = status === 'confirmed' ? 'confirm' : 'reject'
    const now = this.now()
    const row = await this.settlementWrite(settlementId, userId, async (trx, found) => {
      if (found.receiver_id !== userId) {
        throw new AppError(403, `Only the receiver can ${verb} this payment`)
      }
      // No row comes back when the payment is no longer pending. A second confirmation therefore
      // stops here, before the ledger could be written twice.
      const decided = await decideSettlement(trx, found.id, status, now)
      if (!decided) throw new AppError(409, 'This payment is no longer pending')
      if (status === 'confirmed') {
        // The ledger is written before the nets are read, since settleIfEven must judge them with
        // this payment included. Nets of 500 and -500 become 0 and 0 after a payment of 500; read
        // earlier, they would still look uneven.
        await recordSettlement(trx, decided)
        const nets = await memberNets(trx, decided.group_id)
        await settleIfEven(trx, decided.group_id, nets, userId, now)
      }
      await this.record(
        trx,
        decided,
        status === 'confirmed' ? 'settlement_confirmed' : 'settlement_rejected',
        userId,
        now,
      )
      return decided
    })
    const settlement = await this.assembleOne(row)
    await this.tell(
      row,
      settlement,
      status === 'confirmed' ? 'settlement_confirmed' : 'settlement_rejected',
    )
    return settlement
  }

  /**
   * A write of the caller's settlement, locked for it; anyone else's, or none, is a 404. Its
   * group is taken first, the order every money write of a group keeps, so a payment decision
   * never deadlocks with the expense writes of the same group; the write raises the group's
   * version, and a refusal after it rolls back with the rest.
   */
  private async settlementWrite<T>(
    settlementId: number,
    userId: number,
    work: (trx: Db, row: SettlementRow) => Promise<T>,
  ): Promise<T> {
    const { db } = this.options
    // This first read is there to learn the group id, which groupWrite needs before it can lock
    // anything.
    const found = await findSettlementOfMember(db, settlementId, userId)
    if (!found) throw new AppError(404, SETTLEMENT_NOT_FOUND)
    return groupWrite(db, found.group_id, 'version', async (trx, group) => {
      // Read again once the group is held, as the payment may have been withdrawn or decided in
      // between. A group that is gone ends in the same 404.
      const row = group && (await findSettlementOfMember(trx, found.id, userId, true))
      if (!row) throw new AppError(404, SETTLEMENT_NOT_FOUND)
      return work(trx, row)
    })
  }

  /**
   * Writes the feed entry in the third person, for readers in the group. Creation is told as the
   * payer's act, both decisions as the receiver's.
   */
  private async record(
    trx: Db,
    row: SettlementRow,
    type: 'settlement_created' | 'settlement_confirmed' | 'settlement_rejected',
    actorId: number,
    now: string,
  ): Promise<void> {
    const users = await usersByIds(trx, [row.payer_id, row.receiver_id])
    const name = (id: number) => users.find((user) => user.id === id)?.name ?? 'Someone'
    const amount = formatRupees(row.amount_paise)
    const description =
      type === 'settlement_created'
        ? `${name(row.payer_id)} recorded a payment of ${amount} to ${name(row.receiver_id)}`
        : `${name(row.receiver_id)} ${type === 'settlement_confirmed' ? 'confirmed' : 'rejected'} a payment of ${amount} from ${name(row.payer_id)}`
    await recordActivity(trx, {
      type,
      groupId: row.group_id,
      actorId,
      amountPaise: row.amount_paise,
      description,
      now,
    })
  }

  /**
   * Addresses the other party directly: the receiver hears of a new payment, the payer of a
   * decision. Called after the write has returned, so a rolled-back change is not announced.
   */
  private async tell(
    row: SettlementRow,
    settlement: Settlement,
    type: 'settlement_created' | 'settlement_confirmed' | 'settlement_rejected',
  ): Promise<void> {
    const amount = formatRupees(row.amount_paise)
    const created = type === 'settlement_created'
    await this.options.notifier.notify({
      type,
      groupId: row.group_id,
      groupName: settlement.group.name,
      body: created
        ? `${settlement.payer.name} recorded a payment of ${amount} to you`
        : `${settlement.receiver.name} ${type === 'settlement_confirmed' ? 'confirmed' : 'rejected'} your payment of ${amount}`,
      recipients: [created ? row.receiver_id : row.payer_id],
      preference: created
        ? 'notify_settlement_created'
        : type === 'settlement_confirmed'
          ? 'notify_settlement_confirm'
          : null,
    })
  }

  private async assembleOne(row: SettlementRow): Promise<Settlement> {
    const [settlement] = await this.assemble([row])
    // One row in gives one record out, so this mainly satisfies the type of an array's first
    // element.
    if (!settlement) throw new AppError(404, SETTLEMENT_NOT_FOUND)
    return settlement
  }

  /**
   * Loads users and group names for all rows in two parallel lookups instead of per row, then
   * joins them by id. The output keeps the order of the rows, so the sorting done by the queries
   * survives.
   */
  private async assemble(rows: readonly SettlementRow[]): Promise<Settlement[]> {
    const { db } = this.options
    // Nothing to look up, so both queries are skipped.
    if (rows.length === 0) return []
    const groupIds = [...new Set(rows.map((row) => row.group_id))]
    const [users, groups] = await Promise.all([
      usersByIds(
        db,
        rows.flatMap((row) => [row.payer_id, row.receiver_id]),
      ),
      groupNamesByIds(db, groupIds),
    ])
    const userBy = new Map(users.map((user) => [user.id, user]))
    const groupBy = new Map(groups.map((group) => [group.id, group]))
    // A missing user or group does not drop the payment: userRecord also receives the bare id, and
    // the group falls back to its id with an empty name.
    return rows.map((row) => ({
      id: row.id,
      group_id: row.group_id,
      payer_id: row.payer_id,
      receiver_id: row.receiver_id,
      payer: userRecord(userBy.get(row.payer_id), row.payer_id),
      receiver: userRecord(userBy.get(row.receiver_id), row.receiver_id),
      amount: toRupees(row.amount_paise),
      note: row.note,
      status: row.status,
      created_at: row.created_at,
      group: groupBy.get(row.group_id) ?? { id: row.group_id, name: '' },
    }))
  }
}
