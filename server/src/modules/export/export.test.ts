/*
 * Checks the group export end to end: a request goes through the app's HTTP route, and the
 * assertions read the file out of the mail it caused. `smallGroup` builds the same two-member
 * group for the four tests, with one payment by either member inside the period, one expense just
 * outside it and one settlement. `CapturingMailer` sits between the app and the outbox, so a test
 * can open the attachment bytes. CSV is compared as text lines, XLSX is loaded back with ExcelJS,
 * and PDF goes through `pdfText` first. The last test checks that refused requests send no mail.
 */
import assert from 'node:assert/strict'
import { inflateSync } from 'node:zlib'
import { describe, test } from 'node:test'

import ExcelJS from 'exceljs'

import { type Mailer, type MailMessage, outboxDir } from '../../mail/index.js'
import { OutboxMailer } from '../../mail/outbox-mailer.js'
import {
  buildTestApp,
  createGroup,
  expensePayload,
  joinGroup,
  ravi,
  send,
  signUpVerified,
} from '../../../test/helper.js'

/** Keeps the exports with their attachments (the outbox writes only their sizes). */
class CapturingMailer implements Mailer {
  /**
   * In sending order. Each test builds its own mailer, so `sent[0]` is the first export of that
   * test alone.
   */
  readonly sent: MailMessage[] = []
  /** Where the other mails go, so sign-up still finds its verification link. */
  outbox: Mailer | null = null
  send(message: MailMessage): Promise<void> {
    // An export is kept here and still passed on to the outbox below, so capturing changes nothing
    // for the app.
    if (message.kind === 'export') this.sent.push(message)
    return this.outbox ? this.outbox.send(message) : Promise.resolve()
  }
  close(): Promise<void> {
    return Promise.resolve()
  }
}

/** The text a PDF shows: its content streams inflated, the strings of each TJ/Tj joined. */
function pdfText(pdf: Buffer): string {
  // Latin-1 maps every byte to one character and back, so the compressed streams survive the trip
  // through a string. UTF-8 would corrupt them.
  const raw = pdf.toString('latin1')
  const pieces: string[] = []
  const streams = /stream\r?\n([\s\S]*?)\r?\nendstream/g
  // `exec` with the `g` flag resumes from `lastIndex`, so the loop visits the streams one after
  // another and ends on null.
  for (let m = streams.exec(raw); m; m = streams.exec(raw)) {
    let body: string
    try {
      body = inflateSync(Buffer.from(m[1] ?? '', 'latin1')).toString('latin1')
    } catch {
      // A stream that does not inflate holds no text this helper can read, so it is skipped and
      // the search goes on.
      continue
    }
    const ops = /\[(.*?)\]\s*TJ|<([0-9a-fA-F]*)>\s*Tj/g
    // Group 1 is the array of a TJ and group 2 the single string of a Tj. An empty TJ array still
    // sets group 1 to '', which is why the test below is against undefined and not for truthiness.
    for (let op = ops.exec(body); op; op = ops.exec(body)) {
      const hexes =
        op[1] !== undefined
          ? [...op[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((h) => h[1] ?? '')
          : [op[2] ?? '']
      // The spacing numbers between the strings of a TJ are dropped: `[<48> 20 <69>] TJ` gives
      // "Hi".
      pieces.push(hexes.map((h) => Buffer.from(h, 'hex').toString('latin1')).join(''))
    }
  }
  // One line per text operator, so an expected phrase is found only if a single operator draws all
  // of it.
  return pieces.join('\n')
}

async function smallGroup(t: Parameters<typeof buildTestApp>[0]) {
  const mailer = new CapturingMailer()
  const ctx = await buildTestApp(t, { mailer })
  // The outbox needs the config, log and clock of the built app, so it can be attached only now.
  // It must be in place before the first `signUpVerified`, which reads the verification mail.
  mailer.outbox = new OutboxMailer(outboxDir(ctx.config), ctx.app.log, ctx.clock.now)
  const asha = await signUpVerified(ctx)
  const r = await signUpVerified(ctx, ravi)
  // The comma and quotes in the name exercise the CSV quoting and the cleaning of the file name.
  const group = await createGroup(ctx, asha, 'Goa, "beach" trip')
  await joinGroup(ctx, r, group)
  // Asha sends each expense; `extra` can still name another payer, as the second one does with
  // `paid_by_id`.
  const add = (extra: object) =>
    send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, extra))
  // 1 March 23:30 in Kolkata is still 1 March there though 18:00 UTC.
  assert.equal(
    (await add({ title: 'Dinner', amount: 100, date: '2026-03-01T18:00:00.000Z' })).statusCode,
    201,
  )
  // Inside the period, at 10:30 on 2 March in Kolkata. The title starts with "=", which a
  // spreadsheet would take for a formula.
  assert.equal(
    (
      await add({
        title: '=Taxi',
        amount: 250.5,
        paid_by_id: r.user.id,
        date: '2026-03-02T05:00:00.000Z',
      })
    ).statusCode,
    201,
  )
  // Outside the period: 3 March in Kolkata.
  assert.equal(
    (await add({ title: 'Late snack', amount: 40, date: '2026-03-02T19:00:00.000Z' })).statusCode,
    201,
  )
  // The settlement stays pending, so it appears in its own section while the nets of the members
  // ignore it.
  const paid = await send(ctx, asha, 'POST', '/settlements', {
    group_id: group.id,
    receiver_id: r.user.id,
    amount: 20,
    note: 'part',
  })
  assert.equal(paid.statusCode, 201)
  // `body` is spread last, so a test can override any default, including the group and the dates.
  const request = (body: object) =>
    send(ctx, asha, 'POST', '/io/export/request', {
      group_id: group.id,
      from_date: '2026-03-01',
      to_date: '2026-03-02',
      include_settlements: true,
      ...body,
    })
  return { ctx, mailer, asha, r, group, request }
}

describe('exports', () => {
  test('csv: the period expenses, member totals and settlements, UTF-8 with BOM', async (t) => {
    const { mailer, asha, request } = await smallGroup(t)
    const res = await request({ format: 'csv' })
    assert.equal(res.statusCode, 202)
    assert.deepEqual(res.json(), { message: 'Export will be sent to your email' })
    // Nothing waits here: the mail must already have reached the mailer when the response comes
    // back.
    const mail = mailer.sent[0]
    assert.ok(mail)
    assert.equal(mail.to, asha.user.email)
    const file = mail.attachments?.[0]
    assert.ok(file)
    assert.equal(file.filename, 'pelmar-goa-beach-trip-2026-03-01-2026-03-02.csv')
    // The UTF-8 byte order mark, cut off with `subarray(3)` before the text is split.
    assert.deepEqual([...file.content.subarray(0, 3)], [0xef, 0xbb, 0xbf])
    const lines = file.content.subarray(3).toString('utf8').split('\r\n')
    // A CSV field with a comma or quote is wrapped in quotes, and each quote inside it is doubled.
    assert.equal(lines[0], '"Pelmar export: Goa, ""beach"" trip"')
    const at = lines.indexOf('Expenses')
    // Two equal shares: 100.00 gives 50.00 each and 250.50 gives 125.25 each. The apostrophe
    // before "=Taxi" makes a spreadsheet read the cell as text.
    assert.deepEqual(lines.slice(at + 1, at + 4), [
      'Date,Title,Category,Paid by,Amount (INR),Shares',
      '2026-03-01,Dinner,Food,Asha Rao,100.00,Asha Rao: 50.00; Ravi Kumar: 50.00',
      "2026-03-02,'=Taxi,Food,Ravi Kumar,250.50,Asha Rao: 125.25; Ravi Kumar: 125.25",
    ])
    // The blank line straight after the second expense shows that "Late snack" was left out.
    assert.equal(lines[at + 4], '')
    const members = lines.indexOf('Members')
    // Net is paid minus share. Each share is (100.00 + 250.50) / 2 = 175.25, so Asha has 100.00 -
    // 175.25 = -75.25 and the two nets add up to zero.
    assert.deepEqual(lines.slice(members + 1, members + 4), [
      'Member,Paid (INR),Share (INR),Net (INR)',
      'Asha Rao,100.00,175.25,-75.25',
      'Ravi Kumar,250.50,175.25,75.25',
    ])
    const settlements = lines.indexOf('Settlements')
    // Two lines below the section title, because the column headings come between.
    assert.equal(lines[settlements + 2], '2026-03-02,Asha Rao,Ravi Kumar,20.00,pending,part')
  })

  test('xlsx: sheets read back with the spreadsheet library', async (t) => {
    const { mailer, request } = await smallGroup(t)
    assert.equal((await request({ format: 'xlsx', include_settlements: false })).statusCode, 202)
    const file = mailer.sent[0]?.attachments?.[0]
    assert.ok(file)
    assert.match(file.filename, /\.xlsx$/)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(file.content as unknown as ArrayBuffer)
    // With `include_settlements` false there is no third sheet, not even an empty one.
    assert.deepEqual(
      book.worksheets.map((s) => s.name),
      ['Expenses', 'Members'],
    )
    // ExcelJS counts rows and columns from 1, so index 0 is an empty slot in both: `filter` drops
    // the one of the rows, `slice(1)` the one of each row.
    const values = (name: string) =>
      (book.getWorksheet(name)?.getSheetValues() ?? [])
        .filter(Boolean)
        .map((row) => (row as unknown[]).slice(1))
    assert.deepEqual(values('Expenses'), [
      ['Date', 'Title', 'Category', 'Paid by', 'Amount (INR)', 'Shares'],
      ['2026-03-01', 'Dinner', 'Food', 'Asha Rao', 100, 'Asha Rao: 50.00; Ravi Kumar: 50.00'],
      ['2026-03-02', "'=Taxi", 'Food', 'Ravi Kumar', 250.5, 'Asha Rao: 125.25; Ravi Kumar: 125.25'],
    ])
    // Index 0 is the heading row. The amounts come back as numbers, not text, so the sheet can
    // calculate with them.
    assert.deepEqual(values('Members')[1], ['Asha Rao', 100, 175.25, -75.25])
    assert.equal(book.getWorksheet('Expenses')?.getRow(1).font?.bold, true)
  })

  test('pdf: a report whose text names the expenses and totals', async (t) => {
    const { mailer, request } = await smallGroup(t)
    assert.equal((await request({ format: 'pdf' })).statusCode, 202)
    const file = mailer.sent[0]?.attachments?.[0]
    assert.ok(file)
    assert.equal(file.contentType, 'application/pdf')
    assert.equal(file.content.subarray(0, 5).toString(), '%PDF-')
    // The PDF keeps the title as "=Taxi" without the apostrophe, since nothing evaluates it there.
    const text = pdfText(file.content)
    for (const expected of [
      'Goa, "beach" trip',
      'Expenses from 2026-03-01 to 2026-03-02',
      '2026-03-01  Dinner  Rs. 100.00',
      '2026-03-02  =Taxi  Rs. 250.50',
      'Asha Rao: paid Rs. 100.00, share Rs. 175.25, net Rs. -75.25',
      '2026-03-02  Asha Rao paid Ravi Kumar Rs. 20.00, pending (part)',
    ]) {
      assert.ok(text.includes(expected), `missing ${expected} in:\n${text}`)
    }
    assert.equal(text.includes('Late snack'), false)
  })

  test('refusals', async (t) => {
    const { ctx, mailer, r, group, request } = await smallGroup(t)
    // Each case holds a label, the fields that replace the defaults, the status and the error
    // text. "from after to" works because `to_date` stays 2026-03-02.
    const cases: [string, object, number, string][] = [
      ['unknown format', { format: 'docx' }, 400, 'Unsupported export format'],
      ['from after to', { format: 'csv', from_date: '2026-03-05' }, 400, 'Invalid date range'],
      ['no such day', { format: 'csv', to_date: '2026-02-30' }, 400, 'Invalid date range'],
      ['foreign group', { format: 'csv', group_id: group.id + 1 }, 404, 'Group not found'],
    ]
    for (const [name, body, code, error] of cases) {
      const res = await request(body)
      assert.equal(res.statusCode, code, name)
      assert.equal(res.json<{ error: string }>().error, error, name)
    }
    // None of the refused requests may have produced a mail.
    assert.equal(mailer.sent.length, 0)
    // No token is sent, and the answer is 401 even though the body is empty too: sign-in is
    // checked before the fields.
    const anonymous = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/io/export/request',
      payload: {},
    })
    assert.equal(anonymous.statusCode, 401)
    assert.ok(r)
  })
})
