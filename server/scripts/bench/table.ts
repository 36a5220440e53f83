// The bench's rows as one markdown table, with the aims beside the figures they are about.
import { type Figures } from './figures.js'

export interface Aim {
  text: string
  met: boolean
}

/**
 * The caller works out the ratio, the aims and the notes beforehand; the table only lays them out.
 */
export interface Row {
  label: string
  /** Bytes of one answer, when known. */
  answerBytes?: number
  /** Null when the round could not be run; `note` says why. */
  figures: Figures | null
  reference?: { label: string; figures: Figures | null }
  ratio?: string
  aims: Aim[]
  notes: string[]
}

/**
 * A round without a finished request has percentiles of 0, which would read as very fast, so
 * callers check here before showing or dividing figures.
 */
export function finished(figures: Figures | null | undefined): figures is Figures {
  return figures !== null && figures !== undefined && figures.finished > 0
}

/**
 * Fewer decimals as the value grows: 1,234.4 gives "1,234", 45.67 gives "45.7" and 3.14159 gives
 * "3.14".
 */
export function rate(value: number): string {
  if (value >= 100) return Math.round(value).toLocaleString('en-US')
  return value.toFixed(value >= 10 ? 1 : 2)
}

function ms(value: number): string {
  return value >= 100 ? String(Math.round(value)) : value.toFixed(1)
}

/**
 * Decimal units, not powers of 1,024: 1,500 gives "1.5 KB".
 */
export function bytes(value: number): string {
  if (value < 1000) return `${Math.round(value)} B`
  if (value < 1_000_000) return `${(value / 1000).toFixed(1)} KB`
  return `${(value / 1_000_000).toFixed(2)} MB`
}

/** The req/s of a over that of b, or null unless both rounds finished requests. */
export function rpsRatio(
  a: Figures | null | undefined,
  b: Figures | null | undefined,
): number | null {
  if (!finished(a) || !finished(b)) return null
  return a.rps / b.rps
}

/**
 * Small ratios get a third decimal, so 0.0456 shows as "0.046" rather than "0.05".
 */
export function ratioText(value: number | null): string {
  if (value === null) return '—'
  return value.toFixed(value < 0.1 ? 3 : 2)
}

/**
 * An unescaped pipe in a label or note would start a new column.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|')

export function markdownTable(rows: readonly Row[]): string {
  const lines = [
    '| row | answer | req/s | p50 ms | p99 ms | MB/s | reference | ref req/s | ratio | aim | note |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  ]
  for (const row of rows) {
    const f = row.figures
    const done = finished(f)
    // Without a known size, the average is total bytes over finished requests: 2,000,000 B/s for 5
    // s over 1,000 answers gives "10.0 KB".
    const answer =
      row.answerBytes !== undefined
        ? bytes(row.answerBytes)
        : done
          ? bytes((f.bytesPerS * f.seconds) / f.finished)
          : '—'
    const reference = row.reference
    // Blank means the row has no reference, a dash that its round has no figures.
    const referenceRate = !reference
      ? ''
      : finished(reference.figures)
        ? rate(reference.figures.rps)
        : reference.figures === null
          ? '—'
          : 'no request finished'
    // The cells must keep the order of the header above.
    lines.push(
      `| ${[
        row.label,
        answer,
        f === null ? '—' : done ? rate(f.rps) : 'no request finished',
        done ? ms(f.p50) : '—',
        done ? ms(f.p99) : '—',
        done ? (f.bytesPerS / 1_000_000).toFixed(1) : '—',
        reference?.label ?? '',
        referenceRate,
        row.ratio ?? '',
        row.aims.map((aim) => `${aim.text}: ${aim.met ? 'met' : 'not met'}`).join('; '),
        row.notes.join('; '),
      ]
        .map(cell)
        .join(' | ')} |`,
    )
  }
  return lines.join('\n')
}

/** Answers other than the expected status, as "401×3". */
export function unexpectedStatuses(figures: Figures | null, expected: (code: number) => boolean) {
  // A round that was not run has nothing to report.
  if (figures === null) return []
  const notes = Object.entries(figures.statuses)
    .filter(([code, count]) => count > 0 && !expected(Number(code)))
    .map(([code, count]) => `${code}×${count}`)
  // Errors are counted apart from the status codes, so they get a note of their own.
  if (figures.errors > 0) notes.push(`${figures.errors} errors`)
  return notes
}
