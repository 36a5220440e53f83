export type DateTarget = 'from' | 'to'

export type DateRange = { from: Date | null; to: Date | null }

export type DateDialogLimits = { value: Date; minimumDate?: Date; maximumDate: Date }

/** What the date dialog opens on and how far it lets the user go, for one pill. */
export function dateDialogLimits(
  target: DateTarget,
  range: DateRange,
  now: Date,
): DateDialogLimits {
  if (target === 'from') {
    return { value: range.from ?? now, maximumDate: range.to ?? now }
  }
  return { value: range.to ?? now, minimumDate: range.from ?? undefined, maximumDate: now }
}

/** The range after a confirmed pick; a From later than the To (time of day included) clears To. */
export function confirmDate(target: DateTarget, picked: Date, range: DateRange): DateRange {
  if (target === 'to') return { ...range, to: picked }
  const clearsTo = range.to !== null && picked.getTime() > range.to.getTime()
  return { from: picked, to: clearsTo ? null : range.to }
}
