/** Keys of the pictures the app draws itself; a predefined icon's `icon_url` is its key. */
export const PREDEFINED_ICONS = [
  'home',
  'trip',
  'party',
  'food',
  'movie',
  'shopping',
  'sports',
  'office',
  'couple',
  'family',
  'friends',
  'roommates',
  'music',
  'games',
  'fitness',
  'beach',
  'mountain',
  'car',
  'coffee',
  'gift',
] as const

export function isPredefinedIcon(key: string): boolean {
  return (PREDEFINED_ICONS as readonly string[]).includes(key)
}
