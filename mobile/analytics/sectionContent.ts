/** What the content area shows, in order of precedence. */
export type SectionContent = 'loader' | 'error' | 'view'

/**
 * The spinner while the section is busy with nothing to show; else its error while nothing is
 * shown; else the section's view. Shown data always wins over an error.
 */
export function sectionContent(
  busy: boolean,
  error: string | null,
  hasData: boolean,
): SectionContent {
  if (hasData) return 'view'
  if (busy) return 'loader'
  if (error) return 'error'
  return 'view'
}
