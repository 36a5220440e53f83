/** One accent colour the user can choose; views draw with `primary`. */
export type AccentColor = {
  id: string
  name: string
  primary: string
  primaryLight: string
  primaryDark: string
}

/** The six accent colours, in display order. */
export const ACCENT_COLORS = {
  blue: {
    id: 'blue',
    name: 'Blue',
    primary: '#3B82F6',
    primaryLight: '#60A5FA',
    primaryDark: '#2563EB',
  },
  purple: {
    id: 'purple',
    name: 'Purple',
    primary: '#8B5CF6',
    primaryLight: '#A78BFA',
    primaryDark: '#7C3AED',
  },
  teal: {
    id: 'teal',
    name: 'Teal',
    primary: '#14B8A6',
    primaryLight: '#2DD4BF',
    primaryDark: '#0D9488',
  },
  green: {
    id: 'green',
    name: 'Green',
    primary: '#22C55E',
    primaryLight: '#4ADE80',
    primaryDark: '#16A34A',
  },
  orange: {
    id: 'orange',
    name: 'Orange',
    primary: '#F97316',
    primaryLight: '#FB923C',
    primaryDark: '#EA580C',
  },
  pink: {
    id: 'pink',
    name: 'Pink',
    primary: '#EC4899',
    primaryLight: '#F472B6',
    primaryDark: '#DB2777',
  },
} as const satisfies Record<string, AccentColor>

export type AccentColorId = keyof typeof ACCENT_COLORS

export const DEFAULT_ACCENT_COLOR_ID: AccentColorId = 'blue'

/** Own keys only, so texts such as "toString" are not taken for a colour. */
export function isAccentColorId(id: string): id is AccentColorId {
  return Object.hasOwn(ACCENT_COLORS, id)
}

/** The row of `id`, or blue for an id outside the table. */
export function accentColorById(id: string): AccentColor {
  return isAccentColorId(id) ? ACCENT_COLORS[id] : ACCENT_COLORS[DEFAULT_ACCENT_COLOR_ID]
}
