import fs from 'node:fs/promises'
import path from 'node:path'

import { type FastifyBaseLogger } from 'fastify'

import { type Clock } from '../util/clock.js'
import { type Mailer, type MailMessage } from './mailer.js'

/**
 * Writes each mail as one JSON file into the outbox folder instead of sending it. File names
 * start with the time and end with a counter ("2026-12-28T14-13-36-123Z-0001.json"), so a plain
 * sort gives the order they were written in.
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
    const name = `${stamp}-${String(this.counter).padStart(4, '0')}.json`
    const body = {
      to: message.to,
      subject: message.subject,
      text: message.text,
      html: message.html,
      attachments: (message.attachments ?? []).map((a) => ({
        filename: a.filename,
        content_type: a.contentType,
        size: a.content.length,
      })),
    }
    // Written under a temporary name first, so readers never see half a file.
    const temp = path.join(this.dir, `.${name}.tmp`)
    await fs.writeFile(temp, JSON.stringify(body, null, 2) + '\n', { mode: 0o600 })
    await fs.rename(temp, path.join(this.dir, name))
    this.log.info({ mail: message.kind, to: message.to, file: name }, 'mail written to outbox')
  }

  close(): Promise<void> {
    return Promise.resolve()
  }
}
