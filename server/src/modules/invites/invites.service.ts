import { type Kysely } from 'kysely'

import { isUniqueViolation } from '../../db/errors.js'
import { type Database, type GroupInviteRow } from '../../db/schema.js'
import { type Notifier } from '../../push/index.js'
import { type Clock, iso } from '../../util/clock.js'
import { randomToken, sha256 } from '../../util/crypto.js'
import { AppError } from '../../util/errors.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { recordActivity } from '../activity/activity.repository.js'
import { findUserById } from '../auth/auth.repository.js'
import { addMember, currentMemberIds } from '../members/members.repository.js'
import { findGroupOfMember, groupNameOf, touchGroup } from '../group-rows/group-rows.repository.js'
import { groupWrite } from '../group-rows/group-write.js'
import { findInviteByHash, insertInvite } from './invites.repository.js'

export const INVITE_NOT_FOUND = 'Invalid invite link'
export const INVITE_EXPIRED = 'This invite link has expired'
export const INVITE_TTL_S = 7 * 24 * 3600

export interface InviteServiceOptions {
  db: Kysely<Database>
  clock: Clock
  notifier: Notifier
  /** Base of the links handed out (PELMAR_LINK_BASE, else the public address). */
  linkBase: () => string
}

export interface InviteDetails {
  group_id: number
  group_name: string
  member_count: number
  created_by: string
  is_member: boolean
}

export class InviteService {
  constructor(private readonly options: InviteServiceOptions) {}

  async create(groupId: number, userId: number) {
    const { db, clock } = this.options
    const group = await findGroupOfMember(db, groupId, userId)
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    const token = randomToken(24)
    const now = clock()
    const expiresAt = iso(new Date(now.getTime() + INVITE_TTL_S * 1000))
    await insertInvite(db, {
      group_id: group.id,
      token_hash: sha256(token),
      created_by: userId,
      expires_at: expiresAt,
      created_at: iso(now),
    })
    const base = this.options.linkBase().replace(/\/+$/, '')
    return { invite_link: `${base}/invite/${token}`, token, expires_at: expiresAt }
  }

  async details(token: string, userId: number): Promise<InviteDetails> {
    const { db } = this.options
    const invite = await this.liveInvite(token)
    const [group, members, inviter] = await Promise.all([
      groupNameOf(db, invite.group_id),
      currentMemberIds(db, invite.group_id),
      findUserById(db, invite.created_by),
    ])
    if (group === undefined) throw new AppError(404, INVITE_NOT_FOUND)
    return {
      group_id: invite.group_id,
      group_name: group,
      member_count: members.length,
      created_by: inviter?.name ?? '',
      is_member: members.includes(userId),
    }
  }

  async join(token: string, userId: number): Promise<{ group_id: number; message: string }> {
    const { db, notifier } = this.options
    const invite = await this.liveInvite(token)
    const now = iso(this.options.clock())
    const joined = await groupWrite(db, invite.group_id, 'hold', async (trx, group) => {
      if (!group) throw new AppError(404, INVITE_NOT_FOUND)
      const others = await currentMemberIds(trx, group.id)
      if (others.includes(userId)) return null
      await addMember(trx, group.id, userId, now)
      const row = await touchGroup(trx, group.id, now)
      await recordActivity(trx, {
        type: 'member_joined',
        groupId: group.id,
        actorId: userId,
        now,
      })
      return { group: row, others }
    }).catch((err: unknown) => {
      // The same user joining twice at once: the second meets the unique membership index.
      if (isUniqueViolation(err)) return null
      throw err
    })
    if (!joined) {
      return { group_id: invite.group_id, message: 'You are already a member of this group' }
    }
    const joiner = await findUserById(db, userId)
    await notifier.notify({
      type: 'member_added',
      groupId: joined.group.id,
      groupName: joined.group.name,
      body: `${joiner?.name ?? 'Someone'} joined the group`,
      recipients: joined.others,
      preference: 'notify_member_joined',
    })
    return { group_id: joined.group.id, message: 'Joined group successfully' }
  }

  private async liveInvite(token: string): Promise<GroupInviteRow> {
    const invite = token === '' ? undefined : await findInviteByHash(this.options.db, sha256(token))
    if (!invite) throw new AppError(404, INVITE_NOT_FOUND)
    if (invite.expires_at <= iso(this.options.clock())) throw new AppError(410, INVITE_EXPIRED)
    return invite
  }
}
