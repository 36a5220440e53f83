import fs from 'node:fs/promises'
import path from 'node:path'

import { type FastifyBaseLogger } from 'fastify'

import { type Clock } from '../util/clock.js'
import { type Mailer, type MailMessage } from './mailer.js'

/** An attachment's name as one plain file name: no folders, no control characters. */
function plainName(filename: string): string {
  const name = filename.replace(/[\\/\p{Cc}]+/gu, '-').replace(/^\.+/, '')
  return name || 'attachment'
}

/**
 * Writes each mail as one JSON file into the outbox folder instead of sending it. File names
 * start with the time and end with a counter ("2026-12-28T14-13-36-123Z-0001.json"), so a plain
 * sort gives the order they were written in. Each attachment is a file beside its mail, its name
 * the mail's followed by the attachment's ("…-0001-pelmar-goa-2026-03-01-2026-03-31.pdf"), so an
 * export can be opened without a mail server.
 */
export class OutboxMailer implements Mailer {
  private counter = 0

  constructor(
    readonly dir: string,
    private readonly log: FastifyBaseLogger,
    private readonly clock: Clock,
  ) {}

  async send(message: MailMessage): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true })
    this.counter += 1
    const stamp = this.clock().toISOString().replace(/[:.]/g, '-')
    const stem = `${stamp}-${String(this.counter).padStart(4, '0')}`
    const attachments = []
    for (const [index, a] of (message.attachments ?? []).entries()) {
      // Two attachments of one mail never share a file, whatever their names.
      const suffix = index === 0 ? '' : `-${index + 1}`
      const file = `${stem}${suffix}-${plainName(a.filename)}`
      await this.write(file, a.content)
      attachments.push({
        filename: a.filename,
        content_type: a.contentType,
        size: a.content.length,
        file,
      })
    }
    const name = `${stem}.json`
    const body = {
      to: message.to,
      subject: message.subject,
      text: message.text,
      html: message.html,
      attachments,
    }
    // The attachments are in place before the mail that names them.
    await this.write(name, JSON.stringify(body, null, 2) + '\n')
    this.log.info({ mail: message.kind, to: message.to, file: name }, 'mail written to outbox')
  }

  /** Written under a temporary name first, so readers never see half a file. */
  private async write(name: string, content: string | Buffer): Promise<void> {
    const temp = path.join(this.dir, `.${name}.tmp`)
    await fs.writeFile(temp, content, { mode: 0o600 })
    await fs.rename(temp, path.join(this.dir, name))
  }

  close(): Promise<void> {
    return Promise.resolve()
  }
}
