/*
 * Turns an activity entry into the icon, sentence and title that the lists display. `activityText`
 * chooses a sentence by type and form, handing expense edits to `shortEdit` or `longEdit`, which
 * both read the description through `parseChangeList`. `activityIcon` takes its look from a table
 * and may swap the glyph for a category emoji. Nothing here keeps state, and missing names, titles
 * and amounts are replaced or left out by small helpers, so a sparse entry still gives a readable
 * line.
 */
import { getCategoryIcon } from '@/groups/catalogues/categories'
import { formatCurrency } from '@/lib/money'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'

import type { ActivityEntry } from './activityTypes'

/** The dashboard shows the short form, the feed the long one. */
export type ActivityForm = 'short' | 'long'

/**
 * The circle for looks that have no tint of their own.
 */
export const ICON_BASE = 'rgba(255, 255, 255, 0.1)'
const GREEN = 'rgba(34, 197, 94, 0.2)'
const AMBER = 'rgba(245, 158, 11, 0.2)'
const RED = 'rgba(239, 68, 68, 0.2)'
const ORANGE = 'rgba(249, 115, 22, 0.2)'
const PAYMENT_ORANGE = '#F97316'

/**
 * `colour` is either a real colour or the marker 'accent', which `activityIcon` swaps for the
 * caller's accent. The union is plain string to the type checker, so a misspelt marker would pass
 * as a colour. A null tint means `ICON_BASE`.
 */
type Look = { glyph: IconName; colour: 'accent' | string; tint: string | null }

/**
 * Keyed by the entry's type, which is an open string; a type without a row gets `DEFAULT_LOOK`. A
 * new event type needs a row here and a case in `activityText`.
 */
const LOOKS: Record<string, Look> = {
  group_created: { glyph: 'add-circle', colour: colors.success, tint: GREEN },
  group_renamed: { glyph: 'create-outline', colour: 'accent', tint: null },
  member_joined: { glyph: 'person-add', colour: colors.success, tint: GREEN },
  member_left: { glyph: 'exit-outline', colour: colors.warning, tint: AMBER },
  expense_added: { glyph: 'add', colour: 'accent', tint: null },
  expense_edited: { glyph: 'create-outline', colour: 'accent', tint: null },
  expense_deleted: { glyph: 'trash-outline', colour: colors.error, tint: RED },
  expense_settled: { glyph: 'checkmark-circle', colour: colors.success, tint: GREEN },
  expense_unsettled: { glyph: 'close-circle', colour: colors.warning, tint: AMBER },
  settlement_created: { glyph: 'cash-outline', colour: PAYMENT_ORANGE, tint: ORANGE },
  settlement_confirmed: { glyph: 'checkmark-done-circle', colour: colors.success, tint: GREEN },
  settlement_rejected: { glyph: 'close-circle-outline', colour: colors.error, tint: RED },
}
const DEFAULT_LOOK: Look = { glyph: 'ellipse', colour: colors.textMuted, tint: null }

const PAYMENT_TYPES = new Set(['settlement_created', 'settlement_confirmed', 'settlement_rejected'])
/**
 * Only these two show the category emoji; deleted and settled expenses keep the glyph that tells
 * what happened.
 */
const CATEGORY_TYPES = new Set(['expense_added', 'expense_edited'])

/** The feed shows payments as any event it has no row for. */
function lookOf(type: string, form: ActivityForm): Look {
  if (form === 'long' && PAYMENT_TYPES.has(type)) return DEFAULT_LOOK
  return LOOKS[type] ?? DEFAULT_LOOK
}

export type ActivityIcon = {
  /** A glyph of the icon font, or the category's emoji. */
  icon: { kind: 'glyph'; name: IconName; colour: string } | { kind: 'emoji'; emoji: string }
  /** The circle behind the icon. */
  background: string
}

/**
 * The look is settled first because its tint is used in both results. With accent '#8B5CF6', a
 * short `expense_added` without a category gives the 'add' glyph in that accent on `ICON_BASE`;
 * with a category it gives the emoji on the same background.
 */
export function activityIcon(
  entry: ActivityEntry,
  form: ActivityForm,
  accent: string,
): ActivityIcon {
  const look = lookOf(entry.type, form)
  const background = look.tint ?? ICON_BASE
  // A category id of 0 counts as none, like null, and leaves the glyph.
  if (CATEGORY_TYPES.has(entry.type) && entry.category_id) {
    return { icon: { kind: 'emoji', emoji: getCategoryIcon(entry.category_id) }, background }
  }
  const colour = look.colour === 'accent' ? accent : look.colour
  return { icon: { kind: 'glyph', name: look.glyph, colour }, background }
}

/**
 * A type guard, so callers may use the field as a string afterwards. Text made only of spaces
 * still counts as non-empty.
 */
const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== ''

const actorOf = (entry: ActivityEntry) => (nonEmpty(entry.user?.name) ? entry.user.name : 'Someone')
const groupOf = (entry: ActivityEntry) =>
  nonEmpty(entry.group_name) ? entry.group_name : 'a group'
const titleOf = (entry: ActivityEntry) =>
  nonEmpty(entry.expense_title) ? entry.expense_title : 'expense'

/**
 * Null stands for every amount not worth showing: absent, not finite, or zero. Negative amounts
 * pass.
 */
function amountOf(entry: ActivityEntry): number | null {
  const amount = entry.amount
  return typeof amount === 'number' && Number.isFinite(amount) && amount !== 0 ? amount : null
}

/** " of ₹500.00" for an entry with a non-zero amount, else nothing. */
function ofAmount(entry: ActivityEntry): string {
  const amount = amountOf(entry)
  return amount === null ? '' : ` of ${formatCurrency(amount)}`
}

export type ChangeKind = 'amount_changed' | 'category_changed' | 'title_changed'
export type Change = { kind: ChangeKind; from: string; to: string }

/**
 * Typed as plain strings so that `includes` accepts any token text. It must list the same names as
 * `ChangeKind`, since the cast in `parseChangeList` relies on this check.
 */
const KINDS: readonly string[] = ['amount_changed', 'category_changed', 'title_changed']

/** The counting tokens of a change list, in order: exactly three parts, a known kind. */
export function parseChangeList(description: string | null | undefined): Change[] {
  if (!nonEmpty(description)) return []
  const changes: Change[] = []
  for (const token of description.split('|')) {
    const parts = token.split(':')
    // The format has no escape for a colon, so a title containing one makes too many parts:
    // `title_changed:Tea:Chai: hot` splits into four and is skipped rather than cut short. The
    // other tokens still count.
    if (parts.length !== 3 || !KINDS.includes(parts[0])) continue
    changes.push({ kind: parts[0] as ChangeKind, from: parts[1], to: parts[2] })
  }
  return changes
}

/** A change-list amount as money, or null when the text is no number. */
function tokenMoney(text: string): string | null {
  // `Number` turns blank text into 0, which would show as "₹0.00"; blank has to be refused before
  // converting.
  if (text.trim() === '') return null
  // The whole text must be numeric: '1e3' becomes 1000, while 'abc' gives NaN and so null. Unlike
  // in `amountOf`, a zero is kept here, because a change from or to 0 is real information.
  const value = Number(text)
  return Number.isFinite(value) ? formatCurrency(value) : null
}

const ARROW = ' → '

/** "₹100.00 → ₹150.00", or null when either side is no number (then no amount is shown). */
function amountMove(change: Change): string | null {
  const from = tokenMoney(change.from)
  const to = tokenMoney(change.to)
  return from === null || to === null ? null : `${from}${ARROW}${to}`
}

/**
 * Tells a single change: the first in list order that is not a title change. For
 * `title_changed:Tea:Snacks|category_changed:Food:Drinks` that is the category. A list with title
 * changes only ends in the general "edited expense" text.
 */
function shortEdit(entry: ActivityEntry): string {
  const actor = actorOf(entry)
  const decisive = parseChangeList(entry.description).find((c) => c.kind !== 'title_changed')
  if (decisive?.kind === 'amount_changed') {
    const move = amountMove(decisive)
    return move === null ? `${actor} changed amount` : `${actor} changed amount ${move}`
  }
  if (decisive?.kind === 'category_changed') return `${actor} changed category`
  return `${actor} edited expense in ${groupOf(entry)}`
}

function phraseOf(change: Change): string {
  if (change.kind === 'amount_changed') {
    const move = amountMove(change)
    return move === null ? 'amount' : `amount ${move}`
  }
  const label = change.kind === 'category_changed' ? 'category' : 'title'
  return `${label} "${change.from}"${ARROW}"${change.to}"`
}

/**
 * Tries the most detailed source first: the parsed change list, then the old and new values as a
 * rename, then a plain "edited". With `amount_changed:100:150` on "Tea" the result is: Asha
 * changed amount ₹100.00 → ₹150.00 in "Tea".
 */
function longEdit(entry: ActivityEntry): string {
  const actor = actorOf(entry)
  const phrases = parseChangeList(entry.description).map(phraseOf)
  if (phrases.length > 0) return `${actor} changed ${phrases.join(', ')} in "${titleOf(entry)}"`
  const { old_value: before, new_value: after } = entry
  // Equal values are no rename, so they fall through to the plain text.
  if (nonEmpty(before) && nonEmpty(after) && before !== after) {
    return `${actor} renamed "${before}" to "${after}" in ${groupOf(entry)}`
  }
  return `${actor} edited "${titleOf(entry)}" in ${groupOf(entry)}`
}

/**
 * A description wins over any built sentence. The amount appears only for the recorded payment,
 * since confirmed and rejected ones return before it is read.
 */
function paymentText(entry: ActivityEntry): string {
  if (nonEmpty(entry.description)) return entry.description
  const actor = actorOf(entry)
  if (entry.type === 'settlement_confirmed') return `${actor} confirmed a payment`
  if (entry.type === 'settlement_rejected') return `${actor} rejected a payment`
  const amount = amountOf(entry)
  return amount === null
    ? `${actor} recorded a payment`
    : `${actor} recorded a ${formatCurrency(amount)} payment`
}

const otherText = (entry: ActivityEntry) =>
  nonEmpty(entry.description) ? entry.description : 'Activity'

/** The one-line text of an entry. */
export function activityText(entry: ActivityEntry, form: ActivityForm): string {
  const actor = actorOf(entry)
  const group = groupOf(entry)
  const title = titleOf(entry)
  const long = form === 'long'
  // The type is an open string, so the compiler cannot tell when a case is missing; an unlisted
  // type ends in `default` with its description or "Activity".
  switch (entry.type) {
    case 'group_created':
      // Prefers the name recorded with the event, then the entry's group name, then "a group".
      return `${actor} created "${nonEmpty(entry.new_value) ? entry.new_value : group}"`
    case 'group_renamed':
      // Without both names there is no rename to tell; the short text still holds.
      return long && nonEmpty(entry.old_value) && nonEmpty(entry.new_value)
        ? `${actor} renamed "${entry.old_value}" to "${entry.new_value}"`
        : `${actor} renamed group`
    case 'member_joined':
      return `${actor} joined ${group}`
    case 'member_left':
      return `${actor} left ${group}`
    case 'expense_added':
      return long
        ? `${actor} added "${title}" in ${group}${ofAmount(entry)}`
        : `${actor} added "${title}"${ofAmount(entry)}`
    case 'expense_edited':
      return long ? longEdit(entry) : shortEdit(entry)
    case 'expense_deleted':
      return `${actor} deleted "${title}"${ofAmount(entry)} from ${group}`
    case 'expense_settled':
      return long
        ? `${actor} settled "${title}" in ${group}`
        : `${actor} settled expense in ${group}`
    case 'expense_unsettled':
      return long
        ? `${actor} unsettled "${title}" in ${group}`
        : `${actor} unsettled expense in ${group}`
    // The long form treats payments like unknown events, matching `lookOf`, which gives them the
    // default icon there. Change both together.
    case 'settlement_created':
    case 'settlement_confirmed':
    case 'settlement_rejected':
      return long ? otherText(entry) : paymentText(entry)
    default:
      return otherText(entry)
  }
}

/** The dashboard's title line: the first non-empty of title, new value and group name. */
export function activityTitle(entry: ActivityEntry): string {
  // Array order is the precedence, so an expense title hides a new value on the same entry.
  for (const text of [entry.expense_title, entry.new_value, entry.group_name]) {
    if (nonEmpty(text)) return text
  }
  return 'Activity'
}
