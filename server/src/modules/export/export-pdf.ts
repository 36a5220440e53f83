import { type ExportData } from './export-data.js'
import { type Face, fontName, loadFont, SANS_ASCENT, textRuns, type Weight } from './pdf-fonts.js'

const INDIAN_GROUPING = new Intl.NumberFormat('en-IN')

/** Rupees as "₹1,23,456.78", a minus before the sign, as the app shows them. */
export function formatRupees(paise: number): string {
  const abs = Math.abs(paise)
  const whole = INDIAN_GROUPING.format(Math.floor(abs / 100))
  const body = `₹${whole}.${String(abs % 100).padStart(2, '0')}`
  return paise < 0 ? `-${body}` : body
}

interface Style {
  weight: Weight
  size: number
  color: string
}

const BODY: Style = { weight: 'regular', size: 10, color: '#111111' }
const BODY_BOLD: Style = { ...BODY, weight: 'bold' }
const TITLE: Style = { weight: 'bold', size: 20, color: '#111111' }
const SUBTITLE: Style = { weight: 'regular', size: 11, color: '#555555' }
const HEADING: Style = { weight: 'bold', size: 14, color: '#4f46e5' }

interface Line {
  text: string
  style: Style
  /** Space before and after the line, in lines. */
  gapBefore?: number
  gapAfter?: number
}

function shareText(shares: ExportData['expenses'][number]['shares']): string {
  return shares.map((share) => `${share.name}: ${formatRupees(share.paise)}`).join('; ')
}

/** The report as lines of text, before any font is chosen. */
function reportLines(data: ExportData): Line[] {
  const lines: Line[] = [
    { text: data.groupName, style: TITLE },
    { text: `Expenses from ${data.fromDate} to ${data.toDate}`, style: SUBTITLE },
  ]
  const heading = (text: string) =>
    lines.push({ text, style: HEADING, gapBefore: 0.8, gapAfter: 0.3 })
  const body = (text: string) => lines.push({ text, style: BODY })

  heading('Expenses')
  if (data.expenses.length === 0) body('No expenses in this period.')
  for (const e of data.expenses) {
    lines.push({ text: `${e.day}  ${e.title}  ${formatRupees(e.paise)}`, style: BODY_BOLD })
    lines.push({
      text: `${e.category}, paid by ${e.paidBy}. Shares: ${shareText(e.shares)}`,
      style: BODY,
      gapAfter: 0.3,
    })
  }

  heading('Members')
  for (const m of data.members) {
    body(
      `${m.name}: paid ${formatRupees(m.paidPaise)}, share ${formatRupees(m.sharePaise)}, net ${formatRupees(m.netPaise)}`,
    )
  }

  if (data.settlements) {
    heading('Settlements')
    if (data.settlements.length === 0) body('No settlements in this period.')
    for (const s of data.settlements) {
      const note = s.note ? ` (${s.note})` : ''
      body(`${s.day}  ${s.from} paid ${s.to} ${formatRupees(s.paise)}, ${s.status}${note}`)
    }
  }
  return lines
}

/**
 * Prints one line run by run, each in the face of its script. Every run sits on Noto Sans's
 * baseline, and a run whose glyphs were reordered by shaping carries its typed text, so that
 * copying and searching give the letters as typed.
 */
function printLine(doc: PDFKit.PDFDocument, line: Line): void {
  const { style } = line
  if (line.gapBefore) doc.moveDown(line.gapBefore)
  const runs = textRuns(line.text)
  doc.fontSize(style.size).fillColor(style.color)
  runs.forEach((run, index) => {
    doc.font(fontName(run.face, style.weight))
    if (run.shaped) doc.markContent('Span', { actual: run.text })
    doc.text(run.text, {
      continued: index < runs.length - 1,
      baseline: -SANS_ASCENT * style.size,
    })
    if (run.shaped) doc.endMarkedContent()
  })
  if (line.gapAfter) doc.moveDown(line.gapAfter)
}

export async function exportPdf(data: ExportData): Promise<Buffer> {
  const lines = reportLines(data)
  const faces = new Map<string, [Face, Weight]>()
  for (const line of lines) {
    for (const run of textRuns(line.text)) {
      faces.set(fontName(run.face, line.style.weight), [run.face, line.style.weight])
    }
  }
  const fonts = await Promise.all(
    [...faces.values()].map(async ([face, weight]) => ({
      name: fontName(face, weight),
      file: await loadFont(face, weight),
    })),
  )
  // Loaded with the first PDF: the writer is heavy and most runs export nothing.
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
    for (const font of fonts) doc.registerFont(font.name, font.file)
    for (const line of lines) printLine(doc, line)
    doc.end()
  })
}
