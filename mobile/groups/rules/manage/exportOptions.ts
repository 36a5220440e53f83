export type ExportFormat = 'pdf' | 'xlsx' | 'csv'

/** What the export form hands to its host. */
export type ExportOptions = {
  format: ExportFormat
  /** YYYY-MM-DD, the first and last day of the period. */
  fromDate: string
  toDate: string
  includeSettlements: boolean
}

export type ExportFormatChoice = {
  value: ExportFormat
  label: string
  glyph: 'document-text-outline' | 'grid-outline' | 'list-outline'
  description: string
}

export const EXPORT_FORMATS: readonly ExportFormatChoice[] = [
  {
    value: 'pdf',
    label: 'PDF',
    glyph: 'document-text-outline',
    description: 'Beautifully formatted report',
  },
  { value: 'xlsx', label: 'Excel', glyph: 'grid-outline', description: 'Spreadsheet with styling' },
  { value: 'csv', label: 'CSV', glyph: 'list-outline', description: 'Simple data file' },
]

/**
 * The default period ends now and starts one calendar month earlier at the same day and time; a
 * day the earlier month lacks rolls over into the next (31 March gives 3 March, 2 in a leap year).
 */
export function defaultExportRange(now: Date): { from: Date; to: Date } {
  const from = new Date(now)
  from.setMonth(now.getMonth() - 1)
  return { from, to: new Date(now) }
}

/** The local calendar day of a date, YYYY-MM-DD: the day its button shows. */
export function localDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0')
  const day = String(date.getDate()).padStart(2, '0')
  return `${date.getFullYear()}-${month}-${day}`
}

/** "05 Jan 2025". */
export function formatExportDate(date: Date): string {
  return date.toLocaleDateString('en-IN', { day: '2-digit', month: 'short', year: 'numeric' })
}

/** The JSON body of the export request. */
export type ExportRequest = {
  group_id: number
  format: ExportFormat
  from_date: string
  to_date: string
  include_settlements: boolean
}

export function exportRequestOf(groupId: number, options: ExportOptions): ExportRequest {
  return {
    group_id: groupId,
    format: options.format,
    from_date: options.fromDate,
    to_date: options.toDate,
    include_settlements: options.includeSettlements,
  }
}
