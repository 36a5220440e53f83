/*
 * Builds the mail that carries an export file, with the same two lines once as plain text and once
 * as HTML paragraphs. Names are escaped in the HTML copy only.
 */
import { type MailAttachment, type MailMessage } from '../../mail/index.js'
import { type ExportData } from './export-data.js'

/**
 * The ampersand goes first; replaced later, it would turn a fresh &lt; into &amp;lt;.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

export function exportMail(
  to: string,
  name: string,
  data: ExportData,
  file: MailAttachment,
): MailMessage {
  const lines = [
    `Hi ${name},`,
    `Attached is the export of "${data.groupName}" for ${data.fromDate} to ${data.toDate}: ${data.expenses.length} expense(s).`,
  ]
  return {
    kind: 'export',
    to,
    subject: `Pelmar export: ${data.groupName}`,
    text: `${lines.join('\n\n')}\n`,
    html: [
      '<!doctype html>',
      '<html><body style="font-family: sans-serif; line-height: 1.5">',
      ...lines.map((line) => `<p>${escapeHtml(line)}</p>`),
      '</body></html>',
    ].join('\n'),
    attachments: [file],
  }
}
