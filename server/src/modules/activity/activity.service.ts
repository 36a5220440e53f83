import { type Db } from '../../db/database.js'
import { AppError } from '../../util/errors.js'
import { parseId } from '../../util/ids.js'
import { toRupees } from '../../util/money.js'
import { findGroupOfMember, groupsOfMember } from '../groups/groups.repository.js'
import { GROUP_NOT_FOUND } from '../groups/groups.service.js'
import { avatarUrl } from '../profile/profile.service.js'
import { activityPage, type ActivityListRow, countActivities } from './activity.repository.js'
import { type ActivityEntry, type ActivityPage } from './activity.schemas.js'

export class ActivityService {
  constructor(private readonly db: Db) {}

  /** The caller's feed: every current group, or the one `groupId` names. */
  async feed(userId: number, page: number, limit: number, groupId?: number) {
    if (groupId === undefined) {
      const groups = await groupsOfMember(this.db, userId)
      return this.page(
        groups.map((group) => group.id),
        page,
        limit,
      )
    }
    return this.groupPage(groupId, userId, page, limit)
  }

  async groupFeed(idText: string, userId: number, page: number, limit: number) {
    const groupId = parseId(idText)
    if (groupId === null) throw new AppError(404, GROUP_NOT_FOUND)
    return this.groupPage(groupId, userId, page, limit)
  }

  private async groupPage(groupId: number, userId: number, page: number, limit: number) {
    const valid = parseId(String(groupId)) !== null
    const group = valid ? await findGroupOfMember(this.db, groupId, userId) : undefined
    if (!group) throw new AppError(404, GROUP_NOT_FOUND)
    return this.page([group.id], page, limit)
  }

  private async page(groupIds: number[], page: number, limit: number): Promise<ActivityPage> {
    const [rows, total] = await Promise.all([
      activityPage(this.db, groupIds, (page - 1) * limit, limit),
      countActivities(this.db, groupIds),
    ])
    return { activities: rows.map(toEntry), page, limit, total }
  }
}

/** Fields that do not apply to an entry are left out, never sent as null. */
function toEntry(row: ActivityListRow): ActivityEntry {
  return {
    id: row.id,
    type: row.type,
    created_at: row.created_at,
    user: {
      id: row.user_id,
      name: row.user_name,
      email: row.user_email,
      avatar_url: avatarUrl(row.user_avatar_file),
    },
    group_id: row.group_id,
    group_name: row.group_name,
    ...(row.expense_id === null ? {} : { expense_id: row.expense_id }),
    ...(row.expense_title === null ? {} : { expense_title: row.expense_title }),
    ...(row.amount_paise === null ? {} : { amount: toRupees(row.amount_paise) }),
    ...(row.category_id === null ? {} : { category_id: row.category_id }),
    ...(row.description === null ? {} : { description: row.description }),
    ...(row.old_value === null ? {} : { old_value: row.old_value }),
    ...(row.new_value === null ? {} : { new_value: row.new_value }),
  }
}
