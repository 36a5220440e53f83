/** The y-axis labels' column at the chart's left. */
export const Y_LABEL_WIDTH = 40
/** Room for half a label ("1-7 Jan", "Jan 2026") beside the first and the last point. */
export const EDGE_SPACING = 28

// Glyph widths of the system sans-serif in parts of the font size, rounded up: the narrow marks,
// the wide capitals, and everything else (digits and lower case) in between.
const NARROW = /[ .,:;'|!ijlrtf1()-]/
const WIDE = /[A-Z]|[mw]/
const NARROW_WIDTH = 0.34
const WIDE_WIDTH = 0.72
const GLYPH_WIDTH = 0.57
// Free room between two neighbouring labels.
const LABEL_GAP = 4

/** About how wide a label draws, in pixels; a little wider than it is rather than narrower. */
export function labelWidthOf(label: string, fontSize: number): number {
  let ems = 0
  for (const glyph of label) {
    ems += NARROW.test(glyph) ? NARROW_WIDTH : WIDE.test(glyph) ? WIDE_WIDTH : GLYPH_WIDTH
  }
  return Math.ceil(ems * fontSize)
}

export type TrendAxis = {
  /** The distance between two neighbouring points. */
  spacing: number
  /** How wide each label's box is drawn: room for the widest label, so none is cut short. */
  labelWidth: number
  /** Which points keep their label under the axis. */
  shown: boolean[]
}

/**
 * Spreads the points between the chart's edges and names as many of them as fit: every n-th label
 * counted back from the last, so the latest period is always named, with n the smallest step at
 * which the widest label clears its neighbours.
 */
export function trendAxis(
  chartWidth: number,
  labels: readonly string[],
  fontSize: number,
): TrendAxis {
  const plotWidth = chartWidth - Y_LABEL_WIDTH
  const spacing = Math.max(plotWidth - 2 * EDGE_SPACING, 0) / Math.max(labels.length - 1, 1)
  const labelWidth = Math.max(0, ...labels.map((label) => labelWidthOf(label, fontSize)))
  const step =
    spacing > 0 ? Math.max(1, Math.ceil((labelWidth + LABEL_GAP) / spacing)) : labels.length
  const last = labels.length - 1
  return { spacing, labelWidth, shown: labels.map((_, index) => (last - index) % step === 0) }
}
