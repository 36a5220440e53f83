/*
 * Sends mail through one nodemailer transport, built from the SMTP URL at construction and shared
 * by every send until close.
 */
import { type FastifyBaseLogger } from 'fastify'
import nodemailer, { type Transporter } from 'nodemailer'

import { type Mailer, type MailMessage } from './mailer.js'

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter

  constructor(
    smtpUrl: string,
    private readonly from: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl)
  }

  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({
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
    })
    // Reached only once sendMail resolves; a failed send rejects to the caller instead. The bodies
    // stay out of the log because they can carry one-time links.
    this.log.info({ mail: message.kind, to: message.to }, 'mail sent')
  }

  close(): Promise<void> {
    this.transport.close()
    return Promise.resolve()
  }
}
