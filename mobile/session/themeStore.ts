import { create } from 'zustand'

import { secureStorage } from '@/api/secureStorage'

import {
  type AccentColor,
  accentColorById,
  DEFAULT_ACCENT_COLOR_ID,
  isAccentColorId,
} from './accentColors'

type Preferences = {
  accentColorId: string
  hapticsEnabled: boolean
}

type ThemeState = Preferences & {
  getAccentColor(): AccentColor
  /** Ignores ids outside `ACCENT_COLORS`. */
  setAccentColor(id: string): Promise<void>
  setHapticsEnabled(enabled: boolean): Promise<void>
  /** Reads both stored preferences once at start; never fails. */
  loadPreferences(): Promise<void>
}

const INITIAL_PREFERENCES: Preferences = {
  accentColorId: DEFAULT_ACCENT_COLOR_ID,
  hapticsEnabled: true,
}

function parseHapticsFlag(text: string): boolean {
  const value: unknown = JSON.parse(text)
  // Anything but a boolean would leave the switch in an undefined state.
  if (typeof value !== 'boolean') throw new Error(`Unexpected haptics setting: ${text}`)
  return value
}

/** The device's appearance preferences; they belong to the device and survive sign-out. */
export const useThemeStore = create<ThemeState>()((set, get) => ({
  ...INITIAL_PREFERENCES,

  getAccentColor: () => accentColorById(get().accentColorId),

  async setAccentColor(id) {
    if (!isAccentColorId(id)) return
    // The state changes before the write, so the new colour shows while the write is pending.
    set({ accentColorId: id })
    await secureStorage.setItem('accent_color', id)
  },

  async setHapticsEnabled(enabled) {
    set({ hapticsEnabled: enabled })
    await secureStorage.setItem('haptics_enabled', JSON.stringify(enabled))
  },

  async loadPreferences() {
    try {
      const [accentText, hapticsText] = await Promise.all([
        secureStorage.getItem('accent_color'),
        secureStorage.getItem('haptics_enabled'),
      ])
      const update: Partial<Preferences> = {}
      if (accentText && isAccentColorId(accentText)) update.accentColorId = accentText
      if (hapticsText !== null) update.hapticsEnabled = parseHapticsFlag(hapticsText)
      // One update, so views redraw once.
      set(update)
    } catch (error) {
      console.log('Failed to load theme preferences:', error)
    }
  },
}))
