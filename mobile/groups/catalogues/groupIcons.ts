/*
 * Decides which picture stands for a group and returns it as data, leaving the drawing to the
 * caller. The icon type is read first because it gives `icon_url` its meaning: a media path for a
 * custom photo, a table id for a predefined one. Without a usable icon the caller's fallback is
 * returned, and `groupInitial` can supply one.
 */
import { getMediaUrl } from '@/api/media'

import type { Group } from '../stores/groupTypes'

export type PredefinedGroupIcon = { id: string; emoji: string; label: string }

/** The pictures a group can take instead of a photo, in the icon picker's order. */
export const PREDEFINED_GROUP_ICONS: readonly PredefinedGroupIcon[] = [
  { id: 'home', emoji: '\u{1F3E0}', label: 'Home' },
  { id: 'trip', emoji: '\u2708\uFE0F', label: 'Trip' },
  { id: 'party', emoji: '\u{1F389}', label: 'Party' },
  { id: 'food', emoji: '\u{1F355}', label: 'Food' },
  { id: 'movie', emoji: '\u{1F3AC}', label: 'Movie' },
  { id: 'shopping', emoji: '\u{1F6D2}', label: 'Shopping' },
  { id: 'sports', emoji: '\u26BD', label: 'Sports' },
  { id: 'office', emoji: '\u{1F4BC}', label: 'Office' },
  { id: 'couple', emoji: '\u{1F491}', label: 'Couple' },
  {
    id: 'family',
    emoji: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}',
    label: 'Family',
  },
  { id: 'friends', emoji: '\u{1F46F}', label: 'Friends' },
  { id: 'roommates', emoji: '\u{1F3D8}\uFE0F', label: 'Roommates' },
  { id: 'music', emoji: '\u{1F3B5}', label: 'Music' },
  { id: 'games', emoji: '\u{1F3AE}', label: 'Games' },
  { id: 'fitness', emoji: '\u{1F4AA}', label: 'Fitness' },
  { id: 'beach', emoji: '\u{1F3D6}\uFE0F', label: 'Beach' },
  { id: 'mountain', emoji: '\u26F0\uFE0F', label: 'Mountain' },
  { id: 'car', emoji: '\u{1F697}', label: 'Car' },
  { id: 'coffee', emoji: '\u2615', label: 'Coffee' },
  { id: 'gift', emoji: '\u{1F381}', label: 'Gift' },
]

export const UNKNOWN_GROUP_ICON = '\u{1F465}'

/**
 * Check `kind` before reading the other field. A fallback letter such as "T" also travels as
 * `emoji`.
 */
export type GroupPicture = { kind: 'image'; uri: string } | { kind: 'emoji'; emoji: string }

/** How a group is drawn: its photo, its predefined emoji, or the screen's own fallback. */
export function groupPicture(
  group: Pick<Group, 'icon_type' | 'icon_url'>,
  fallback: string,
): GroupPicture {
  const url = group.icon_url ?? ''
  if (group.icon_type === 'custom' && url !== '') return { kind: 'image', uri: getMediaUrl(url) }
  if (group.icon_type === 'predefined' && url !== '') {
    // 'trip' finds the plane; an id outside the table, such as 'spaceship', gives the two-person
    // emoji and not the caller's fallback.
    const icon = PREDEFINED_GROUP_ICONS.find((row) => row.id === url)
    return { kind: 'emoji', emoji: icon?.emoji ?? UNKNOWN_GROUP_ICON }
  }
  return { kind: 'emoji', emoji: fallback }
}

/** The letter fallback of lists: the name's first character upper-cased, or "G". */
export function groupInitial(name: string | undefined): string {
  // `Array.from` splits by code point, so a leading emoji stays whole where `name[0]` would return
  // half of a surrogate pair.
  const first = name ? Array.from(name)[0] : undefined
  return first ? first.toUpperCase() : 'G'
}
