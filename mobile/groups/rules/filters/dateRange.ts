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

/** The local calendar day as one comparable number; the time of day does not count. */
const dayNumber = (date: Date) =>
  date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate()

/**
 * The range after a confirmed pick; a From on a later day than the To clears To. The dialogs keep
 * the time of day at which they opened, so From and To on the same day may be hours apart.
 */
export function confirmDate(target: DateTarget, picked: Date, range: DateRange): DateRange {
  if (target === 'to') return { ...range, to: picked }
  const clearsTo = range.to !== null && dayNumber(picked) > dayNumber(range.to)
  return { from: picked, to: clearsTo ? null : range.to }
}
