// The writers are loaded when the first export is made: together they take a good part of the
// server's start-up, and most runs export nothing.
import type ExcelJS from 'exceljs'

import { type ExportData } from './export-data.js'
import { exportPdf } from './export-pdf.js'

export type ExportFormat = 'pdf' | 'xlsx' | 'csv'
/**
 * The type is gone at run time, so a format taken from a request is checked against this list.
 */
export const EXPORT_FORMATS: readonly ExportFormat[] = ['pdf', 'xlsx', 'csv']

export const CONTENT_TYPES: Record<ExportFormat, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
}

/** Rupees with two decimals and no grouping, the form spreadsheets read as a number. */
function rupees(paise: number): string {
  return (paise / 100).toFixed(2)
}

function sharesText(shares: ExportData['expenses'][number]['shares']): string {
  return shares.map((share) => `${share.name}: ${rupees(share.paise)}`).join('; ')
}

/**
 * The order of each header must match its row builder below, as cells are paired by position only.
 * The "(INR)" ending also matters: addSheet uses it to choose which columns get the two-decimal
 * format.
 */
const EXPENSE_HEADER = ['Date', 'Title', 'Category', 'Paid by', 'Amount (INR)', 'Shares']
const MEMBER_HEADER = ['Member', 'Paid (INR)', 'Share (INR)', 'Net (INR)']
const SETTLEMENT_HEADER = ['Date', 'From', 'To', 'Amount (INR)', 'Status', 'Note']

/** A calendar day: text in the CSV, a date cell in the spreadsheet. */
interface Day {
  day: string
}

type Cell = string | number | Day
type Row = Cell[]

function expenseRows(data: ExportData): Row[] {
  return data.expenses.map((e) => [
    { day: e.day },
    e.title,
    e.category,
    e.paidBy,
    e.paise / 100,
    sharesText(e.shares),
  ])
}

function memberRows(data: ExportData): Row[] {
  return data.members.map((m) => [m.name, m.paidPaise / 100, m.sharePaise / 100, m.netPaise / 100])
}

function settlementRows(data: ExportData): Row[] {
  return (data.settlements ?? []).map((s) => [
    { day: s.day },
    s.from,
    s.to,
    s.paise / 100,
    s.status,
    s.note,
  ])
}

/**
 * A CSV field as a spreadsheet will not run it as a formula: one that starts with = + - @ (or a
 * tab or return) gets a leading apostrophe. The XLSX needs none: its text cells never run.
 */
function safeText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text
}

function cellText(value: Cell): string {
  if (typeof value === 'number') return value.toFixed(2)
  return typeof value === 'string' ? value : value.day
}

function csvCell(value: Cell): string {
  const text = typeof value === 'string' ? safeText(value) : cellText(value)
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** UTF-8 with a byte-order mark, so spreadsheet programs read non-Latin names right. */
export function exportCsv(data: ExportData): Buffer {
  // The sections stand below each other in one file with different column counts; an empty row
  // becomes a blank line between them.
  const lines: Row[] = [
    [`Pelmar export: ${data.groupName}`],
    [`Period: ${data.fromDate} to ${data.toDate}`],
    [],
    ['Expenses'],
    EXPENSE_HEADER,
    ...expenseRows(data),
    [],
    ['Members'],
    MEMBER_HEADER,
    ...memberRows(data),
  ]
  if (data.settlements) lines.push([], ['Settlements'], SETTLEMENT_HEADER, ...settlementRows(data))
  const text = lines.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n'
  return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')])
}

/** Days become dates at midnight UTC, which is how the spreadsheet stores a plain day. */
function xlsxCell(value: Cell): string | number | Date {
  return typeof value === 'object' ? new Date(`${value.day}T00:00:00.000Z`) : value
}

function addSheet(book: ExcelJS.Workbook, name: string, header: string[], rows: Row[]): void {
  const sheet = book.addWorksheet(name)
  sheet.addRow(header)
  const head = sheet.getRow(1)
  head.font = { bold: true, color: { argb: 'FFFFFFFF' } }
  head.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF4F46E5' } }
  for (const row of rows) sheet.addRow(row.map(xlsxCell))
  sheet.columns.forEach((column, index) => {
    const widest = Math.max(
      header[index]?.length ?? 0,
      ...rows.map((r) => (r[index] === undefined ? 0 : cellText(r[index]).length)),
    )
    column.width = Math.min(60, widest + 2)
    if (header[index]?.endsWith('(INR)')) column.numFmt = '0.00'
    if (header[index] === 'Date') column.numFmt = 'yyyy-mm-dd'
  })
  sheet.views = [{ state: 'frozen', ySplit: 1 }]
}

export async function exportXlsx(data: ExportData): Promise<Buffer> {
  const { default: Excel } = await import('exceljs')
  const book = new Excel.Workbook()
  book.creator = 'Pelmar'
  addSheet(book, 'Expenses', EXPENSE_HEADER, expenseRows(data))
  addSheet(book, 'Members', MEMBER_HEADER, memberRows(data))
  if (data.settlements) addSheet(book, 'Settlements', SETTLEMENT_HEADER, settlementRows(data))
  return Buffer.from(await book.xlsx.writeBuffer())
}

/**
 * PDF is the fall-through case, so a format added to ExportFormat would come out as a PDF until it
 * has its own branch here.
 */
export function exportFile(data: ExportData, format: ExportFormat): Promise<Buffer> {
  if (format === 'csv') return Promise.resolve(exportCsv(data))
  if (format === 'xlsx') return exportXlsx(data)
  return exportPdf(data)
}
