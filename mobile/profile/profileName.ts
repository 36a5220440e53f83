/** Whether the typed name, without its outer blanks, differs from the stored one. */
export function nameChanged(typed: string, stored: string | null | undefined): boolean {
  return typed.trim() !== (stored ?? '')
}
