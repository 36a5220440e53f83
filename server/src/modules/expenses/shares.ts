/** One member's part of an expense, in paise. */
export interface Share {
  userId: number
  paise: number
}

/**
 * P paise among the members: floor(P/n) each, and the first P mod n members by ascending id one
 * paisa more, so the shares add up to P exactly and the same members always get the extra.
 */
export function equalShares(totalPaise: number, memberIds: readonly number[]): Share[] {
  const ids = [...memberIds].sort((a, b) => a - b)
  const base = Math.floor(totalPaise / ids.length)
  const extra = totalPaise - base * ids.length
  return ids.map((userId, i) => ({ userId, paise: base + (i < extra ? 1 : 0) }))
}

/**
 * Shares typed as amounts, already rounded to paise. Their sum may miss P by the rounding of the
 * typed amounts; that gap (callers allow at most 1 paisa) goes to the largest share, the lowest
 * id on a tie.
 */
export function amountShares(totalPaise: number, typed: readonly Share[]): Share[] {
  const shares = typed.map((share) => ({ ...share }))
  const gap = totalPaise - shares.reduce((sum, share) => sum + share.paise, 0)
  if (gap !== 0) {
    let largest = shares[0]
    for (const share of shares) {
      if (!largest || share.paise > largest.paise) largest = share
      else if (share.paise === largest.paise && share.userId < largest.userId) largest = share
    }
    if (largest) largest.paise += gap
  }
  return shares
}

/**
 * Shares from percentages by largest remainder: each member gets the floor of their exact part,
 * and the paise left over go one each to the largest fractions (ties by ascending id). The
 * percentages are scaled by their own sum, so a sum of 99.99 still splits all P paise.
 */
export function percentageShares(
  totalPaise: number,
  parts: readonly { userId: number; percentage: number }[],
): Share[] {
  const sum = parts.reduce((total, part) => total + part.percentage, 0)
  const exact = parts.map((part) => {
    const value = (totalPaise * part.percentage) / sum
    const floor = Math.floor(value)
    return { userId: part.userId, floor, fraction: value - floor }
  })
  let left = totalPaise - exact.reduce((total, part) => total + part.floor, 0)
  const byFraction = [...exact].sort((a, b) => b.fraction - a.fraction || a.userId - b.userId)
  const extra = new Set<number>()
  for (const part of byFraction) {
    if (left <= 0) break
    extra.add(part.userId)
    left -= 1
  }
  return exact.map((part) => ({
    userId: part.userId,
    paise: part.floor + (extra.has(part.userId) ? 1 : 0),
  }))
}
