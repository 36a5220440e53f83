/*
 * Creates, edits, deletes, joins and leaves groups, and builds the group record that callers get
 * back. Apart from joining, writes to an existing group run through writeAsMember, which passes on
 * a transaction and the held row after checking that the caller is still a member. Files cannot
 * roll back with the database, so a new icon is saved before its transaction, and files no longer
 * needed are removed after the commit. Methods that answer with a group hand its row to load once
 * the write is done.
 */
import { type FastifyBaseLogger } from 'fastify'
import { type Kysely } from 'kysely'

import { type Db } from '../../db/database.js'
import { type Database, type GroupRow } from '../../db/schema.js'
import { type Notifier } from '../../push/index.js'
import { type Clock, iso } from '../../util/clock.js'
import { AppError } from '../../util/errors.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { recordActivity } from '../activity/activity.repository.js'
import { type AttachmentStore } from '../attachments/attachment.store.js'
import { storedNamesOf } from '../attachments/attachments.repository.js'
import { expenseSummaries } from '../expenses/expenses.repository.js'
import { memberNets } from '../ledger/ledger.repository.js'
import { type ImageType } from '../media/image-type.js'
import { type MediaStore } from '../media/media.store.js'
import {
  addMember,
  currentMemberIds,
  currentMembers,
  endMembership,
} from '../members/members.repository.js'
import { findGroupOfMember, touchGroup } from '../group-rows/group-rows.repository.js'
import { pendingCountOf } from '../settlements/settlements.repository.js'
import {
  deleteGroup,
  findGroupByInviteCode,
  groupIdOfInviteCode,
  insertGroup,
  updateGroup,
} from '../group-rows/group-rows.repository.js'
import { groupWrite } from '../group-rows/group-write.js'
import { GROUP_RECORD } from './groups.answers.js'
import { type Group, type GroupInput } from './groups.schemas.js'
import { joinGroup } from '../invites/join-group.js'
import { newInviteCode, normaliseInviteCode } from './invite-code.js'
import { type LeaveVerdict, leaveVerdict } from './leave-rule.js'

export const NAME_REQUIRED = 'Group name is required'
export const INVALID_CODE = 'Invalid invite code'
/**
 * Both limits apply after trimming and count code points, not bytes or UTF-16 units.
 */
const NAME_MAX = 100
const DESCRIPTION_MAX = 500

export interface GroupServiceOptions {
  db: Kysely<Database>
  clock: Clock
  media: MediaStore
  attachments: AttachmentStore
  notifier: Notifier
  log: FastifyBaseLogger
}

/** An icon change as the form asked for it. */
export type IconChoice =
  { kind: 'predefined'; key: string } | { kind: 'custom'; bytes: Buffer; type: ImageType }

/** Files a write left behind, deleted once it has committed. */
interface Leftovers {
  /**
   * Null when the group had no uploaded picture, as with a predefined icon.
   */
  icon: string | null
  attachments: string[]
}

export class GroupService {
  constructor(private readonly options: GroupServiceOptions) {}

  private now(): string {
    return iso(this.options.clock())
  }

  /** The caller's group; anyone else's, or none, is a 404 whatever the reason. */
  async requireGroup(groupId: number, userId: number): Promise<GroupRow> {
    const group = await findGroupOfMember(this.options.db, groupId, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    return group
  }

  async create(userId: number, input: GroupInput): Promise<Group> {
    const name = cleanName(input.name)
    // A missing description is stored as an empty string here, while update takes it as "keep the
    // old one".
    const description = cleanDescription(input.description ?? '')
    const { db } = this.options
    const now = this.now()
    // Group, first membership and first activity entry commit together, so a failure halfway
    // leaves no group without a member.
    const group = await db.transaction().execute(async (trx) => {
      const row = await insertGroup(trx, {
        name,
        description,
        invite_code: await freeInviteCode(trx),
        created_by: userId,
        created_at: now,
        updated_at: now,
      })
      // created_by alone gives no access: writeAsMember goes by the current memberships, so the
      // creator needs one too.
      await addMember(trx, row.id, userId, now)
      await recordActivity(trx, {
        type: 'group_created',
        groupId: row.id,
        actorId: userId,
        newValue: name,
        now,
      })
      return row
    })
    return this.load(group)
  }

  async update(groupId: number, userId: number, input: GroupInput): Promise<Group> {
    const name = cleanName(input.name)
    // Null means the field was not sent and keeps the stored text; an empty string is a real value
    // and clears it. This is why the fallback below uses ?? and not ||.
    const description = input.description === undefined ? null : cleanDescription(input.description)
    await this.requireGroup(groupId, userId)
    const now = this.now()
    const group = await this.writeAsMember(groupId, userId, async (trx, current) => {
      const nextDescription = description ?? current.description
      // Returning the row untouched keeps updated_at, so saving a form without edits does not move
      // the group up the list. Both values are trimmed by now: "old " against a stored "old" is no
      // change.
      if (name === current.name && nextDescription === current.description) return current
      const row = await updateGroup(trx, groupId, {
        name,
        description: nextDescription,
        updated_at: now,
      })
      if (name !== current.name) {
        await recordActivity(trx, {
          type: 'group_renamed',
          groupId,
          actorId: userId,
          oldValue: current.name,
          newValue: name,
          now,
        })
      }
      return row
    })
    return this.load(group)
  }

  async remove(groupId: number, userId: number): Promise<void> {
    await this.requireGroup(groupId, userId)
    const leftovers = await this.writeAsMember(groupId, userId, async (trx, group) => {
      // The fallback to members[0] holds only while currentMemberIds lists members in order of
      // joining. The list is not empty, as writeAsMember has just found the caller in it.
      const members = await currentMemberIds(trx, groupId)
      // After the creator has left, the longest-standing member takes the right to delete.
      const owner = members.includes(group.created_by) ? group.created_by : members[0]
      if (owner !== userId) throw new AppError(403, "Only the group's creator can delete it")
      return this.deleteWithin(trx, group)
    })
    // Waits for the commit: if the transaction failed, the surviving rows would still name these
    // files.
    await this.removeFiles(leftovers)
  }

  /**
   * The verdict is a snapshot that may be outdated a moment later, so leave works it out again.
   */
  async canLeave(groupId: number, userId: number): Promise<LeaveVerdict> {
    await this.requireGroup(groupId, userId)
    return verdictOf(this.options.db, groupId, userId)
  }

  async leave(groupId: number, userId: number): Promise<{ deleted: boolean }> {
    await this.requireGroup(groupId, userId)
    const now = this.now()
    const outcome = await this.writeAsMember(groupId, userId, async (trx, group) => {
      const verdict = await verdictOf(trx, groupId, userId)
      // Handled apart from other blocks because the answer carries a code and the number of
      // pending settlements; what else forbids leaving ends in the balance message below.
      if (verdict.block_reason === 'pending_settlements') {
        throw new AppError(
          409,
          'You have pending settlements in this group.',
          'pending_settlements',
          { pending_count: verdict.pending_count },
        )
      }
      if (!verdict.can_leave) throw new AppError(409, 'Please settle your balance before leaving.')
      // The last member takes the group along, so no membership is ended and no member_left entry
      // is written.
      if (verdict.will_delete)
        return { deleted: true, leftovers: await this.deleteWithin(trx, group) }

      await endMembership(trx, groupId, userId, now)
      // Ending a membership does not write to the group row, so its updated_at has to be moved
      // separately.
      await touchGroup(trx, groupId, now)
      await recordActivity(trx, { type: 'member_left', groupId, actorId: userId, now })
      return { deleted: false, leftovers: null }
    })
    if (outcome.leftovers) await this.removeFiles(outcome.leftovers)
    return { deleted: outcome.deleted }
  }

  async setIcon(groupId: number, userId: number, choice: IconChoice): Promise<Group> {
    const { media } = this.options
    // Saved first, so the group is not held during the file write and a committed row never names
    // a file still to be written. If the transaction then fails, the catch below deletes the new
    // file.
    const file =
      choice.kind === 'custom' ? await media.save('group-icons', choice.bytes, choice.type) : null
    try {
      const { group, previous } = await this.writeAsMember(
        groupId,
        userId,
        async (trx, current) => {
          const row = await updateGroup(trx, groupId, {
            icon_type: choice.kind,
            icon_value: choice.kind === 'custom' ? (file ?? '') : choice.key,
            updated_at: this.now(),
          })
          // current was read before the update and still names the old picture; row already has
          // the new icon.
          return { group: row, previous: customIconFile(current) }
        },
      )
      await this.removeFiles({ icon: previous, attachments: [] })
      // Returned without await, so a failed read does not land in the catch, which would delete
      // the picture the committed row now names.
      return this.load(group)
    } catch (err) {
      await this.removeFiles({ icon: file, attachments: [] })
      throw err
    }
  }

  async removeIcon(groupId: number, userId: number): Promise<Group> {
    await this.requireGroup(groupId, userId)
    const { group, previous } = await this.writeAsMember(groupId, userId, async (trx, current) => {
      // With no icon set the row is returned as it is, so removing twice succeeds and updated_at
      // stays.
      if (current.icon_type === '') return { group: current, previous: null }
      const row = await updateGroup(trx, groupId, {
        icon_type: '',
        icon_value: '',
        updated_at: this.now(),
      })
      return { group: row, previous: customIconFile(current) }
    })
    await this.removeFiles({ icon: previous, attachments: [] })
    return this.load(group)
  }

  async joinByCode(typedCode: string, userId: number): Promise<Group> {
    const { db, notifier } = this.options
    const code = normaliseInviteCode(typedCode)
    const now = this.now()
    // Blank input normalises to an empty code and is refused without a lookup, with the same
    // answer as an unknown code.
    if (code === '') throw new AppError(404, INVALID_CODE)
    const group = await joinGroup(db, notifier, groupIdOfInviteCode(db, code), userId, now, () => {
      return new AppError(404, INVALID_CODE)
    })
    // joinGroup returns no group when the caller already belongs to it.
    if (!group) throw alreadyMember()
    return this.load(group)
  }

  /** The group record with its members and expenses. */
  async load(group: GroupRow): Promise<Group> {
    // Reads through the plain connection, not a transaction, so the methods here call it after
    // their write has committed.
    const [members, expenses] = await Promise.all([
      currentMembers(this.options.db, group.id),
      expenseSummaries(this.options.db, group.id),
    ])
    return GROUP_RECORD.fromRow({ ...group, members, expenses })
  }

  /**
   * A write of the caller's group with its row held, re-checking membership inside the write
   * (the caller may have just left).
   */
  private writeAsMember<T>(
    groupId: number,
    userId: number,
    work: (trx: Db, group: GroupRow) => Promise<T>,
  ): Promise<T> {
    return groupWrite(this.options.db, groupId, 'hold', async (trx, group) => {
      const members = group ? await currentMemberIds(trx, groupId) : []
      // An unknown group and someone else's give the same 404, so the answer does not tell which
      // ids exist. It is thrown before work starts, when nothing has been written.
      if (!group || !members.includes(userId)) throw new AppError(404, GROUP_NOT_FOUND)
      return work(trx, group)
    })
  }

  private async deleteWithin(trx: Db, group: GroupRow): Promise<Leftovers> {
    // Looked up by group id, so this has to happen while the group still exists.
    const attachments = await storedNamesOf(trx, { groupId: group.id })
    await deleteGroup(trx, group.id)
    return { icon: customIconFile(group), attachments }
  }

  /** A file left behind wastes space but breaks nothing, so a failed delete is only logged. */
  private async removeFiles(leftovers: Leftovers): Promise<void> {
    try {
      await this.options.media.remove('group-icons', leftovers.icon)
      await this.options.attachments.remove(leftovers.attachments)
    } catch (err) {
      this.options.log.warn({ err }, 'could not delete files of a changed or deleted group')
    }
  }
}

/** The leave rule for one member, read inside the caller's transaction if any. */
async function verdictOf(db: Db, groupId: number, userId: number): Promise<LeaveVerdict> {
  const [members, nets, pendingCount] = await Promise.all([
    currentMemberIds(db, groupId),
    memberNets(db, groupId),
    pendingCountOf(db, groupId, userId),
  ])
  // A member without an entry in nets counts as settled, with a net of 0.
  return leaveVerdict({
    pendingCount,
    netPaise: nets.get(userId) ?? 0,
    memberCount: members.length,
  })
}

function alreadyMember(): AppError {
  return new AppError(409, 'You are already a member of this group')
}

async function freeInviteCode(trx: Db): Promise<string> {
  // 32^8 codes: a clash is rare, but a code must never name two groups.
  for (;;) {
    const code = newInviteCode()
    if (!(await findGroupByInviteCode(trx, code))) return code
  }
}

/**
 * For a predefined icon icon_value holds a key such as "beach", not a file name, so it must not
 * reach the media store as something to delete.
 */
function customIconFile(group: GroupRow): string | null {
  return group.icon_type === 'custom' && group.icon_value !== '' ? group.icon_value : null
}

export function cleanName(name: string): string {
  const trimmed = name.trim()
  if (trimmed === '') throw new AppError(400, NAME_REQUIRED)
  // Spreading splits by code point: 60 emoji of one code point each count as 60, although their
  // .length can be 120.
  if ([...trimmed].length > NAME_MAX) {
    throw new AppError(400, `Group name must be at most ${NAME_MAX} characters`)
  }
  return trimmed
}

/**
 * Unlike a name, a description may be empty after trimming.
 */
function cleanDescription(description: string): string {
  const trimmed = description.trim()
  if ([...trimmed].length > DESCRIPTION_MAX) {
    throw new AppError(400, `Description must be at most ${DESCRIPTION_MAX} characters`)
  }
  return trimmed
}
