import { setTimeout as sleep } from 'node:timers/promises'

import { type FastifyBaseLogger } from 'fastify'
import nodemailer, { type Transporter } from 'nodemailer'

import { MailNotSentError, type Mailer, type MailMessage } from './mailer.js'

/** Waits before the second and third try: a server that restarts or is busy gets a moment. */
export const SMTP_RETRY_DELAYS_MS: readonly number[] = [500, 2000]

/** A reply in the 5xx range says the server will refuse the mail again: no use trying. */
function isPermanent(error: unknown): boolean {
  const code = (error as { responseCode?: unknown } | null)?.responseCode
  return typeof code === 'number' && code >= 500
}

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter

  constructor(
    smtpUrl: string,
    private readonly from: string,
    private readonly log: FastifyBaseLogger,
    private readonly retryDelaysMs: readonly number[] = SMTP_RETRY_DELAYS_MS,
  ) {
    // A server that does not answer fails the try in seconds, not nodemailer's two minutes.
    this.transport = nodemailer.createTransport({
      url: smtpUrl,
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
    })
  }

  async send(message: MailMessage): Promise<void> {
    const mail = {
      from: this.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
      html: message.html,
      attachments: (message.attachments ?? []).map((a) => ({
        filename: a.filename,
        contentType: a.contentType,
        content: a.content,
      })),
    }
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.transport.sendMail(mail)
        this.log.info({ mail: message.kind, to: message.to, attempt }, 'mail sent')
        return
      } catch (error) {
        const delay = this.retryDelaysMs[attempt - 1]
        const last = delay === undefined || isPermanent(error)
        const reason = error instanceof Error ? error.message : String(error)
        this.log.warn(
          { mail: message.kind, to: message.to, attempt, reason },
          last ? 'mail not sent' : 'mail send failed, trying again',
        )
        if (last) throw new MailNotSentError(message.kind, error)
        await sleep(delay)
      }
    }
  }

  close(): Promise<void> {
    this.transport.close()
    return Promise.resolve()
  }
}
