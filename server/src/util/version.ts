/** A release number of the app: one to three whole numbers joined by dots ("1", "1.2", "1.2.0"). */
export const VERSION_PATTERN = /^\d{1,9}(\.\d{1,9}){0,2}$/

/** Negative when `a` is older than `b`, 0 when equal, positive when newer; missing pieces are 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < 3; i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return difference
  }
  return 0
}
