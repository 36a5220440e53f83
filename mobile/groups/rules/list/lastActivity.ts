import type { Group } from '../../stores/groupTypes'

function timeOf(text: string | undefined): number | null {
  if (!text) return null
  const time = Date.parse(text)
  return Number.isNaN(time) ? null : time
}

/** The later of the group's own time and its newest expense time; unparseable times never win. */
export function getGroupLastActivity(group: Group): number {
  let expenseTime = 0
  for (const expense of group.expenses ?? []) {
    const text = expense.updated_at || expense.date || expense.created_at
    const time = timeOf(text)
    if (time !== null && time > expenseTime) expenseTime = time
  }
  const own = timeOf(group.updated_at || group.created_at)
  if (own === null) return expenseTime
  return Math.max(own, expenseTime)
}

/** Latest activity first; equal times keep their order. */
export function orderByLastActivity(groups: readonly Group[]): Group[] {
  return groups
    .map((group, index) => ({ group, index, time: getGroupLastActivity(group) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ group }) => group)
}

/** Named groups whose name holds the search text, compared in lower case and untrimmed. */
export function filterGroups(groups: readonly Group[], search: string): Group[] {
  const needle = search.toLowerCase()
  return groups.filter((group) => group.name && group.name.toLowerCase().includes(needle))
}
