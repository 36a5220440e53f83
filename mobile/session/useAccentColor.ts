import { type AccentColor, accentColorById } from './accentColors'
import { useThemeStore } from './themeStore'

/** The current accent colour; the calling view redraws only when the chosen id changes. */
export function useAccentColor(): AccentColor {
  const accentColorId = useThemeStore((state) => state.accentColorId)
  return accentColorById(accentColorId)
}
