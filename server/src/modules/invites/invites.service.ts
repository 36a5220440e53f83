/*
 * Creates invite links, shows what a link leads to and lets a signed-in user join through it. The
 * row is given only the token's hash, so the plain token appears just in the reply to its
 * creation, and later calls hash what they receive to find the row. Showing and joining both start
 * with the same check for unknown or expired invites. Neither marks the invite as used, so one
 * link serves many people until it expires.
 */
import { type Kysely } from 'kysely'

import { type Database, type GroupInviteRow } from '../../db/schema.js'
import { type Notifier } from '../../push/index.js'
import { type Clock, iso } from '../../util/clock.js'
import { randomToken, sha256 } from '../../util/crypto.js'
import { AppError } from '../../util/errors.js'
import { GROUP_NOT_FOUND } from '../../util/refusals.js'
import { findUserById } from '../auth/auth.repository.js'
import { currentMemberIds } from '../members/members.repository.js'
import { findGroup, findGroupOfMember } from '../group-rows/group-rows.repository.js'
import { findInviteByHash, insertInvite } from './invites.repository.js'
import { joinGroup } from './join-group.js'

export const INVITE_NOT_FOUND = 'Invalid invite link'
export const INVITE_EXPIRED = 'This invite link has expired'
/**
 * In seconds: 7 * 24 * 3600 = 604,800. `create` multiplies it by 1000 because dates count in
 * milliseconds.
 */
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
    // One clock reading serves both timestamps, so the expiry is exactly the lifetime after the
    // creation time.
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
    // The three reads need only the invite row, not each other, so they run in parallel.
    const [group, members, inviter] = await Promise.all([
      findGroup(db, invite.group_id),
      currentMemberIds(db, invite.group_id),
      findUserById(db, invite.created_by),
    ])
    // An invite whose group is not found answers like an unknown token. A missing inviter is no
    // error: the name becomes an empty string.
    if (!group) throw new AppError(404, INVITE_NOT_FOUND)
    return {
      group_id: invite.group_id,
      group_name: group.name,
      member_count: members.length,
      created_by: inviter?.name ?? '',
      is_member: members.includes(userId),
    }
  }

  async join(token: string, userId: number): Promise<{ group_id: number; message: string }> {
    const { db, notifier } = this.options
    const invite = await this.liveInvite(token)
    const now = iso(this.options.clock())
    const group = await joinGroup(db, notifier, invite.group_id, userId, now, () => {
      return new AppError(404, INVITE_NOT_FOUND)
    })
    // Null means the user was a member already, so there is no group row to read and the id comes
    // from the invite.
    if (!group) {
      return { group_id: invite.group_id, message: 'You are already a member of this group' }
    }
    return { group_id: group.id, message: 'Joined group successfully' }
  }

  private async liveInvite(token: string): Promise<GroupInviteRow> {
    // An empty token skips the hash and the query and is refused like an unknown one.
    const invite = token === '' ? undefined : await findInviteByHash(this.options.db, sha256(token))
    if (!invite) throw new AppError(404, INVITE_NOT_FOUND)
    // Both sides are compared as text, which relies on `iso` giving strings that sort by time. At
    // the exact moment of expiry the invite already counts as expired.
    if (invite.expires_at <= iso(this.options.clock())) throw new AppError(410, INVITE_EXPIRED)
    return invite
  }
}
