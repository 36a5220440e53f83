import { type Expression, type Kysely } from 'kysely'

import { isUniqueViolation } from '../../db/errors.js'
import { type Database, type GroupRow } from '../../db/schema.js'
import { type Notifier } from '../../push/index.js'
import { type AppError } from '../../util/errors.js'
import { recordActivity } from '../activity/activity.repository.js'
import { touchGroup } from '../group-rows/group-rows.repository.js'
import { groupWrite } from '../group-rows/group-write.js'
import { addMember, currentMemberIds, usersByIds } from '../members/members.repository.js'

/**
 * A user joins a group, by its code or by an invite link: with the group row held, the
 * membership is added, the group touched and the join recorded; the other members are told once
 * it has committed. Null when the user is a member already (two joins of the same user at once:
 * the second meets the unique membership index). `missing` is the refusal for no such group.
 */
export async function joinGroup(
  db: Kysely<Database>,
  notifier: Notifier,
  groupId: number | Expression<number>,
  userId: number,
  now: string,
  missing: () => AppError,
): Promise<GroupRow | null> {
  const joined = await groupWrite(db, groupId, 'hold', async (trx, group) => {
    if (!group) throw missing()
    const others = await currentMemberIds(trx, group.id)
    if (others.includes(userId)) return null
    await addMember(trx, group.id, userId, now)
    const row = await touchGroup(trx, group.id, now)
    await recordActivity(trx, { type: 'member_joined', groupId: group.id, actorId: userId, now })
    return { group: row, others }
  }).catch((err: unknown) => {
    if (isUniqueViolation(err)) return null
    throw err
  })
  if (!joined) return null
  const [joiner] = await usersByIds(db, [userId])
  await notifier.notify({
    type: 'member_added',
    groupId: joined.group.id,
    groupName: joined.group.name,
    body: `${joiner?.name ?? 'Someone'} joined the group`,
    recipients: joined.others,
    preference: 'notify_member_joined',
  })
  return joined.group
}
