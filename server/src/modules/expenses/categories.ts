/**
 * Lists the categories an expense may carry and resolves a stored id to its name and icon.
 * Renumbering an entry would relabel expenses already stored under that id.
 */
export interface Category {
  id: number
  name: string
  icon: string
}

/** The fixed category table the app also holds; ids are stored with each expense. */
export const CATEGORIES: readonly Category[] = [
  { id: 1, name: 'Food', icon: '🍽️' },
  { id: 2, name: 'Groceries', icon: '🛒' },
  { id: 3, name: 'Transport', icon: '🚗' },
  { id: 4, name: 'Travel', icon: '✈️' },
  { id: 5, name: 'Entertainment', icon: '🎬' },
  { id: 6, name: 'Shopping', icon: '🛍️' },
  { id: 7, name: 'Bills', icon: '📄' },
  { id: 8, name: 'Rent', icon: '🏠' },
  { id: 9, name: 'Drinks', icon: '🍺' },
  { id: 10, name: 'Healthcare', icon: '💊' },
  { id: 11, name: 'Subscriptions', icon: '📱' },
  { id: 12, name: 'Gifts', icon: '🎁' },
  { id: 13, name: 'Sports', icon: '⚽' },
  { id: 14, name: 'Education', icon: '📚' },
  { id: 15, name: 'Pets', icon: '🐾' },
  { id: 16, name: 'Other', icon: '📌' },
]

/**
 * An unknown id keeps its number but shows as Other: 99 gives id 99 with the 📌 icon.
 */
export function categoryOf(id: number): Category {
  return CATEGORIES.find((category) => category.id === id) ?? { id, name: 'Other', icon: '📌' }
}
