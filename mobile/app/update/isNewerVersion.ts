/** "v1.2.0-beta" → [1, 2, 0]: no leading "v", nothing from the first "-", missing pieces 0. */
function versionPieces(version: string): [number, number, number] {
  const pieces = version.replace(/^v/, '').split('-')[0]?.split('.') ?? []
  const piece = (i: number) => {
    const text = pieces[i] ?? ''
    const value = /^\d+$/.test(text) ? Number(text) : 0
    return Number.isFinite(value) ? value : 0
  }
  return [piece(0), piece(1), piece(2)]
}

/** Whether `candidate` is newer than `current`, comparing the first three pieces as numbers. */
export function isNewerVersion(current: string, candidate: string | null | undefined): boolean {
  if (!candidate) return false
  const a = versionPieces(current)
  const b = versionPieces(candidate)
  for (let i = 0; i < 3; i += 1) {
    if (a[i] !== b[i]) return (b[i] ?? 0) > (a[i] ?? 0)
  }
  return false
}
