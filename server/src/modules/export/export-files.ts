// The writers are loaded when the first export is made: together they take a good part of the
// server's start-up, and most runs export nothing.
import type ExcelJS from 'exceljs'

import { type ExportData } from './export-data.js'

export type ExportFormat = 'pdf' | 'xlsx' | 'csv'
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

const EXPENSE_HEADER = ['Date', 'Title', 'Category', 'Paid by', 'Amount (INR)', 'Shares']
const MEMBER_HEADER = ['Member', 'Paid (INR)', 'Share (INR)', 'Net (INR)']
const SETTLEMENT_HEADER = ['Date', 'From', 'To', 'Amount (INR)', 'Status', 'Note']

type Row = (string | number)[]

function expenseRows(data: ExportData): Row[] {
  return data.expenses.map((e) => [
    e.day,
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
  return (data.settlements ?? []).map((s) => [s.day, s.from, s.to, s.paise / 100, s.status, s.note])
}

/**
 * A text cell as a spreadsheet will not run it as a formula: one that starts with = + - @ (or a
 * tab or return) gets a leading apostrophe.
 */
function safeText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text
}

function csvCell(value: string | number): string {
  const text = typeof value === 'number' ? value.toFixed(2) : safeText(value)
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** UTF-8 with a byte-order mark, so spreadsheet programs read non-Latin names right. */
export function exportCsv(data: ExportData): Buffer {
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

function addSheet(book: ExcelJS.Workbook, name: string, header: string[], rows: Row[]): void {
  const sheet = book.addWorksheet(name)
  sheet.addRow(header)
  const head = sheet.getRow(1)
  head.font = { bold: true, color: { argb: 'FFFFFFFF' } }
  head.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF4F46E5' } }
  for (const row of rows) {
    sheet.addRow(row.map((cell) => (typeof cell === 'string' ? safeText(cell) : cell)))
  }
  sheet.columns.forEach((column, index) => {
    const widest = Math.max(
      header[index]?.length ?? 0,
      ...rows.map((r) => String(r[index] ?? '').length),
    )
    column.width = Math.min(60, widest + 2)
    if (header[index]?.endsWith('(INR)')) column.numFmt = '0.00'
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

export async function exportPdf(data: ExportData): Promise<Buffer> {
  const { default: PDFDocument } = await import('pdfkit')
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 48,
      info: { Title: `Pelmar export: ${data.groupName}` },
    })
    const chunks: Buffer[] = []
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)

    const heading = (text: string) => {
      doc.moveDown(0.8).font('Helvetica-Bold').fontSize(14).fillColor('#4f46e5').text(text)
      doc.moveDown(0.3).font('Helvetica').fontSize(10).fillColor('#111111')
    }
    doc.font('Helvetica-Bold').fontSize(20).fillColor('#111111').text(data.groupName)
    doc.font('Helvetica').fontSize(11).fillColor('#555555')
    doc.text(`Expenses from ${data.fromDate} to ${data.toDate}`)

    heading('Expenses')
    if (data.expenses.length === 0) doc.text('No expenses in this period.')
    for (const e of data.expenses) {
      doc.font('Helvetica-Bold').text(`${e.day}  ${e.title}  Rs. ${rupees(e.paise)}`)
      doc
        .font('Helvetica')
        .text(`${e.category}, paid by ${e.paidBy}. Shares: ${sharesText(e.shares)}`)
      doc.moveDown(0.3)
    }

    heading('Members')
    for (const m of data.members) {
      doc.text(
        `${m.name}: paid Rs. ${rupees(m.paidPaise)}, share Rs. ${rupees(m.sharePaise)}, net Rs. ${rupees(m.netPaise)}`,
      )
    }

    if (data.settlements) {
      heading('Settlements')
      if (data.settlements.length === 0) doc.text('No settlements in this period.')
      for (const s of data.settlements) {
        const note = s.note ? ` (${s.note})` : ''
        doc.text(`${s.day}  ${s.from} paid ${s.to} Rs. ${rupees(s.paise)}, ${s.status}${note}`)
      }
    }
    doc.end()
  })
}

export function exportFile(data: ExportData, format: ExportFormat): Promise<Buffer> {
  if (format === 'csv') return Promise.resolve(exportCsv(data))
  if (format === 'xlsx') return exportXlsx(data)
  return exportPdf(data)
}
