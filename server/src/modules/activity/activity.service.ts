/*
 * Answers feed requests in two steps: find which groups the caller may read, then load one page of
 * their entries with the total. Both public methods end in page, which checks no membership
 * itself, so the ids given to it must come from feedGroupIds.
 */
import { type Db } from '../../db/database.js'
import { AppError } from '../../util/errors.js'
import { parseId } from '../../util/ids.js'
import { toRupees } from '../../util/money.js'
import {
  activityPage,
  type ActivityListRow,
  countActivities,
  feedGroupIds,
} from './activity.repository.js'
import { type ActivityEntry, type ActivityPage } from './activity.schemas.js'

// The feed sits below the families that write it, so it reads memberships itself.
const GROUP_NOT_FOUND = 'Group not found'

export class ActivityService {
  constructor(private readonly db: Db) {}

  /** The caller's feed: every current group, or the one `groupId` names. */
  async feed(userId: number, page: number, limit: number, groupId?: number) {
    // A caller with no current group gets an empty list with total 0, not an error.
    if (groupId === undefined) return this.page(await feedGroupIds(this.db, userId), page, limit)
    return this.groupPage(groupId, userId, page, limit)
  }

  async groupFeed(idText: string, userId: number, page: number, limit: number) {
    const groupId = parseId(idText)
    // Text that is no id gets the same answer as an unknown group.
    if (groupId === null) throw new AppError(404, GROUP_NOT_FOUND)
    return this.groupPage(groupId, userId, page, limit)
  }

  /**
   * The number is turned back into text so that parseId applies the same check here as to a path
   * id; a refused one never reaches the database.
   */
  private async groupPage(groupId: number, userId: number, page: number, limit: number) {
    // An id no column can hold names no group.
    const ids =
      parseId(String(groupId)) === null ? [] : await feedGroupIds(this.db, userId, groupId)
    // An unknown group and one the caller has left, or never joined, give the same answer, so it
    // does not reveal which groups exist.
    if (ids.length === 0) throw new AppError(404, GROUP_NOT_FOUND)
    return this.page(ids, page, limit)
  }

  /**
   * The total counts the entries of all the given groups, not just this page, so a page past the
   * end has no activities but still the full total.
   */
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
  // Compared with null rather than tested for truth, so an amount of 0 or an empty old value is
  // still sent.
  return {
    id: row.id,
    type: row.type,
    created_at: row.created_at,
    user: {
      id: row.user_id,
      name: row.user_name,
      email: row.user_email,
      avatar_url: row.user_avatar_file === null ? null : `/media/avatars/${row.user_avatar_file}`,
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
