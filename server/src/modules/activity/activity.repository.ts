import { sql } from 'kysely'

import { type Db } from '../../db/database.js'
import {
  type Bound,
  bound,
  type DialectTexts,
  dialectTexts,
  runBound,
  textOf,
} from '../../db/write-together.js'
import { type ActivityType } from '../../db/schema.js'

export interface ActivityInput {
  type: ActivityType
  groupId: number
  actorId: number
  now: string
  expenseId?: number
  expenseTitle?: string
  amountPaise?: number
  categoryId?: number
  description?: string
  oldValue?: string
  newValue?: string
}

/** Records one feed entry; callers pass their write's transaction. */
export async function recordActivity(db: Db, entry: ActivityInput): Promise<void> {
  await runBound(db, activityInsert(db, [entry]))
}

/** Records feed entries, in the order given (their ids rise in that order). */
export async function recordActivities(db: Db, entries: readonly ActivityInput[]): Promise<void> {
  // Bound values per statement stay well under SQLite's limit.
  for (let at = 0; at < entries.length; at += 500) {
    await runBound(db, activityInsert(db, entries.slice(at, at + 500)))
  }
}

const ACTIVITY_COLUMNS = [
  'type',
  'group_id',
  'user_id',
  'expense_id',
  'expense_title',
  'amount_paise',
  'category_id',
  'description',
  'old_value',
  'new_value',
  'created_at',
] as const

/** An entry's values in the order of `ACTIVITY_COLUMNS`. */
function activityValues(entry: ActivityInput): unknown[] {
  return [
    entry.type,
    entry.groupId,
    entry.actorId,
    entry.expenseId ?? null,
    entry.expenseTitle ?? null,
    entry.amountPaise ?? null,
    entry.categoryId ?? null,
    entry.description ?? null,
    entry.oldValue ?? null,
    entry.newValue ?? null,
    entry.now,
  ]
}

/** Texts by the number of entries: a write records one or two. */
const activityTexts: DialectTexts[] = []

function activityText(db: Db, count: number): string {
  let texts = activityTexts[count]
  if (!texts) {
    texts = dialectTexts((v) => {
      const rows = Array.from({ length: count }, () => `(${ACTIVITY_COLUMNS.map(v).join(', ')})`)
      return `insert into activities (${ACTIVITY_COLUMNS.join(', ')}) values ${rows.join(', ')}`
    })
    if (count <= 4) activityTexts[count] = texts
  }
  return textOf(db, texts)
}

/** The insert of a few feed entries, for a write that runs its statements together. */
export function activityInsert(db: Db, entries: readonly ActivityInput[]): Bound {
  return bound(
    `activityInsert${entries.length}`,
    activityText(db, entries.length),
    entries.flatMap(activityValues),
  )
}

/**
 * The insert of one feed entry about the expense that the statement named `source` inserts in
 * the same PostgreSQL statement (`writeTogether`): its id is read from there.
 */
export function activityOfInserted(entry: ActivityInput, source: string): Bound {
  let n = 0
  const values = ACTIVITY_COLUMNS.map((column) =>
    column === 'expense_id' ? `(select id from ${source})` : `$${++n}`,
  )
  return bound(
    `activityOfInserted ${source}`,
    `insert into activities (${ACTIVITY_COLUMNS.join(', ')}) values (${values.join(', ')})`,
    activityValues(entry).filter((_, i) => ACTIVITY_COLUMNS[i] !== 'expense_id'),
  )
}

export interface ActivityListRow {
  id: number
  type: ActivityType
  group_id: number
  group_name: string
  user_id: number
  user_name: string
  user_email: string
  user_avatar_file: string | null
  expense_id: number | null
  expense_title: string | null
  amount_paise: number | null
  category_id: number | null
  description: string | null
  old_value: string | null
  new_value: string | null
  created_at: string
}

/** How many entries the groups hold; read from the group index alone. */
export async function countActivities(db: Db, groupIds: readonly number[]): Promise<number> {
  if (groupIds.length === 0) return 0
  const row = await db
    .selectFrom('activities')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('group_id', 'in', [...groupIds])
    .executeTakeFirst()
  return Number(row?.count ?? 0)
}

/**
 * One page of the groups' entries, newest first (`created_at`, then `id`), picked from an index
 * alone; only the page's own rows are then read and joined. One group walks its own index. For
 * several, the merged order would mean sorting every entry of those groups, so the feed index is
 * walked in order instead and other groups' entries are passed over (`+ 0` keeps the planner
 * off the group index, which would bring that sort back).
 */
export async function activityPage(
  db: Db,
  groupIds: readonly number[],
  offset: number,
  limit: number,
): Promise<ActivityListRow[]> {
  if (groupIds.length === 0) return []
  const group = sql<number>`${sql.ref('group_id')} + 0`
  const pageIds = db
    .selectFrom('activities')
    .select('id')
    .$call((query) =>
      groupIds.length === 1
        ? query.where('group_id', '=', groupIds[0] ?? 0)
        : query.where(group, 'in', [...groupIds]),
    )
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
  return db
    .selectFrom('activities as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .innerJoin('groups as g', 'g.id', 'a.group_id')
    .select([
      'a.id',
      'a.type',
      'a.group_id',
      'g.name as group_name',
      'a.user_id',
      'u.name as user_name',
      'u.email as user_email',
      'u.avatar_file as user_avatar_file',
      'a.expense_id',
      'a.expense_title',
      'a.amount_paise',
      'a.category_id',
      'a.description',
      'a.old_value',
      'a.new_value',
      'a.created_at',
    ])
    .where('a.id', 'in', pageIds)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute()
}

/**
 * The groups whose feed the user reads: all their current groups, or the one asked for when
 * they are a current member of it (else none).
 */
export async function feedGroupIds(db: Db, userId: number, groupId?: number): Promise<number[]> {
  let query = db
    .selectFrom('group_members')
    .select('group_id')
    .where('user_id', '=', userId)
    .where('left_at', 'is', null)
  if (groupId !== undefined) query = query.where('group_id', '=', groupId)
  const rows = await query.execute()
  return rows.map((row) => row.group_id)
}
