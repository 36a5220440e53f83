import { apiClient } from '@/api/client'
import type { Expense, ExpensePayload } from '@/groups/stores/expenseTypes'
import type { Group } from '@/groups/stores/groupTypes'
import { useAuthStore } from '@/session/authStore'

import { memoryStore } from './memoryStore'
import { signedInAs } from './session'

/** Everyday data on the test server, built through its API as the people in it would. */

export type Account = Awaited<ReturnType<typeof signedInAs>>

/** Makes this account the one the app speaks for: its tokens stored, its user signed in. */
export function actAs(account: Account): void {
  memoryStore.values.set('access_token', account.access_token)
  memoryStore.values.set('refresh_token', account.refresh_token)
  memoryStore.values.set('user', JSON.stringify(account.user))
  useAuthStore.setState({ user: account.user, isAuthenticated: true })
}

/** The owner opens a group; the app then speaks for the owner. */
export async function openGroup(owner: Account, name: string): Promise<Group> {
  actAs(owner)
  return (await apiClient.post<Group>('/groups', { name, description: '' })).data
}

/** The account joins the group with its invite code; the app then speaks for it. */
export async function joinGroup(member: Account, group: Group): Promise<void> {
  actAs(member)
  await apiClient.post(`/groups/join/${group.invite_code}`)
}

type Cast<Names extends string> = { [Name in Names as Lowercase<Name>]: Account }

/**
 * A verified account for each name, in order; the first opens the group, the others join it, and
 * the app then speaks for the first. `groupScene('Goa Trip', ['Asha', 'Ravi'])` gives
 * `{ group, asha, ravi }`.
 */
export async function groupScene<const Names extends readonly [string, ...string[]]>(
  groupName: string,
  names: Names,
): Promise<{ group: Group } & Cast<Names[number]>> {
  const people: Account[] = []
  for (const name of names) people.push(await signedInAs(name))
  const [owner, ...members] = people
  const group = await openGroup(owner, groupName)
  for (const member of members) await joinGroup(member, group)
  actAs(owner)
  const cast = Object.fromEntries(names.map((name, i) => [name.toLowerCase(), people[i]]))
  return { group, ...cast } as { group: Group } & Cast<Names[number]>
}

/** The day of every expense a scene makes. */
export const EXPENSE_DATE = '2026-03-09T12:00:00.000Z'

type Share = readonly [Account, number]

/**
 * Who owes what of an expense: equal shares, amounts or percentages per member, or one member
 * owing all.
 */
export type Split =
  'EQUAL' | { AMOUNT: readonly Share[] } | { PERCENTAGE: readonly Share[] } | { SINGLE: Account }

type SplitFields = Pick<ExpensePayload, 'split_type' | 'split_mode' | 'splits'>

/** The split fields as the expense form sends them. */
function splitFields(split: Split, amount: number): SplitFields {
  if (split === 'EQUAL') return { split_type: 'EQUAL', split_mode: '' }
  if ('SINGLE' in split) {
    return {
      split_type: 'CUSTOM',
      split_mode: 'SINGLE',
      splits: [{ user_id: split.SINGLE.user.id, amount }],
    }
  }
  if ('AMOUNT' in split) {
    return {
      split_type: 'CUSTOM',
      split_mode: 'AMOUNT',
      splits: split.AMOUNT.map(([member, share]) => ({ user_id: member.user.id, amount: share })),
    }
  }
  return {
    split_type: 'CUSTOM',
    split_mode: 'PERCENTAGE',
    splits: split.PERCENTAGE.map(([member, percentage]) => ({
      user_id: member.user.id,
      amount: (amount * percentage) / 100,
      percentage,
    })),
  }
}

export type ExpenseFields = Partial<
  Omit<ExpensePayload, 'group_id' | 'paid_by_id' | 'split_type' | 'split_mode' | 'splits'>
> & { split?: Split }

/** The body the expense form sends: a ₹900 "Dinner", shared equally, unless told otherwise. */
export function expenseBody(
  groupId: number,
  payerId: number,
  { split = 'EQUAL', ...fields }: ExpenseFields = {},
): ExpensePayload {
  const amount = fields.amount ?? 900
  return {
    title: 'Dinner',
    category_id: 1,
    date: EXPENSE_DATE,
    app_name: '',
    reference_id: '',
    ...fields,
    amount,
    group_id: groupId,
    paid_by_id: payerId,
    ...splitFields(split, amount),
  }
}

/** The payer adds an expense to the group (see `expenseBody`); the app then speaks for the payer. */
export async function addExpense(
  groupId: number,
  payer: Account,
  fields: ExpenseFields = {},
): Promise<Expense> {
  actAs(payer)
  const body = expenseBody(groupId, payer.user.id, fields)
  return (await apiClient.post<Expense>('/expenses', body)).data
}
