/**
 * Turns a category, given as a number or a name, into an emoji by searching one fixed table from
 * the top. A value that matches no row gets the same pin as the "Other" row, so a caller can draw
 * the result without checking it.
 */
export type Category = { id: number; name: string; icon: string }

/** The expense categories, in the order the expense form offers them. */
export const CATEGORIES: readonly Category[] = [
  { id: 1, name: 'Food', icon: '\u{1F37D}\uFE0F' },
  { id: 2, name: 'Groceries', icon: '\u{1F6D2}' },
  { id: 3, name: 'Transport', icon: '\u{1F697}' },
  { id: 4, name: 'Travel', icon: '\u2708\uFE0F' },
  { id: 5, name: 'Entertainment', icon: '\u{1F3AC}' },
  { id: 6, name: 'Shopping', icon: '\u{1F6CD}\uFE0F' },
  { id: 7, name: 'Bills', icon: '\u{1F4C4}' },
  { id: 8, name: 'Rent', icon: '\u{1F3E0}' },
  { id: 9, name: 'Drinks', icon: '\u{1F37A}' },
  { id: 10, name: 'Healthcare', icon: '\u{1F48A}' },
  { id: 11, name: 'Subscriptions', icon: '\u{1F4F1}' },
  { id: 12, name: 'Gifts', icon: '\u{1F381}' },
  { id: 13, name: 'Sports', icon: '\u26BD' },
  { id: 14, name: 'Education', icon: '\u{1F4DA}' },
  { id: 15, name: 'Pets', icon: '\u{1F43E}' },
  { id: 16, name: 'Other', icon: '\u{1F4CC}' },
]

const OTHER_ICON = '\u{1F4CC}'

/** The emoji of a category given by id (a number) or by name (any letter case). */
export function getCategoryIcon(category: number | string | null | undefined): string {
  if (category === null || category === undefined || category === 0 || category === '') {
    return OTHER_ICON
  }
  // The argument's type picks the column: 3 is compared with ids, 'TRANSPORT' with lower-cased
  // names. '3' is therefore compared with names and matches none.
  const found = CATEGORIES.find((row) =>
    typeof category === 'number'
      ? row.id === category
      : row.name.toLowerCase() === category.toLowerCase(),
  )
  return found?.icon ?? OTHER_ICON
}
