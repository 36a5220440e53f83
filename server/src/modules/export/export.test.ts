/*
 * Asks for exports over HTTP and reads the resulting files back with real parsers for PDF and
 * XLSX. smallGroup sets up the same small history for the tests, so the expected amounts follow
 * from it: ₹100 and ₹40 paid by Asha, ₹250.50 paid by Ravi, and ₹20 from Asha to Ravi. Most tests
 * find the file in the outbox; the one on failing mail servers puts an SMTP sink in its place. The
 * file names are also tested directly, without an app.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import { describe, test } from 'node:test'
import { inflateSync } from 'node:zlib'

import ExcelJS from 'exceljs'

import { type MailAttachment, type Mailer, type MailMessage, outboxDir } from '../../mail/index.js'
import { OutboxMailer } from '../../mail/outbox-mailer.js'
import { SmtpMailer } from '../../mail/smtp-mailer.js'
import {
  asha as ashaPerson,
  buildTestApp,
  createGroup,
  expensePayload,
  joinGroup,
  readOutbox,
  ravi,
  send,
  signUpVerified,
  type TestApp,
} from '../../../test/helper.js'
import { type SinkAnswer, smtpSink } from '../../../test/smtp-sink.js'
import { fileSlug } from './export.service.js'

/** The newest export in the outbox, its attachment read from the file written beside it. */
function exportedFile({ config }: TestApp): MailAttachment {
  // Reversed so that find meets the newest export first. A test that asks for several files has to
  // read each one before it requests the next.
  const mail = readOutbox(config)
    .reverse()
    .find((m) => m.subject.startsWith('Pelmar export: '))
  assert.ok(mail, 'an export mail in the outbox')
  const [entry, ...others] = mail.attachments as OutboxAttachment[]
  assert.ok(entry)
  // A second attachment fails the test instead of going unnoticed.
  assert.equal(others.length, 0)
  const content = fs.readFileSync(path.join(outboxDir(config), entry.file))
  assert.equal(content.length, entry.size)
  return { filename: entry.filename, contentType: entry.content_type, content }
}

/**
 * An attachment as the mail's JSON lists it: size is in bytes, and file is a name within the
 * outbox folder.
 */
interface OutboxAttachment {
  filename: string
  content_type: string
  size: number
  file: string
}

/** The text a PDF reader gets from each page, glyph by glyph, runs of spaces as one. */
async function pdfText(pdf: Buffer): Promise<string> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  // pdf.js refuses a Node Buffer, so the bytes are copied into a plain Uint8Array.
  const doc = await getDocument({ data: new Uint8Array(pdf), verbosity: 0 }).promise
  const pages: string[] = []
  // pdf.js numbers pages from 1, so the last page is numPages itself.
  for (let n = 1; n <= doc.numPages; n += 1) {
    const { items } = await (await doc.getPage(n)).getTextContent()
    pages.push(
      items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join(''),
    )
  }
  await doc.destroy()
  // The report sets two spaces between a day and what follows; as one space here, the tests can
  // write the text plainly.
  return pages.join('\n').replace(/ +/g, ' ')
}

/**
 * The typed text of the PDF's marked spans (/ActualText), which readers give in place of the
 * shaped glyphs. pdf.js reads glyphs only, so a vowel sign drawn before its letter comes first.
 */
function actualTexts(pdf: Buffer): string[] {
  // latin1 turns each byte into one character and back again, so the patterns can search binary
  // data and the streams still inflate from the same bytes.
  const raw = pdf.toString('latin1')
  const texts: string[] = []
  const streams = /stream\r?\n([\s\S]*?)\r?\nendstream/g
  for (let m = streams.exec(raw); m; m = streams.exec(raw)) {
    let body: string
    try {
      body = inflateSync(Buffer.from(m[1] ?? '', 'latin1')).toString('latin1')
    } catch {
      // A stream that does not inflate is passed over, since not every stream in a PDF has to be
      // compressed this way.
      continue
    }
    // The literal ends at the first closing parenthesis without a backslash before it, so an
    // escaped one inside the text does not cut it short.
    for (const [, literal = ''] of body.matchAll(/\/ActualText \(((?:[^\\)]|\\[\s\S])*)\)/g)) {
      const escapes: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' }
      // Undoes the string escapes in a single pass: up to three octal digits give one byte, the
      // letters in the table give control characters, and any other escaped character stands for
      // itself. Two passes could take an escaped backslash for the start of a new escape.
      const bytes = literal.replace(/\\([0-7]{1,3}|[\s\S])/g, (_, c: string) =>
        /^[0-7]/.test(c) ? String.fromCharCode(parseInt(c, 8)) : (escapes[c] ?? c),
      )
      // UTF-16BE behind a byte-order mark.
      texts.push(Buffer.from(bytes.slice(2), 'latin1').swap16().toString('utf16le'))
    }
  }
  return texts
}

interface GroupOptions {
  groupName?: string
  /**
   * Names for Asha and Ravi, in that order, in place of the helper's.
   */
  names?: [string, string]
  /** Where exports go in place of the outbox. */
  exportMailer?: (ctx: TestApp) => Mailer
}

/** Asha's group with Ravi: two expenses on 1-2 March, one after, and a pending payment. */
async function smallGroup(
  t: Parameters<typeof buildTestApp>[0],
  { groupName = 'Goa, "beach" trip', names, exportMailer }: GroupOptions = {},
) {
  // The app takes its mailer when it is built, but both targets need the built app, so they are
  // filled in afterwards and before the first sign-up, whose mail would otherwise be dropped.
  // Without exportMailer this object is not given to the app at all, and exports land in the
  // outbox.
  const mailer = new ExportsThrough()
  const ctx = await buildTestApp(t, exportMailer ? { mailer } : {})
  mailer.outbox = new OutboxMailer(outboxDir(ctx.config), ctx.app.log, ctx.clock.now)
  if (exportMailer) mailer.exports = exportMailer(ctx)
  const asha = await signUpVerified(ctx, { ...ashaPerson, name: names?.[0] ?? ashaPerson.name })
  const r = await signUpVerified(ctx, { ...ravi, name: names?.[1] ?? ravi.name })
  const group = await createGroup(ctx, asha, groupName)
  await joinGroup(ctx, r, group)
  // Asha records each expense, also the one that Ravi paid.
  const add = (extra: object) =>
    send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, extra))
  // 1 March 23:30 in Kolkata is still 1 March there though 18:00 UTC.
  assert.equal(
    (await add({ title: 'Dinner', amount: 100, date: '2026-03-01T18:00:00.000Z' })).statusCode,
    201,
  )
  // The leading "=" is there for the formula checks, like the "-" of the payment's note below.
  // 05:00 UTC is 10:30 on 2 March in Kolkata.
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
  // Pending until a test confirms it: it is listed among the settlements but does not move the
  // members' nets.
  const paid = await send(ctx, asha, 'POST', '/settlements', {
    group_id: group.id,
    receiver_id: r.user.id,
    amount: 20,
    note: '-2+3 refund',
  })
  assert.equal(paid.statusCode, 201)
  // The body's fields win over these defaults. There is no default format, so each call names its
  // own.
  const request = (body: object) =>
    send(ctx, asha, 'POST', '/io/export/request', {
      group_id: group.id,
      from_date: '2026-03-01',
      to_date: '2026-03-02',
      include_settlements: true,
      ...body,
    })
  return { ctx, asha, r, group, request, settlementId: paid.json<{ id: number }>().id }
}

/** Sends exports through one mailer and every other mail (sign-up's) to the outbox. */
class ExportsThrough implements Mailer {
  exports: Mailer | null = null
  outbox: Mailer | null = null
  send(message: MailMessage): Promise<void> {
    // Sign-up needs its mail whatever the export mailer does, so only mails of kind export can
    // meet a failing server.
    const mailer = message.kind === 'export' ? this.exports : this.outbox
    return mailer ? mailer.send(message) : Promise.resolve()
  }
  close(): Promise<void> {
    // Closing is passed on to the export mailer alone.
    return this.exports ? this.exports.close() : Promise.resolve()
  }
}

describe('exports', () => {
  test('csv: the period expenses, member totals and settlements, UTF-8 with BOM', async (t) => {
    const { ctx, asha, request } = await smallGroup(t)
    const res = await request({ format: 'csv' })
    assert.equal(res.statusCode, 202)
    assert.deepEqual(res.json(), { message: 'Export will be sent to your email' })
    assert.equal(readOutbox(ctx.config).at(-1)?.to, asha.user.email)
    const file = exportedFile(ctx)
    assert.equal(file.filename, 'pelmar-goa-beach-trip-2026-03-01-2026-03-02.csv')
    assert.equal(file.contentType, 'text/csv; charset=utf-8')
    assert.deepEqual([...file.content.subarray(0, 3)], [0xef, 0xbb, 0xbf])
    const lines = file.content.subarray(3).toString('utf8').split('\r\n')
    // The group's name has a comma and quotes, so the whole field is quoted and each inner quote
    // doubled.
    assert.equal(lines[0], '"Pelmar export: Goa, ""beach"" trip"')
    // A section's title is a row of one cell, so it can be found as a whole line.
    const at = lines.indexOf('Expenses')
    // Each expense is split in two: 100.00 gives 50.00 each and 250.50 gives 125.25 each. The
    // title "=Taxi" gets its apostrophe.
    assert.deepEqual(lines.slice(at + 1, at + 4), [
      'Date,Title,Category,Paid by,Amount (INR),Shares',
      '2026-03-01,Dinner,Food,Asha Rao,100.00,Asha Rao: 50.00; Ravi Kumar: 50.00',
      "2026-03-02,'=Taxi,Food,Ravi Kumar,250.50,Asha Rao: 125.25; Ravi Kumar: 125.25",
    ])
    // The blank line that closes the section comes right after the second expense, so the late
    // snack is not in the file.
    assert.equal(lines[at + 4], '')
    const members = lines.indexOf('Members')
    // Each member's share is 50.00 + 125.25 = 175.25. Asha's net is 100.00 - 175.25 = -75.25, with
    // the pending 20.00 left out.
    assert.deepEqual(lines.slice(members + 1, members + 4), [
      'Member,Paid (INR),Share (INR),Net (INR)',
      'Asha Rao,100.00,175.25,-75.25',
      'Ravi Kumar,250.50,175.25,75.25',
    ])
    const settlements = lines.indexOf('Settlements')
    assert.equal(
      lines[settlements + 2],
      "2026-03-02,Asha Rao,Ravi Kumar,20.00,pending,'-2+3 refund",
    )
  })

  test('the outbox keeps each attachment as a file beside its mail', async (t) => {
    const { ctx, request } = await smallGroup(t)
    assert.equal((await request({ format: 'pdf' })).statusCode, 202)
    assert.equal((await request({ format: 'csv' })).statusCode, 202)
    const exportsSent = readOutbox(ctx.config).filter((m) => m.subject.startsWith('Pelmar export'))
    assert.equal(exportsSent.length, 2)
    const files = exportsSent.map((mail) => {
      const [entry] = mail.attachments as OutboxAttachment[]
      assert.ok(entry)
      // The file is named after its mail, so two exports never collide.
      assert.equal(entry.file, `${mail.file.replace(/\.json$/, '')}-${entry.filename}`)
      const content = fs.readFileSync(path.join(outboxDir(ctx.config), entry.file))
      assert.equal(content.length, entry.size)
      return { entry, content }
    })
    // The files keep the order of the requests: the PDF first, then the CSV.
    assert.equal(files[0]?.entry.content_type, 'application/pdf')
    assert.match(await pdfText(files[0]?.content ?? Buffer.alloc(0)), /2026-03-01 Dinner ₹100\.00/)
    assert.equal(files[1]?.entry.content_type, 'text/csv; charset=utf-8')
    assert.match(files[1]?.content.toString('utf8') ?? '', /^\uFEFF"Pelmar export: Goa/)
    // Only the mails are JSON: a reader that lists them finds no attachment among them.
    assert.equal(
      fs.readdirSync(outboxDir(ctx.config)).filter((f) => f.endsWith('.json')).length,
      readOutbox(ctx.config).length,
    )
  })

  test('the members net counts confirmed payments as the balances do', async (t) => {
    const { ctx, asha, r, group, request, settlementId } = await smallGroup(t)
    // Ravi confirms because he is the receiver; from then on the ₹20 counts in the nets.
    const confirm = await send(ctx, r, 'PUT', `/settlements/${settlementId}/confirm`)
    assert.equal(confirm.statusCode, 200)
    const balances = await send(ctx, asha, 'GET', `/groups/${group.id}/balances`)
    // Asha paid 140 and her share is (100 + 250.50 + 40) / 2 = 195.25. That is -55.25, and the ₹20
    // she paid Ravi brings it to -35.25.
    const net = new Map(
      balances
        .json<{ balances: { user_id: number; net_amount: number }[] }>()
        .balances.map((b) => [b.user_id, b.net_amount]),
    )
    // The whole history: two expenses and the late snack, and Asha's ₹20 to Ravi.
    assert.deepEqual([net.get(asha.user.id), net.get(r.user.id)], [-35.25, 35.25])
    // 19:00 UTC on 2 March is 00:30 on 3 March in Kolkata, so one more day takes in the late
    // snack. The export then covers the whole history and its nets have to equal the balances.
    const whole = { to_date: '2026-03-03' }

    assert.equal((await request({ format: 'csv', ...whole })).statusCode, 202)
    const csv = exportedFile(ctx).content.toString('utf8').split('\r\n')
    const at = csv.indexOf('Member,Paid (INR),Share (INR),Net (INR)')
    assert.deepEqual(csv.slice(at + 1, at + 3), [
      'Asha Rao,140.00,195.25,-35.25',
      'Ravi Kumar,250.50,195.25,35.25',
    ])
    assert.ok(csv.includes("2026-03-02,Asha Rao,Ravi Kumar,20.00,confirmed,'-2+3 refund"))

    assert.equal((await request({ format: 'xlsx', ...whole })).statusCode, 202)
    const book = new ExcelJS.Workbook()
    // The cast only satisfies the type checker; what is passed is still the Node Buffer.
    await book.xlsx.load(exportedFile(ctx).content as unknown as ArrayBuffer)
    const members = book.getWorksheet('Members')
    // Rows and cells count from 1: row 1 is the header, so the members are in rows 2 and 3, with
    // the net in the fourth column.
    assert.deepEqual(
      [2, 3].map((n) => members?.getRow(n).getCell(4).value),
      [-35.25, 35.25],
    )

    assert.equal((await request({ format: 'pdf', ...whole })).statusCode, 202)
    const text = await pdfText(exportedFile(ctx).content)
    assert.match(text, /Asha Rao: paid ₹140\.00, share ₹195\.25, net -₹35\.25/)
    assert.match(text, /Ravi Kumar: paid ₹250\.50, share ₹195\.25, net ₹35\.25/)

    // Within a shorter period only what happened in it counts.
    assert.equal((await request({ format: 'csv' })).statusCode, 202)
    // Without the late snack Asha's net is 100 - 175.25 + 20 = -55.25.
    assert.ok(exportedFile(ctx).content.toString('utf8').includes('Asha Rao,100.00,175.25,-55.25'))
  })

  test('xlsx: text cells hold text as typed, dates are dates, amounts numbers', async (t) => {
    const { ctx, request } = await smallGroup(t)
    assert.equal((await request({ format: 'xlsx' })).statusCode, 202)
    const file = exportedFile(ctx)
    assert.match(file.filename, /\.xlsx$/)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(file.content as unknown as ArrayBuffer)
    assert.deepEqual(
      book.worksheets.map((s) => s.name),
      ['Expenses', 'Members', 'Settlements'],
    )
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty. The filter drops the empty
    // row, slice(1) the empty cell, and the header stays as entry 0.
    const values = (name: string) =>
      (book.getWorksheet(name)?.getSheetValues() ?? [])
        .filter(Boolean)
        .map((row) => (row as unknown[]).slice(1))
    // Date cells read back as midnight UTC, so the expected days are built the same way in any
    // time zone.
    const day = (text: string) => new Date(`${text}T00:00:00.000Z`)
    assert.deepEqual(values('Expenses'), [
      ['Date', 'Title', 'Category', 'Paid by', 'Amount (INR)', 'Shares'],
      [day('2026-03-01'), 'Dinner', 'Food', 'Asha Rao', 100, 'Asha Rao: 50.00; Ravi Kumar: 50.00'],
      [
        day('2026-03-02'),
        '=Taxi',
        'Food',
        'Ravi Kumar',
        250.5,
        'Asha Rao: 125.25; Ravi Kumar: 125.25',
      ],
    ])
    const expenses = book.getWorksheet('Expenses')
    const taxi = expenses?.getRow(3)
    assert.equal(taxi?.getCell(1).type, ExcelJS.ValueType.Date)
    assert.equal(taxi?.getCell(1).numFmt, 'yyyy-mm-dd')
    // The type matters as much as the value: "=Taxi" must be a String cell, not a Formula.
    assert.equal(taxi?.getCell(2).type, ExcelJS.ValueType.String)
    assert.equal(taxi?.getCell(5).type, ExcelJS.ValueType.Number)
    assert.deepEqual(values('Members')[1], ['Asha Rao', 100, 175.25, -75.25])
    // The note has no apostrophe here, unlike in the CSV.
    assert.deepEqual(values('Settlements')[1], [
      day('2026-03-02'),
      'Asha Rao',
      'Ravi Kumar',
      20,
      'pending',
      '-2+3 refund',
    ])
    assert.equal(
      book.getWorksheet('Settlements')?.getRow(2).getCell(6).type,
      ExcelJS.ValueType.String,
    )
    assert.equal(expenses?.getRow(1).font?.bold, true)

    // When settlements are not asked for the sheet is absent, not just empty.
    assert.equal((await request({ format: 'xlsx', include_settlements: false })).statusCode, 202)
    const without = new ExcelJS.Workbook()
    await without.xlsx.load(exportedFile(ctx).content as unknown as ArrayBuffer)
    assert.deepEqual(
      without.worksheets.map((s) => s.name),
      ['Expenses', 'Members'],
    )
  })

  test('pdf: Indian scripts and ₹ read back as typed', async (t) => {
    // Devanagari, Tamil and Latin text meet on single lines, so the runs of different fonts have
    // to join up in the right order.
    const { ctx, request } = await smallGroup(t, {
      groupName: 'दिल्ली Flat',
      names: ['मीरा अय्यर', 'கமலா'],
    })
    assert.equal((await request({ format: 'pdf' })).statusCode, 202)
    const file = exportedFile(ctx)
    assert.equal(file.filename, 'pelmar-दिल्ली-flat-2026-03-01-2026-03-02.pdf')
    assert.equal(file.contentType, 'application/pdf')
    assert.equal(file.content.subarray(0, 5).toString(), '%PDF-')
    const text = await pdfText(file.content)
    // These lines can be compared glyph by glyph. The group's name cannot, so it is checked
    // through its marked span further down.
    for (const expected of [
      'Expenses from 2026-03-01 to 2026-03-02',
      '2026-03-01 Dinner ₹100.00',
      '2026-03-02 =Taxi ₹250.50',
      'Food, paid by கமலா. Shares: मीरा अय्यर: ₹125.25; கமலா: ₹125.25',
      'मीरा अय्यर: paid ₹100.00, share ₹175.25, net -₹75.25',
      'கமலா: paid ₹250.50, share ₹175.25, net ₹75.25',
      '2026-03-02 मीरा अय्यर paid கமலா ₹20.00, pending (-2+3 refund)',
    ]) {
      assert.ok(text.includes(expected), `missing ${expected} in:\n${text}`)
    }
    assert.equal(text.includes('Late snack'), false)
    // "दिल्ली" draws its vowel sign before its letter; the span keeps the typed order.
    assert.match(actualTexts(file.content).join('|'), /(^|\|)दिल्ली /)
  })

  test('refusals', async (t) => {
    const { ctx, group, request } = await smallGroup(t)
    // Each row gives a name, the fields to override, the status and the error. The second one sets
    // only from_date: 5 March is after the default to_date of 2 March.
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
    // The four refusals share one app, so a single look at its outbox covers them all.
    assert.equal(
      readOutbox(ctx.config).filter((m) => m.subject.startsWith('Pelmar export')).length,
      0,
    )
    // The payload is empty, yet the answer is 401 and not 400: the user is checked in onRequest,
    // which Fastify runs before it validates the body.
    const anonymous = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/io/export/request',
      payload: {},
    })
    assert.equal(anonymous.statusCode, 401)
  })

  test('a mail server that fails is tried again, then the export answers 503', async (t) => {
    // Each row gives the server's answers in turn, the status expected and the number of
    // connections. The two waits passed to SmtpMailer allow three tries at most, and a lone "busy"
    // or "hang-up" holds for all of them. "reject" is final, so it is tried once.
    const cases: [string, SinkAnswer[], number, number][] = [
      ['busy once, then takes it', ['busy', 'accept'], 202, 2],
      ['hangs up, then takes it', ['hang-up', 'hang-up', 'accept'], 202, 3],
      ['busy every time', ['busy'], 503, 3],
      ['hangs up every time', ['hang-up'], 503, 3],
      ['refuses for good', ['reject'], 503, 1],
    ]
    for (const [name, answers, status, tries] of cases) {
      await t.test(name, async (t) => {
        // A new sink and a new group for each case, so the counts start from zero.
        const sink = await smtpSink(t, answers)
        const { request } = await smallGroup(t, {
          // Short waits between tries keep the test quick.
          exportMailer: ({ app }) =>
            new SmtpMailer(sink.url, 'Pelmar <noreply@pelmar.test>', app.log, [5, 5]),
        })
        const res = await request({ format: 'csv' })
        assert.equal(res.statusCode, status)
        // Only tries of the export are counted, as sign-up's mails go to the outbox.
        assert.equal(sink.connections.length, tries)
        if (status === 202) {
          // However many tries it took, the mail arrives once.
          assert.equal(sink.mails.length, 1)
          assert.match(sink.mails[0] ?? '', /pelmar-goa-beach-trip-2026-03-01-2026-03-02\.csv/)
        } else {
          assert.equal(
            res.json<{ error: string }>().error,
            'The export could not be emailed. Please try again later.',
          )
          assert.equal(sink.mails.length, 0)
        }
      })
    }
  })
})

describe('export file names', () => {
  test('keep letters with their marks, cut between whole letters', () => {
    // "☕" and the spaces around it are one run, so they leave one "-". In the last row 38 letters
    // and a "-" make 39, "दि" would need two more, and the "-" left at the end is trimmed.
    const cases: [string, string][] = [
      ['दिल्ली Flat', 'दिल्ली-flat'],
      ['Goa, "beach" trip', 'goa-beach-trip'],
      ['தமிழ் நண்பர்கள்', 'தமிழ்-நண்பர்கள்'],
      ['Café ☕ crew', 'café-crew'],
      ['!!!', 'group'],
      // 39 letters leave room for "द" but not for "दि": the sign stays with its letter.
      [`${'a'.repeat(39)}दि`, 'a'.repeat(39)],
      [`${'a'.repeat(38)} दि`, 'a'.repeat(38)],
    ]
    for (const [name, slug] of cases) assert.equal(fileSlug(name), slug, name)
  })
})
